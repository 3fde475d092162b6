import { describe, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../../core/location/location_selection';
import { FilterValues } from '../../../core/marketplace/goods/filter_values';
import { NetworkState } from '../../../core/network/network_state';
import type { CataloguePage } from '../../../services/marketplace/goods/catalogue_repository';
import type { CatalogueQuery } from '../../../services/marketplace/goods/catalogue_query';
import { GoodsRealtimeWatcher } from '../../../services/marketplace/goods/goods_realtime_watcher';
import { ProductsTabController, type TabSources } from './products_tab_controller';

const TOP = ['Транспорт', 'Услуги', 'Электроника'];
const subtrees = new Set(['Транспорт', 'Электроника']);
const hasSubtree = (name: string) => subtrees.has(name);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  let location = LocationSelection.city('RU', 'Казань');
  const locationListeners: ((next: LocationSelection, previous: LocationSelection) => void)[] = [];
  const tabListeners: ((label: string) => void)[] = [];
  let request: readonly string[] | null = null;
  const requestListeners: (() => void)[] = [];
  const sources: TabSources = {
    readLocation: () => location,
    onLocationChange: (listener) => (locationListeners.push(listener), () => undefined),
    readNetwork: () => NetworkState.online,
    onNetworkChange: () => () => undefined,
    onActiveTabChange: (listener) => (tabListeners.push(listener), () => undefined),
    readActiveTab: () => 'Товары',
    onResumed: () => () => undefined,
    takeCategoryRequest: () => {
      const taken = request;
      request = null;
      return taken;
    },
    onCategoryRequest: (listener) => (requestListeners.push(listener), () => undefined),
  };
  const loadGoods = vi.fn((_query: CatalogueQuery, _offset: number, _force: boolean): Promise<CataloguePage> => Promise.resolve({ rows: [], rawCount: 0 }));
  const personal = vi.fn((): Promise<CataloguePage> => Promise.resolve({ rows: [], rawCount: 0 }));
  const opened: string[] = [];
  const controller = new ProductsTabController(
    sources,
    () => TOP,
    { loadGoods, loadGoodsCached: () => Promise.resolve(null), loadPersonalizedGoods: personal, fetchSuggestions: () => Promise.resolve([]), isHidden: () => false, hide: () => Promise.resolve('stored'), onHidden: () => undefined },
    (callbacks) => new GoodsRealtimeWatcher({ open: (spec) => (opened.push(spec.topic), { topic: spec.topic, remove: () => undefined }) }, callbacks),
  );
  controller.start();
  return {
    controller,
    loadGoods,
    personal,
    opened,
    moveTo(next: LocationSelection) {
      const previous = location;
      location = next;
      for (const listener of locationListeners) listener(next, previous);
    },
    showTab(label: string) {
      for (const listener of tabListeners) listener(label);
    },
    ask(path: readonly string[]) {
      request = path;
      for (const listener of requestListeners) listener();
    },
  };
}

describe('walking the categories', () => {
  it('drills into a top category with a subtree, highlights one without, and goes back up level by level', async () => {
    const s = setup();
    s.controller.selectTopLevel(1, hasSubtree);
    expect([s.controller.state.categoryPath, s.controller.state.selectedTopIndex]).toEqual([['Транспорт'], 1]);
    s.controller.selectChild('Автомобили');
    s.controller.selectChild('С пробегом');
    s.controller.navigateUp(hasSubtree);
    expect([s.controller.state.categoryPath, s.controller.state.selectedTopIndex]).toEqual([['Транспорт', 'Автомобили'], 1]);
    s.controller.selectTopLevel(2, hasSubtree);
    expect([s.controller.state.categoryPath, s.controller.state.selectedTopIndex, s.controller.filterValues.categoryPath]).toEqual([[], 2, ['Услуги']]);
    s.controller.navigateUp(hasSubtree);
    expect([s.controller.state.categoryPath, s.controller.state.selectedTopIndex]).toEqual([[], 0]);
    await settle();
    expect(s.loadGoods.mock.calls.at(-1)?.[0].category).toBe('Услуги');
  });

  it('applies a requested path once, clearing a running search; an unknown first name selects index 0', async () => {
    const s = setup();
    s.controller.catalog.applySuggestion('велосипед');
    s.ask(['Неизвестное', 'Что-то']);
    expect([s.controller.state.categoryPath, s.controller.state.selectedTopIndex, s.controller.catalog.state.appliedQuery]).toEqual([['Неизвестное', 'Что-то'], 0, '']);
    s.ask(['Электроника', 'Телефоны']);
    expect(s.controller.state.selectedTopIndex).toBe(3);
    await settle();
    expect(s.loadGoods.mock.calls.at(-1)?.[0]).toMatchObject({ category: 'Электроника / Телефоны', search: null });
  });

  it('takes the filters sheet\'s result with its category path', async () => {
    const s = setup();
    s.controller.applyFilters(new FilterValues({ sortBy: 'price_asc', categoryPath: ['Транспорт', 'Автомобили'] }));
    expect([s.controller.state.categoryPath, s.controller.state.selectedTopIndex]).toEqual([['Транспорт', 'Автомобили'], 1]);
    await settle();
    expect(s.loadGoods.mock.calls.at(-1)?.[0]).toMatchObject({ sort: 'price_asc', category: 'Транспорт / Автомобили' });
  });
});

describe('the place and the tab', () => {
  it('reloads at once for a new place on screen, and once on return for a place chosen elsewhere', async () => {
    const s = setup();
    await vi.waitFor(() => expect(s.personal).toHaveBeenCalledTimes(1));
    s.moveTo(LocationSelection.city('RU', 'Самара'));
    expect(s.personal).toHaveBeenCalledTimes(2);
    s.showTab('Чаты');
    s.moveTo(LocationSelection.city('RU', 'Москва'));
    expect(s.personal).toHaveBeenCalledTimes(2);
    expect(s.opened.at(-1)).toBe('goods_realtime_city_RU_Москва');
    s.showTab('Товары');
    await vi.waitFor(() => expect(s.personal).toHaveBeenCalledTimes(3));
  });

  it('leaves the map for the grid when another tab comes to the front', () => {
    const s = setup();
    s.controller.toggleMapView();
    s.showTab('Город');
    expect(s.controller.state.isMapView).toBe(false);
  });
});
