// The goods tab's state: the category walk, the applied filters, grid or map, whether the tab is the one on
// screen; it owns the catalogue controller and the live watcher and reacts to the place, the network, the
// app coming back, tab switches and category requests from other screens.
import type { LocationSelection } from '../../../core/location/location_selection';
import { FilterValues } from '../../../core/marketplace/goods/filter_values';
import { NavTabLabel } from '../../../core/navigation/main_tab_providers';
import { NetworkState } from '../../../core/network/network_state';
import { StateNotifier } from '../../../core/state/state_notifier';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import type { GoodsRealtimeWatcher } from '../../../services/marketplace/goods/goods_realtime_watcher';
import { ProductsCatalogController, type CatalogDeps, type CatalogHost } from './products_catalog_controller';

export const ALL_CATEGORIES = 'Все';

export interface TabState {
  readonly categoryPath: readonly string[];
  readonly selectedTopIndex: number;
  readonly filterValues: FilterValues;
  readonly isMapView: boolean;
  readonly isTabActive: boolean;
  readonly sliderHidden: boolean;
}

export interface TabSources {
  readonly readLocation: () => LocationSelection;
  readonly onLocationChange: (listener: (next: LocationSelection, previous: LocationSelection) => void) => () => void;
  readonly readNetwork: () => NetworkState;
  readonly onNetworkChange: (listener: (next: NetworkState, previous: NetworkState) => void) => () => void;
  readonly onActiveTabChange: (listener: (label: string) => void) => () => void;
  readonly readActiveTab: () => string;
  readonly onResumed: (listener: () => void) => () => void;
  /** A category path another screen asked for, taken (set back to none) when read. */
  readonly takeCategoryRequest: () => readonly string[] | null;
  readonly onCategoryRequest: (listener: () => void) => () => void;
}

export type CatalogDepsWithoutHost = Omit<CatalogDeps, 'host' | 'readLocation' | 'readNetwork'>;

export class ProductsTabController extends StateNotifier<TabState> implements CatalogHost {
  readonly catalog: ProductsCatalogController;
  private readonly watcher: GoodsRealtimeWatcher;
  private stops: (() => void)[] = [];
  private started = false;

  constructor(
    private readonly sources: TabSources,
    /** The top categories after "Все", in display order (none until the category tree is in). */
    private readonly readTopCategories: () => readonly string[],
    catalogDeps: CatalogDepsWithoutHost,
    makeWatcher: (callbacks: ConstructorParameters<typeof GoodsRealtimeWatcher>[1]) => GoodsRealtimeWatcher,
  ) {
    super({ categoryPath: [], selectedTopIndex: 0, filterValues: FilterValues.empty, isMapView: false, isTabActive: true, sliderHidden: false });
    this.catalog = new ProductsCatalogController({ ...catalogDeps, host: this, readLocation: sources.readLocation, readNetwork: sources.readNetwork });
    this.watcher = makeWatcher({
      isMounted: () => this.started,
      readLocation: sources.readLocation,
      onInsert: (row: ListingRow) => this.catalog.acceptLiveInsert(row),
      onDelete: (id: string) => this.catalog.acceptLiveDelete(id),
      onSubscribedRefresh: () => {
        if (!this.catalog.state.isLoading) void this.catalog.loadGoods({ forceRefresh: true, preserveTail: true });
      },
      onCatchUpReload: () => this.catalog.loadGoods({ forceRefresh: true }),
    });
  }

  /** "Все" and the top categories. */
  get categories(): readonly string[] {
    return [ALL_CATEGORIES, ...this.readTopCategories()];
  }

  get categoryPath(): readonly string[] {
    return this.state.categoryPath;
  }

  get selectedTopName(): string | null {
    const index = this.state.selectedTopIndex;
    return index >= 1 && index < this.categories.length ? this.categories[index]! : null;
  }

  get filterValues(): FilterValues {
    return this.state.filterValues;
  }

  showSlider(): void {
    this.setSliderHidden(false);
  }

  setSliderHidden(hidden: boolean): void {
    if (this.state.sliderHidden !== hidden) this.setState({ ...this.state, sliderHidden: hidden });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.catalog.start();
    const active = this.isActiveLabel(this.sources.readActiveTab());
    // The tab starts in the commit that mounts it: an unchanged state draws nothing again before its frame.
    if (this.state.isTabActive !== active) this.setState({ ...this.state, isTabActive: active });
    this.watcher.setActive(active);
    void this.catalog.loadGoods();
    this.watcher.subscribe(this.sources.readLocation());
    this.stops = [
      this.sources.onLocationChange((next, previous) => this.onLocationChange(next, previous)),
      this.sources.onNetworkChange((next, previous) => this.onNetworkChange(next, previous)),
      this.sources.onActiveTabChange((label) => this.onActiveTab(label)),
      this.sources.onResumed(() => this.onResumed()),
      this.sources.onCategoryRequest(() => this.applyCategoryRequest()),
    ];
    this.applyCategoryRequest();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    for (const stop of this.stops) stop();
    this.stops = [];
    this.catalog.stop();
    this.watcher.teardown();
  }

  override dispose(): void {
    this.stop();
    this.catalog.dispose();
    super.dispose();
  }

  private isActiveLabel(label: string): boolean {
    return label === '' || label === NavTabLabel.goods;
  }

  private onActiveTab(label: string): void {
    const active = this.isActiveLabel(label);
    this.setState({ ...this.state, isTabActive: active, isMapView: active ? this.state.isMapView : false });
    this.watcher.setActive(active);
  }

  private onLocationChange(next: LocationSelection, previous: LocationSelection): void {
    if (next.equals(previous)) return;
    this.catalog.resetForReload();
    this.watcher.resubscribe(next);
    if (this.state.isTabActive) void this.catalog.loadGoods({ forceRefresh: true });
    else this.watcher.markCatchUp();
  }

  private onNetworkChange(next: NetworkState, previous: NetworkState): void {
    if (next !== NetworkState.online || previous === NetworkState.online) return;
    this.catalog.clearLoadMoreFailures();
    if (this.state.isTabActive) void this.catalog.loadGoods({ forceRefresh: true, preserveTail: true });
    else this.watcher.markCatchUp();
  }

  private onResumed(): void {
    if (!this.state.isTabActive) {
      this.watcher.markCatchUp();
      return;
    }
    this.watcher.resyncIfDead();
    void this.catalog.loadGoods({ forceRefresh: true, preserveTail: true });
  }

  private applyCategoryRequest(): void {
    const path = this.sources.takeCategoryRequest();
    if (path === null || path.length === 0) return;
    this.catalog.clearSearch();
    this.selectCategoryPath(path, Math.max(0, this.categories.indexOf(path[0]!)));
  }

  /** The one way the category changes: the path, the top index and, when given, new filters; then a reload. */
  selectCategoryPath(path: readonly string[], topIndex: number, filters?: FilterValues, forceRefresh = true): void {
    const index = topIndex >= 1 && topIndex < this.categories.length ? topIndex : 0;
    const base = filters ?? this.state.filterValues;
    const filterPath = path.length > 0 ? path : index !== 0 ? [this.categories[index]!] : [];
    this.setState({ ...this.state, categoryPath: [...path], selectedTopIndex: index, filterValues: base.copyWith(filterPath) });
    this.catalog.resetForReload();
    void this.catalog.loadGoods({ forceRefresh });
  }

  /** A top tile: drill into a category with a subtree, else stay on the top row with it highlighted. */
  selectTopLevel(index: number, hasSubtree: (name: string) => boolean): void {
    if (index < 0 || index >= this.categories.length) return;
    const name = this.categories[index]!;
    if (index !== 0 && hasSubtree(name)) this.selectCategoryPath([name], index);
    else this.selectCategoryPath([], index, undefined, false);
  }

  /** A tile below the top: one level deeper. */
  selectChild(name: string): void {
    this.selectCategoryPath([...this.state.categoryPath, name], this.state.selectedTopIndex);
  }

  /** The back tile: one level up, or back to the root. */
  navigateUp(hasSubtree: (name: string) => boolean): void {
    const path = this.state.categoryPath;
    if (path.length > 1) this.selectCategoryPath(path.slice(0, -1), this.state.selectedTopIndex);
    else this.selectTopLevel(0, hasSubtree);
  }

  /** The filters sheet's result. */
  applyFilters(result: FilterValues): void {
    const path = result.categoryPath;
    this.selectCategoryPath(path, path.length === 0 ? 0 : Math.max(0, this.categories.indexOf(path[0]!)), result);
  }

  /** The category path the filters sheet starts from. */
  get filtersSheetPath(): readonly string[] {
    if (this.state.categoryPath.length > 0) return [...this.state.categoryPath];
    const top = this.selectedTopName;
    return top === null ? [] : [top];
  }

  toggleMapView(): void {
    this.setState({ ...this.state, isMapView: !this.state.isMapView });
  }

  /** After a listing was created or imported: the list from its first page. */
  reloadAfterChange(): void {
    void this.catalog.loadGoods({ forceRefresh: true });
  }
}
