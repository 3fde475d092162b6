// The catalogue of public channels the user has not joined, loaded page by page as the user scrolls. A
// request made before a refresh publishes nothing; entries already listed are never listed twice.
import { logLine } from '../platform/app_logger';
import type { UserSession } from '../core/session/user_session';
import { StateNotifier } from '../core/state/state_notifier';
import { notifierStateAtom, userScopedNotifier } from '../core/state/user_scoped_notifier';
import { CATALOG_PAGE_SIZE, listChannelCatalogPage, type CatalogCursor } from '../services/inbox/inbox_screens_repository';
import type { JsonMap } from '../core/utils/json_values';
import { textOf } from '../l10n/message_format';

const TAG = 'ChannelCatalog';
export const CATALOG_STALE_MS = 300_000;
const MAX_MEMBER_COUNT = 1_073_741_824;

export interface ChannelCatalogState {
  readonly items: readonly JsonMap[];
  readonly loading: boolean;
  readonly exhausted: boolean;
  readonly failed: boolean;
}

export const initialChannelCatalogState: ChannelCatalogState = Object.freeze({ items: [], loading: false, exhausted: false, failed: false });

function idText(entry: JsonMap): string {
  const id = entry.id;
  return id === null || id === undefined ? '' : textOf(id);
}

/** "member_count" truncated to an integer; 0 when absent or not a number. */
export function catalogMemberCount(entry: JsonMap): number {
  const value = entry.member_count;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export interface ChannelCatalogDeps {
  loadPage(after: CatalogCursor | null): Promise<JsonMap[]>;
  now(): number;
}

export class ChannelCatalogNotifier extends StateNotifier<ChannelCatalogState> {
  private generation = 0;
  private lastLoadedAt: number | null = null;

  constructor(private readonly deps: ChannelCatalogDeps) {
    super(initialChannelCatalogState);
  }

  private update(changes: Partial<ChannelCatalogState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async loadMore(): Promise<void> {
    if (this.state.loading || this.state.exhausted) return;
    const generation = ++this.generation;
    this.update({ loading: true, failed: false });
    const last = this.state.items[this.state.items.length - 1];
    try {
      const page = await this.deps.loadPage(last ? { memberCount: catalogMemberCount(last), id: idText(last) } : null);
      if (generation !== this.generation || !this.mounted) return;
      // Merged into the entries current now, so a count bumped meanwhile stays.
      const seen = new Set(this.state.items.map(idText));
      const merged = [...this.state.items];
      for (const entry of page) {
        const id = idText(entry);
        if (seen.has(id)) continue;
        seen.add(id);
        merged.push(entry);
      }
      this.update({ items: merged, loading: false, exhausted: page.length < CATALOG_PAGE_SIZE });
      this.lastLoadedAt = this.deps.now();
    } catch (error: unknown) {
      logLine(TAG, 'loadMore failed: ', error);
      if (generation === this.generation && this.mounted) this.update({ loading: false, failed: true });
    }
  }

  /** Starts again from the first page; a request in flight is dropped. */
  refresh(): Promise<void> {
    this.generation += 1;
    this.setState(initialChannelCatalogState);
    return this.loadMore();
  }

  /** Reloads when the last page is 300 s old, or when nothing ever loaded and the last try failed. */
  async refreshIfStale(): Promise<void> {
    if (this.state.loading) return;
    if (this.lastLoadedAt !== null) {
      if (this.deps.now() - this.lastLoadedAt >= CATALOG_STALE_MS) await this.refresh();
      return;
    }
    if (this.state.failed) await this.refresh();
  }

  /** Corrects the subscriber count of a listed channel (clamped to 0 … 2^30). */
  bumpMemberCount(channelId: string, delta: number): void {
    const index = this.state.items.findIndex((entry) => idText(entry) === channelId);
    if (index < 0) return;
    const items = [...this.state.items];
    const entry = items[index] as JsonMap;
    items[index] = { ...entry, member_count: Math.min(MAX_MEMBER_COUNT, Math.max(0, catalogMemberCount(entry) + delta)) };
    this.update({ items });
  }
}

export function channelCatalogDepsOf(session: UserSession): ChannelCatalogDeps {
  return { loadPage: (after) => listChannelCatalogPage(session.context.backend.client, after), now: () => Date.now() };
}

/** One catalogue per user session. */
export const channelCatalogProvider = userScopedNotifier('channelCatalogProvider', (session) => new ChannelCatalogNotifier(channelCatalogDepsOf(session)));

export const channelCatalogStateAtom = notifierStateAtom<ChannelCatalogState, ChannelCatalogNotifier>(channelCatalogProvider);
