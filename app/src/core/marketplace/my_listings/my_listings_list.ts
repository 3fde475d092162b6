// The seller's listings as the page holds them: the last successful load, and the actions that change rows in
// place. Every load and every successful delete, archive and republish moves the generation on, so a load that
// started before them cannot bring the old rows back. Archive and republish run one at a time per listing.
import { StateNotifier } from '../../state/state_notifier';
import { listingId, type ListingRow } from '../listing/listing_row';

export interface MyListingsState {
  readonly rows: readonly ListingRow[];
  /** A load runs and none has succeeded yet. */
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** Listings with an archive or republish in flight. */
  readonly busyIds: ReadonlySet<string>;
}

export interface MyListingsPorts {
  load(): Promise<ListingRow[]>;
  setActive(id: string, active: boolean): Promise<void>;
  remove(id: string): Promise<void>;
  log(line: string, error: unknown): void;
}

export type ActionOutcome = 'done' | 'failed' | 'skipped';

export class MyListingsList extends StateNotifier<MyListingsState> {
  private generation = 0;
  private loaded = false;

  constructor(private readonly ports: MyListingsPorts) {
    super({ rows: [], loading: true, loadFailed: false, busyIds: new Set() });
  }

  async load(): Promise<void> {
    if (!this.mounted) return;
    const mine = ++this.generation;
    if (!this.loaded) this.setState({ ...this.state, loading: true, loadFailed: false });
    else if (this.state.loadFailed) this.setState({ ...this.state, loadFailed: false });
    try {
      const rows = await this.ports.load();
      if (mine !== this.generation) return;
      this.loaded = true;
      this.setState({ ...this.state, rows, loading: false, loadFailed: false });
    } catch (error: unknown) {
      this.ports.log('load error: ', error);
      if (mine !== this.generation) return;
      this.setState({ ...this.state, loading: false, loadFailed: true });
    }
  }

  /** Archive (false) or republish (true); republishing also drops the VIP mark, as the server does. */
  async setActive(id: string, active: boolean): Promise<ActionOutcome> {
    if (this.state.busyIds.has(id)) return 'skipped';
    this.setBusy(id, true);
    try {
      await this.ports.setActive(id, active);
      if (!this.mounted) return 'done';
      this.generation += 1;
      let patched = false;
      const rows = this.state.rows.map((row) => {
        if (patched || listingId(row) !== id) return row;
        patched = true;
        return active ? { ...row, is_active: true, is_vip: false } : { ...row, is_active: false };
      });
      this.setState({ ...this.state, rows });
      return 'done';
    } catch (error: unknown) {
      this.ports.log(active ? 'publish error: ' : 'archive error: ', error);
      return 'failed';
    } finally {
      this.setBusy(id, false);
    }
  }

  async remove(id: string): Promise<ActionOutcome> {
    try {
      await this.ports.remove(id);
    } catch (error: unknown) {
      this.ports.log('delete error: ', error);
      return 'failed';
    }
    if (!this.mounted) return 'done';
    this.generation += 1;
    this.setState({ ...this.state, rows: this.state.rows.filter((row) => listingId(row) !== id) });
    return 'done';
  }

  /** The VIP mark set on the page's copy of a listing (after a payment or the server's "already VIP"). */
  markVip(id: string): void {
    this.setState({ ...this.state, rows: this.state.rows.map((row) => (listingId(row) === id ? { ...row, is_vip: true } : row)) });
  }

  private setBusy(id: string, busy: boolean): void {
    const busyIds = new Set(this.state.busyIds);
    if (busy) busyIds.add(id);
    else busyIds.delete(id);
    this.setState({ ...this.state, busyIds });
  }
}
