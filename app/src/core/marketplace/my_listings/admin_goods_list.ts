// One list of the administrators' listing queue (a tab, a place, a search): pages of 30 by offset, rows
// de-duplicated by id, busy marks of approvals in flight, and the local removals and rejections, each of which
// moves the next page's offset so no row is skipped. Only the newest load may change the list.
import { StateNotifier } from '../../state/state_notifier';
import { listingId, type ListingRow } from '../listing/listing_row';

export const ADMIN_GOODS_PAGE = 30;

export type AdminGoodsTab = 'active' | 'inactive' | 'pending';
export const ADMIN_GOODS_TABS: readonly AdminGoodsTab[] = ['active', 'inactive', 'pending'];

export type AdminAdAction = 'approve' | 'rejectPending' | 'unpublish';

export function adminAdActionsFor(isActive: boolean, status: unknown): AdminAdAction[] {
  if (status === 'pending') return ['approve', 'rejectPending'];
  if (status === 'approved' && isActive) return ['unpublish'];
  return [];
}

export interface AdminGoodsPage {
  readonly items: readonly ListingRow[];
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly busyIds: ReadonlySet<string>;
}

export type AdminGoodsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'page'; readonly page: AdminGoodsPage };

export interface AdminGoodsPorts {
  fetch(offset: number): Promise<ListingRow[]>;
  isAccessDenied(error: unknown): boolean;
  log(line: string, error: unknown): void;
}

function idsOf(rows: readonly ListingRow[]): Set<string> {
  return new Set(rows.map((row) => listingId(row) ?? ''));
}

export class AdminGoodsList extends StateNotifier<AdminGoodsState> {
  private generation = 0;
  private loadedCount = 0;

  constructor(
    private readonly tab: AdminGoodsTab,
    private readonly ports: AdminGoodsPorts,
  ) {
    super({ kind: 'loading' });
  }

  private get page(): AdminGoodsPage | null {
    return this.state.kind === 'page' ? this.state.page : null;
  }

  private show(page: AdminGoodsPage): void {
    this.setState({ kind: 'page', page });
  }

  private firstPage(rows: ListingRow[]): AdminGoodsPage {
    const seen = new Set<string>();
    const items = rows.filter((row) => {
      const id = listingId(row) ?? '';
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return { items, hasMore: rows.length >= ADMIN_GOODS_PAGE, isLoadingMore: false, loadMoreFailed: false, busyIds: new Set() };
  }

  /** The first page; a failure while a page is shown keeps it and is thrown to the caller (pull to refresh). */
  async refresh(): Promise<void> {
    const mine = ++this.generation;
    try {
      const rows = await this.ports.fetch(0);
      if (mine !== this.generation) return;
      this.loadedCount = rows.length;
      this.show(this.firstPage(rows));
    } catch (error: unknown) {
      if (mine !== this.generation) return;
      const shown = this.page;
      if (this.ports.isAccessDenied(error) || shown === null) {
        this.setState({ kind: 'error', error });
        return;
      }
      if (shown.isLoadingMore) this.show({ ...shown, isLoadingMore: false });
      throw error;
    }
  }

  async loadMore(retry = false): Promise<void> {
    const shown = this.page;
    if (shown === null || !shown.hasMore || shown.isLoadingMore || (shown.loadMoreFailed && !retry)) return;
    const mine = this.generation;
    const offset = this.loadedCount;
    this.show({ ...shown, isLoadingMore: true, loadMoreFailed: false });
    try {
      const rows = await this.ports.fetch(offset);
      if (mine !== this.generation) return;
      this.loadedCount = offset + rows.length;
      const current = this.page ?? shown;
      const seen = idsOf(current.items);
      const kept = rows.filter((row) => {
        const id = listingId(row) ?? '';
        if (seen.has(id)) return false;
        seen.add(id);
        return true;
      });
      this.show({ ...current, items: [...current.items, ...kept], hasMore: rows.length >= ADMIN_GOODS_PAGE, isLoadingMore: false });
    } catch (error: unknown) {
      if (mine !== this.generation) return;
      if (this.ports.isAccessDenied(error)) {
        this.setState({ kind: 'error', error });
        return;
      }
      this.ports.log('loadMore failed: ', error);
      this.show({ ...(this.page ?? shown), isLoadingMore: false, loadMoreFailed: true });
    }
  }

  /** Whether the caller may go on: a busy mark is set once; clearing one always may. */
  setBusy(id: string, busy: boolean): boolean {
    const shown = this.page;
    if (shown === null) return false;
    if (busy === shown.busyIds.has(id)) return !busy;
    const busyIds = new Set(shown.busyIds);
    if (busy) busyIds.add(id);
    else busyIds.delete(id);
    this.show({ ...shown, busyIds });
    return true;
  }

  private without(items: readonly ListingRow[], id: string): ListingRow[] {
    const rest = items.filter((row) => listingId(row) !== id);
    if (rest.length < items.length) this.loadedCount = Math.max(0, this.loadedCount - 1);
    return rest;
  }

  remove(id: string): void {
    const shown = this.page;
    if (shown === null) return;
    const busyIds = new Set(shown.busyIds);
    busyIds.delete(id);
    this.show({ ...shown, items: this.without(shown.items, id), busyIds });
  }

  /** The inactive tab keeps the row, now rejected with the reason; the other tabs drop it. */
  applyRejected(id: string, reason: string): void {
    const shown = this.page;
    if (shown === null) return;
    const items =
      this.tab === 'inactive'
        ? shown.items.map((row) => (listingId(row) === id ? { ...row, moderation_status: 'rejected', is_moderated: true, rejection_reason: reason } : row))
        : this.without(shown.items, id);
    this.show({ ...shown, items });
  }
}
