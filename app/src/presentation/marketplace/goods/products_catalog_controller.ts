// The goods tab's listings: the first page and further pages of 40 for the place, category, filters and
// search, or the personal feed when nothing narrows the catalogue; the cached first page shown before the
// network answers; the typed search with its debounces and title suggestions; the view the grid shows; and
// hiding a listing. Paging reads "more" and the next offset from the backend's raw page, so a listing left
// out on the client never ends the paging early. A newer load voids every older answer (its generation).
import type { LocationSelection } from '../../../core/location/location_selection';
import { categoryPathText, goodMatchesCategoryPath } from '../../../core/marketplace/listing/listing_category';
import { CATALOGUE_PAGE_SIZE } from '../../../core/marketplace/listing/listing_columns';
import { listingCategory, listingCity, listingId, listingTitle, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import type { FilterValues } from '../../../core/marketplace/goods/filter_values';
import { NetworkState } from '../../../core/network/network_state';
import { StateNotifier } from '../../../core/state/state_notifier';
import type { CataloguePage } from '../../../services/marketplace/goods/catalogue_repository';
import type { CatalogueQuery } from '../../../services/marketplace/goods/catalogue_query';
import { logCatalogueFailure } from './catalogue_failure_log';

export const SEARCH_DEBOUNCE_MS = 500;
export const SUGGEST_DEBOUNCE_MS = 300;
const DEPTH_LIMIT = 4_000;
const MAX_SKIPPED_PAGES = 3;
const SUGGEST_MIN_CHARS = 3;

/** What the controller reads of the tab that owns it. */
export interface CatalogHost {
  readonly categoryPath: readonly string[];
  /** The selected top category's name, or null for "Все". */
  readonly selectedTopName: string | null;
  readonly filterValues: FilterValues;
  /** Shows the category carousel again (every load that does not keep the tail). */
  showSlider(): void;
}

export type HideOutcome = 'stored' | 'queued' | 'refused';

export interface CatalogDeps {
  readonly host: CatalogHost;
  readonly readLocation: () => LocationSelection;
  readonly readNetwork: () => NetworkState;
  readonly loadGoods: (query: CatalogueQuery, offset: number, forceRefresh: boolean) => Promise<CataloguePage>;
  readonly loadGoodsCached: (query: CatalogueQuery) => Promise<CataloguePage | null>;
  readonly loadPersonalizedGoods: (location: LocationSelection, offset: number, forceRefresh: boolean) => Promise<CataloguePage>;
  readonly fetchSuggestions: (category: string | null, location: LocationSelection, text: string) => Promise<readonly string[]>;
  readonly isHidden: (id: string) => boolean;
  /** Stores a hide, queues it when the network failed, or tells that the backend refused it. */
  readonly hide: (id: string) => Promise<HideOutcome>;
  /** Tells the user how a hide ended. */
  readonly onHidden: (outcome: HideOutcome) => void;
}

export interface CatalogState {
  readonly goods: readonly ListingRow[];
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly loadMoreOffline: boolean;
  readonly loadMoreFailed: boolean;
  readonly depthLimitReached: boolean;
  readonly isSearching: boolean;
  readonly searchText: string;
  readonly appliedQuery: string;
  readonly suggestions: readonly string[];
}

const INITIAL: CatalogState = {
  goods: [],
  isLoading: true,
  hasError: false,
  isLoadingMore: false,
  hasMore: true,
  loadMoreOffline: false,
  loadMoreFailed: false,
  depthLimitReached: false,
  isSearching: false,
  searchText: '',
  appliedQuery: '',
  suggestions: [],
};

export class ProductsCatalogController extends StateNotifier<CatalogState> {
  private loadGeneration = 0;
  private suggestGeneration = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private suggestTimer: ReturnType<typeof setTimeout> | null = null;
  private emptyPageStreak = 0;
  /** How far the backend's pages reach (their raw rows), which the next offset continues from. */
  private fetchedCount = 0;
  private active = false;
  private memo: { goods: readonly ListingRow[]; length: number; key: string; result: readonly ListingRow[] } | null = null;

  constructor(private readonly deps: CatalogDeps) {
    super(INITIAL);
  }

  private update(change: Partial<CatalogState>): void {
    this.setState({ ...this.state, ...change });
  }

  /** Answers are applied only while the tab is shown. */
  start(): void {
    this.active = true;
  }

  /** Drops every answer still on its way and stops the timers. */
  stop(): void {
    this.active = false;
    this.loadGeneration += 1;
    this.suggestGeneration += 1;
    this.cancelTimers();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  private cancelTimers(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    if (this.suggestTimer !== null) clearTimeout(this.suggestTimer);
    this.searchTimer = null;
    this.suggestTimer = null;
  }

  private isCurrent(generation: number): boolean {
    return this.active && generation === this.loadGeneration;
  }

  /** The category the catalogue is narrowed to: the path, else the selected top category, else none. */
  get currentCategory(): string | null {
    const { categoryPath, selectedTopName } = this.deps.host;
    if (categoryPath.length > 0) return categoryPathText(categoryPath);
    return selectedTopName;
  }

  /** The root catalogue with no filter but the category: the personal feed. */
  get usesPersonalFeed(): boolean {
    const { categoryPath, selectedTopName, filterValues } = this.deps.host;
    return categoryPath.length === 0 && selectedTopName === null && this.state.appliedQuery === '' && !filterValues.hasNonCategoryFilters;
  }

  private query(): CatalogueQuery {
    const filters = this.deps.host.filterValues;
    return {
      location: this.deps.readLocation(),
      category: this.currentCategory,
      minPrice: filters.minPrice,
      maxPrice: filters.maxPrice,
      condition: filters.searchCondition,
      sort: filters.searchSort,
      dynamicFilters: filters.dynamicFilters,
      search: this.state.appliedQuery === '' ? null : this.state.appliedQuery,
    };
  }

  private withoutHidden(rows: readonly ListingRow[]): ListingRow[] {
    return rows.filter((row) => {
      const id = listingId(row);
      return id === null || !this.deps.isHidden(id);
    });
  }

  /** Empties the list before a reload for another category, filter set or place. */
  resetForReload(): void {
    this.fetchedCount = 0;
    this.update({ goods: [], isLoading: true, hasMore: true });
  }

  /** Loads the first page; never throws. With `preserveTail` the listed rows are refreshed in place. */
  async loadGoods(options: { forceRefresh?: boolean; preserveTail?: boolean } = {}): Promise<void> {
    const forceRefresh = options.forceRefresh ?? false;
    const keepTail = (options.preserveTail ?? false) && this.state.goods.length > 0;
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const personal = this.usesPersonalFeed;
    if (!keepTail) {
      this.emptyPageStreak = 0;
      this.deps.host.showSlider();
      this.update({ isLoading: true, hasError: false, hasMore: true, depthLimitReached: false, isLoadingMore: false });
    } else if (this.state.isLoadingMore) {
      this.update({ isLoadingMore: false });
    }
    const query = this.query();
    try {
      if (this.state.goods.length === 0 && query.search === null && !personal) {
        const cached = await this.deps.loadGoodsCached(query);
        if (cached !== null && cached.rows.length > 0 && this.isCurrent(generation) && this.state.goods.length === 0) {
          this.fetchedCount = cached.rawCount;
          this.update({ goods: this.withoutHidden(cached.rows), isLoading: false, hasMore: cached.rawCount >= CATALOGUE_PAGE_SIZE });
        }
      }
      const fetched = personal ? await this.deps.loadPersonalizedGoods(query.location, 0, forceRefresh) : await this.deps.loadGoods(query, 0, forceRefresh);
      if (!this.isCurrent(generation)) return;
      const rows = this.withoutHidden(fetched.rows);
      if (keepTail) {
        const fresh = new Map<string, ListingRow>();
        for (const row of rows) {
          const id = listingId(row);
          if (id !== null) fresh.set(id, row);
        }
        this.update({ goods: this.state.goods.map((row) => fresh.get(listingId(row) ?? '') ?? row) });
      } else {
        this.fetchedCount = fetched.rawCount;
        this.update({ goods: rows, hasMore: fetched.rawCount >= CATALOGUE_PAGE_SIZE });
      }
    } catch (error: unknown) {
      logCatalogueFailure('loadGoods', error);
      if (this.isCurrent(generation) && this.state.goods.length === 0) this.update({ hasError: true });
    } finally {
      if (this.isCurrent(generation)) this.update({ isLoading: false });
    }
  }

  /** Loads the next page unless one is loading, the first page loads, or there is no more. */
  async loadMoreGoods(): Promise<void> {
    const { isLoadingMore, hasMore, isLoading, goods } = this.state;
    if (isLoadingMore || !hasMore || isLoading) return;
    if (this.deps.readNetwork() === NetworkState.offline) {
      if (!this.state.loadMoreOffline && this.active) this.update({ loadMoreOffline: true });
      return;
    }
    if (goods.length >= DEPTH_LIMIT) {
      this.update({ hasMore: false, depthLimitReached: true });
      return;
    }
    const generation = this.loadGeneration;
    const personal = this.usesPersonalFeed;
    this.update({ isLoadingMore: true, loadMoreOffline: false, loadMoreFailed: false });
    let again = false;
    try {
      const query = this.query();
      const offset = this.fetchedCount;
      const fetched = personal ? await this.deps.loadPersonalizedGoods(query.location, offset, true) : await this.deps.loadGoods(query, offset, true);
      if (!this.isCurrent(generation)) return;
      const listed = new Set(this.state.goods.map((row) => listingId(row)));
      const added = this.withoutHidden(fetched.rows).filter((row) => {
        const id = listingId(row);
        if (id === null || listed.has(id)) return false;
        listed.add(id);
        return true;
      });
      this.fetchedCount += fetched.rawCount;
      let more = fetched.rawCount >= CATALOGUE_PAGE_SIZE;
      if (added.length > 0) this.emptyPageStreak = 0;
      else if (more && personal && this.emptyPageStreak < MAX_SKIPPED_PAGES) {
        // The personal feed may repeat listings shown already: the next offset is past this page, so ask
        // again at once, a few pages in a row at most.
        this.emptyPageStreak += 1;
        again = true;
      } else more = false;
      this.update({ goods: added.length > 0 ? [...this.state.goods, ...added] : this.state.goods, hasMore: more });
    } catch (error: unknown) {
      logCatalogueFailure('loadMoreGoods', error);
      if (this.isCurrent(generation)) this.update({ loadMoreFailed: true });
    } finally {
      if (this.isCurrent(generation)) this.update({ isLoadingMore: false });
    }
    if (again && this.isCurrent(generation)) await this.loadMoreGoods();
  }

  /** Clears the flags of a failed further page (the grid's retry, the network's return). */
  clearLoadMoreFailures(): void {
    if (this.state.loadMoreFailed || this.state.loadMoreOffline) this.update({ loadMoreFailed: false, loadMoreOffline: false });
  }

  setSearching(open: boolean): void {
    this.update({ isSearching: open });
  }

  /** Every change of the search text. */
  onSearchChanged(text: string): void {
    this.update({ searchText: text });
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      this.applyTypedSearch();
    }, SEARCH_DEBOUNCE_MS);
    this.onSuggestInputChanged();
  }

  private applyTypedSearch(): void {
    const typed = this.state.searchText.trim();
    if (typed === this.state.appliedQuery) return;
    this.fetchedCount = 0;
    this.update({ appliedQuery: typed, goods: [] });
    void this.loadGoods({ forceRefresh: true });
  }

  private onSuggestInputChanged(): void {
    if (this.state.searchText.trim().length >= SUGGEST_MIN_CHARS) {
      if (this.suggestTimer !== null) clearTimeout(this.suggestTimer);
      this.suggestTimer = setTimeout(() => {
        this.suggestTimer = null;
        void this.fetchSuggestions();
      }, SUGGEST_DEBOUNCE_MS);
      return;
    }
    if (this.suggestTimer !== null) clearTimeout(this.suggestTimer);
    this.suggestTimer = null;
    this.suggestGeneration += 1;
    if (this.state.suggestions.length > 0) this.update({ suggestions: [] });
  }

  private async fetchSuggestions(): Promise<void> {
    const text = this.state.searchText.trim();
    if (text.length < SUGGEST_MIN_CHARS) return;
    this.suggestGeneration += 1;
    const generation = this.suggestGeneration;
    const found = await this.deps.fetchSuggestions(this.currentCategory, this.deps.readLocation(), text);
    if (this.active && generation === this.suggestGeneration && this.state.isSearching && this.state.searchText.trim() === text) this.update({ suggestions: found });
  }

  /** Searches for a tapped suggestion at once (its text is not asked about again). */
  applySuggestion(text: string): void {
    this.cancelTimers();
    this.suggestGeneration += 1;
    this.fetchedCount = 0;
    this.update({ appliedQuery: text, suggestions: [], goods: [], searchText: text });
    void this.loadGoods({ forceRefresh: true });
  }

  /** Empties the search; reloads only when a query was applied. The field stays open. */
  clearSearch(): void {
    this.cancelTimers();
    this.suggestGeneration += 1;
    const wasApplied = this.state.appliedQuery !== '';
    this.update({ searchText: '', appliedQuery: '', suggestions: [], ...(wasApplied ? { goods: [] } : {}) });
    if (wasApplied) {
      this.fetchedCount = 0;
      void this.loadGoods({ forceRefresh: true });
    }
  }

  /** The rows the grid shows: the loaded ones of the category, and while typing, those the text names. */
  get filteredGoods(): readonly ListingRow[] {
    const { goods, appliedQuery, searchText } = this.state;
    const typed = searchText.trim().toLowerCase();
    const key = `${categoryPathText(this.deps.host.categoryPath)}|${this.deps.host.selectedTopName ?? ''}|${appliedQuery}|${typed}`;
    if (this.memo && this.memo.goods === goods && this.memo.length === goods.length && this.memo.key === key) return this.memo.result;
    const path = this.currentCategory;
    let result = path === null ? goods : goods.filter((row) => goodMatchesCategoryPath(listingCategory(row), path));
    if (appliedQuery === '' && typed !== '') result = result.filter((row) => listingTitle(row).toLowerCase().includes(typed) || listingCity(row).toLowerCase().includes(typed));
    this.memo = { goods, length: goods.length, key, result };
    return result;
  }

  /** A live listing: at the top, when it fits the category and nothing else narrows the list. */
  acceptLiveInsert(row: ListingRow): void {
    const id = listingId(row);
    if (id === null || this.state.appliedQuery !== '' || this.deps.host.filterValues.hasNonCategoryFilters) return;
    const path = this.currentCategory;
    if (path !== null && !goodMatchesCategoryPath(listingCategory(row), path)) return;
    if (this.state.goods.some((listed) => listingId(listed) === id)) return;
    this.update({ goods: [row, ...this.state.goods] });
  }

  /** A listing deleted elsewhere leaves the list. */
  acceptLiveDelete(id: string): void {
    if (!this.state.goods.some((row) => listingId(row) === id)) return;
    this.update({ goods: this.state.goods.filter((row) => listingId(row) !== id) });
  }

  /** Hides a listing: gone at once; put back when the backend refused to store the hide. */
  async hideGood(id: string): Promise<void> {
    const before = this.state.goods;
    const at = before.findIndex((row) => listingId(row) === id);
    this.update({ goods: before.filter((row) => listingId(row) !== id) });
    const outcome = await this.deps.hide(id);
    if (outcome === 'refused' && at >= 0 && this.active) {
      const row = before[at]!;
      const goods = [...this.state.goods];
      if (!goods.some((listed) => listingId(listed) === id)) goods.splice(Math.min(at, goods.length), 0, row);
      this.update({ goods });
    }
    this.deps.onHidden(outcome);
  }
}
