// The state every shared-media tab shares: the rows loaded page by page (newest first, no repeats), the
// selection, and when to ask for the next page (scrolling near the end, or a page that gave the tab nothing
// to show). Paging counts the rows fetched, so a page whose rows are all hidden still moves on; a failed
// page waits longer before each new try; a refresh drops the answers of requests made before it.
import type { ScreenController } from '../../../core/state/use_screen_controller';
import { StateNotifier } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import {
  passesVisibilityFilter,
  rowId,
  SHARED_MEDIA_PAGE_SIZE,
  type SharedMediaRow,
  type SharedMediaServices,
  type SharedMediaSource,
  type SharedMediaTab,
} from './shared_media_source';

const TAG = 'SharedMediaTab';
export const LOAD_AHEAD_PX = 600;
export const SCROLL_DEBOUNCE_MS = 350;
const RETRY_BASE_MS = 1_000;
const RETRY_MAX_MS = 30_000;

export interface SharedMediaTabState {
  /** In the order received, no two with one id. */
  rows: readonly SharedMediaRow[];
  selectedIds: ReadonlySet<string>;
  loading: boolean;
  /** The last page was full. */
  hasMore: boolean;
  initialLoadStarted: boolean;
}

export interface ScrollMetrics {
  viewportExtent: number;
  pixels: number;
  maxScrollExtent: number;
}

const initialState: SharedMediaTabState = { rows: [], selectedIds: new Set(), loading: false, hasMore: true, initialLoadStarted: false };

/** How long to wait after the n-th failure in a row: 1 s, doubling, at most 30 s. */
export function retryDelayMs(failures: number): number {
  return failures <= 0 ? 0 : Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** (failures - 1));
}

export class SharedMediaTabController extends StateNotifier<SharedMediaTabState> implements ScreenController {
  private shown = false;
  /** Rows fetched in this refresh cycle, hidden ones included: the offset of the next page. */
  private fetched = 0;
  /** Bumped by refresh and stop; an answer of an older generation is dropped. */
  private generation = 0;
  private failures = 0;
  private retryAt = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private chainTimer: ReturnType<typeof setTimeout> | null = null;
  private lastViewportExtent: number | null = null;
  private lastPixels = 0;

  constructor(
    readonly source: SharedMediaSource,
    readonly tab: SharedMediaTab,
    private readonly services: SharedMediaServices,
    private readonly now: () => number = Date.now,
  ) {
    super(initialState);
  }

  get chatId(): string {
    return this.source.id;
  }

  get isSelectionMode(): boolean {
    return this.state.selectedIds.size > 0;
  }

  start(): void {
    this.shown = true;
    if (!this.state.initialLoadStarted || (this.fetched === 0 && !this.state.loading && this.state.hasMore)) {
      this.patch({ initialLoadStarted: true });
      void this.loadMore();
    }
  }

  stop(): void {
    this.shown = false;
    this.generation += 1;
    this.cancelTimers();
    if (this.state.loading) this.patch({ loading: false });
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  async loadMore(): Promise<void> {
    if (!this.shown || this.state.loading || !this.state.hasMore) return;
    const generation = this.generation;
    const from = this.fetched;
    const to = from + SHARED_MEDIA_PAGE_SIZE - 1;
    this.patch({ loading: true });
    logLine(TAG, `loadMore: chatId=${this.chatId}, range=[${from}..${to}]`);
    let raw: SharedMediaRow[];
    try {
      raw = await this.services.loadPage(this.source, this.tab, from, to);
    } catch (error: unknown) {
      logLine(TAG, 'load error: ', error);
      if (generation !== this.generation) return;
      this.failures += 1;
      this.retryAt = this.now() + retryDelayMs(this.failures);
      this.patch({ loading: false });
      return;
    }
    logLine(TAG, `loadMore: got ${raw.length} raw row(s) for chat_id=${this.chatId}`);
    if (generation !== this.generation) return;
    const kept = raw.filter((row) => passesVisibilityFilter(row, this.source.currentUserId));
    logLine(TAG, `loadMore: ${kept.length} row(s) after deleted_by_* filter`);
    const held = new Set(this.state.rows.map(rowId));
    const added: SharedMediaRow[] = [];
    for (const row of kept) {
      const id = rowId(row);
      if (held.has(id)) continue;
      held.add(id);
      added.push(row);
    }
    this.fetched += raw.length;
    this.failures = 0;
    this.retryAt = 0;
    this.patch({ rows: added.length > 0 ? [...this.state.rows, ...added] : this.state.rows, hasMore: raw.length >= SHARED_MEDIA_PAGE_SIZE, loading: false });
  }

  /** Run on every scroll event of the tab's list. */
  maybeLoadMoreOnScroll({ viewportExtent, pixels, maxScrollExtent }: ScrollMetrics): void {
    const resized = this.lastViewportExtent !== null && Math.abs(viewportExtent - this.lastViewportExtent) > 1;
    const grew = pixels - this.lastPixels > 0.5;
    this.lastViewportExtent = viewportExtent;
    this.lastPixels = pixels;
    // A keyboard or layout change is no scroll.
    if (resized && !grew) return;
    if (pixels < maxScrollExtent - LOAD_AHEAD_PX || this.state.loading || !this.state.hasMore) return;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.loadMore();
    }, SCROLL_DEBOUNCE_MS);
  }

  /**
   * Called on every build of the media and documents tabs with the number of items they can show: with
   * none, the next page comes without a scroll (after a failure, once its wait is over).
   */
  chainLoadIfFlatEmpty(itemCount: number): void {
    const { hasMore, loading, initialLoadStarted } = this.state;
    if (itemCount !== 0 || !hasMore || loading || !initialLoadStarted || this.chainTimer !== null) return;
    this.chainTimer = setTimeout(() => {
      this.chainTimer = null;
      void this.loadMore();
    }, Math.max(0, this.retryAt - this.now()));
  }

  /** Pull-to-refresh: everything from offset 0, the selection cleared. */
  async refresh(): Promise<void> {
    if (!this.shown) return;
    this.generation += 1;
    this.cancelTimers();
    this.fetched = 0;
    this.failures = 0;
    this.retryAt = 0;
    this.setState({ rows: [], selectedIds: new Set(), loading: false, hasMore: true, initialLoadStarted: true });
    await this.loadMore();
  }

  toggleSelect(id: string): void {
    const next = new Set(this.state.selectedIds);
    if (!next.delete(id)) next.add(id);
    this.patch({ selectedIds: next });
  }

  clearSelection(): void {
    if (this.state.selectedIds.size > 0) this.patch({ selectedIds: new Set() });
  }

  /** The held rows whose id is selected, in the held order. */
  selectedRows(): SharedMediaRow[] {
    return this.state.rows.filter((row) => this.state.selectedIds.has(rowId(row)));
  }

  /** Drops the rows of the ids and clears the selection, in one change. */
  removeRows(ids: ReadonlySet<string>): void {
    this.patch({ rows: this.state.rows.filter((row) => !ids.has(rowId(row))), selectedIds: new Set() });
  }

  get isShown(): boolean {
    return this.shown;
  }

  private patch(change: Partial<SharedMediaTabState>): void {
    this.setState({ ...this.state, ...change });
  }

  private cancelTimers(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    if (this.chainTimer !== null) clearTimeout(this.chainTimer);
    this.debounce = null;
    this.chainTimer = null;
  }
}
