// The signed-in user's new-listing draft in the app's durable records (one record per user), written as the
// form changes and removed once the listing is published or the user throws it away. Writes go one at a time
// and only the latest value waiting is written, so a burst of typing costs a few writes and the last one wins.
import { decodeListingDraft, encodeListingDraft, isBlankDraft, type ListingDraft } from '../../../core/marketplace/editor/listing_draft';
import { sessionKey } from '../../../core/session/user_session';
import { logLine } from '../../../platform/app_logger';
import { durableRecordStoreOf, type DurableRecordStore } from '../../../platform/durable_records';

const TAG = 'ListingDraft';
type Pending = { readonly kind: 'save'; readonly draft: ListingDraft } | { readonly kind: 'discard' };

export class ListingDraftStore {
  private pending: Pending | null = null;
  private writing: Promise<void> | null = null;

  constructor(
    private readonly records: () => Promise<DurableRecordStore>,
    private readonly userId: string,
  ) {}

  private get key(): string {
    return `listing_draft:${this.userId}`;
  }

  /** The stored draft; null when there is none or it cannot be read. */
  async load(): Promise<ListingDraft | null> {
    try {
      await this.writing;
      const [record] = (await (await this.records()).list(this.key)).filter((entry) => entry.key === this.key);
      return record === undefined ? null : decodeListingDraft(record.value);
    } catch (error: unknown) {
      logLine(TAG, 'draft not read: ', error);
      return null;
    }
  }

  /** Keeps `draft` (a blank one is no draft: the record goes). */
  save(draft: ListingDraft): void {
    this.pending = isBlankDraft(draft) ? { kind: 'discard' } : { kind: 'save', draft };
    this.writing ??= this.drain();
  }

  /** Removes the draft; resolves once the removal is written (or has failed and been logged). */
  discard(): Promise<void> {
    this.pending = { kind: 'discard' };
    this.writing ??= this.drain();
    return this.writing;
  }

  private async drain(): Promise<void> {
    try {
      for (let next = this.pending; next !== null; next = this.pending) {
        this.pending = null;
        try {
          const store = await this.records();
          await store.write([next.kind === 'save' ? { kind: 'upsert', key: this.key, order: 0, value: encodeListingDraft(next.draft) } : { kind: 'delete', key: this.key }]);
        } catch (error: unknown) {
          logLine(TAG, 'draft not written: ', error);
        }
      }
    } finally {
      this.writing = null;
    }
  }
}

export const listingDraftKey = sessionKey('listingDraft', (session) => new ListingDraftStore(() => durableRecordStoreOf(session.context), session.userId));
