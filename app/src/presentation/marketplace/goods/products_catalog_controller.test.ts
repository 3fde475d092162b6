/*
 * Drives the catalogue controller against stubbed loads and checks its state, its rows and the
 * arguments of the calls it makes. `harness` builds a started controller whose dependencies read
 * mutable objects, so a test changes the category or the network by plain assignment and the next
 * call sees it. The category decides which load answers: with a path set it is `loadGoods`, with
 * nothing narrowing the list it is `personal`. Each test queues its pages first, then awaits the
 * controller's calls in the order a user would cause them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../../core/location/location_selection';
import { FilterValues } from '../../../core/marketplace/goods/filter_values';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import { NetworkState } from '../../../core/network/network_state';
import type { CataloguePage } from '../../../services/marketplace/goods/catalogue_repository';
import type { CatalogueQuery } from '../../../services/marketplace/goods/catalogue_query';
import { ProductsCatalogController, type CatalogDeps, type CatalogHost, type HideOutcome } from './products_catalog_controller';

/**
 * Ids run on from `from`, so `rows(40, 5)` gives g40 to g44. The controller drops repeated ids on
 * further pages, so overlapping ranges stand for repeats. `extra` is spread last and overrides the
 * defaults.
 */
const rows = (from: number, count: number, extra: Partial<ListingRow> = {}): ListingRow[] =>
  Array.from({ length: count }, (_, i) => ({ id: `g${from + i}`, title: `Товар ${from + i}`, city: 'Казань', category: 'Электроника / Телефоны', ...extra }));
/**
 * A `rawCount` above the list's length stands for rows left out before the controller got the
 * page; paging goes by that count.
 */
const pageOf = (list: ListingRow[], rawCount = list.length): CataloguePage => ({ rows: list, rawCount });

interface Harness {
  controller: ProductsCatalogController;
  host: { categoryPath: readonly string[]; selectedTopName: string | null; filterValues: FilterValues; showSlider: () => void };
  loadGoods: ReturnType<typeof vi.fn<(query: CatalogueQuery, offset: number, force: boolean) => Promise<CataloguePage>>>;
  personal: ReturnType<typeof vi.fn<(location: LocationSelection, offset: number, force: boolean) => Promise<CataloguePage>>>;
  suggestions: ReturnType<typeof vi.fn<(category: string | null, location: LocationSelection, text: string) => Promise<readonly string[]>>>;
  network: { state: NetworkState };
  hidden: Set<string>;
  hide: ReturnType<typeof vi.fn<(id: string) => Promise<HideOutcome>>>;
  told: HideOutcome[];
}

function harness(): Harness {
  // Nothing here narrows the catalogue, so a load goes to the personal feed until a test sets
  // `categoryPath`.
  const host: CatalogHost & { categoryPath: readonly string[]; selectedTopName: string | null; filterValues: FilterValues } = { categoryPath: [], selectedTopName: null, filterValues: FilterValues.empty, showSlider: () => undefined };
  const network = { state: NetworkState.online as NetworkState };
  const hidden = new Set<string>();
  const told: HideOutcome[] = [];
  // An unprepared load answers with an empty page, whose raw count of 0 also ends the paging.
  const loadGoods = vi.fn<(query: CatalogueQuery, offset: number, force: boolean) => Promise<CataloguePage>>(() => Promise.resolve(pageOf([])));
  const personal = vi.fn<(location: LocationSelection, offset: number, force: boolean) => Promise<CataloguePage>>(() => Promise.resolve(pageOf([])));
  const suggestions = vi.fn<(category: string | null, location: LocationSelection, text: string) => Promise<readonly string[]>>(() => Promise.resolve(['Телефон']));
  // Resolves without adding to `hidden`, so a listing that vanishes in the hiding test was removed
  // by the controller itself.
  const hide = vi.fn<(id: string) => Promise<HideOutcome>>(() => Promise.resolve('stored'));
  const deps: CatalogDeps = {
    host,
    readLocation: () => LocationSelection.city('RU', 'Казань'),
    readNetwork: () => network.state,
    loadGoods,
    // With no cached page, the first rows can come only from the network stubs, which keeps their
    // call counts exact.
    loadGoodsCached: () => Promise.resolve(null),
    loadPersonalizedGoods: personal,
    fetchSuggestions: suggestions,
    isHidden: (id) => hidden.has(id),
    hide,
    onHidden: (outcome) => told.push(outcome),
  };
  const controller = new ProductsCatalogController(deps);
  // Answers are dropped while the controller is inactive, so without this every load would leave
  // the list empty and `isLoading` true.
  controller.start();
  return { controller, host, loadGoods, personal, suggestions, network, hidden, hide, told };
}

describe('paging', () => {
  // Each case holds the pages, the rows shown at the end and the final `hasMore`. In the second,
  // 37 rows with a raw count of 40 still mean more; the next page's 5 rows make 42 and end the
  // paging.
  it.each([
    ['a full page of 40 then an empty one', [pageOf(rows(0, 40)), pageOf([])], 40, false],
    ['a page of 40 with 3 rows hidden meanwhile, then a short one', [pageOf(rows(0, 37), 40), pageOf(rows(40, 5))], 42, false],
    ['a short page first', [pageOf(rows(0, 12))], 12, false],
  ])('%s', async (_name, pages, shown, more) => {
    const h = harness();
    h.host.categoryPath = ['Электроника'];
    for (const p of pages) h.loadGoods.mockResolvedValueOnce(p);
    await h.controller.loadGoods();
    // Awaited one by one, because a call made while another page loads returns without asking.
    for (let i = 1; i < pages.length; i += 1) await h.controller.loadMoreGoods();
    expect(h.controller.state.goods).toHaveLength(shown);
    expect(h.controller.state.hasMore).toBe(more);
    // Offsets follow the raw count: in the second case the next one is 40, where counting the rows
    // shown would give 37.
    expect(h.loadGoods.mock.calls.map((call) => call[1])).toEqual(pages.map((_, i) => i * 40));
    expect(h.controller.state.loadMoreFailed).toBe(false);
  });

  it('stops at 4000 listings without asking', async () => {
    const h = harness();
    h.host.categoryPath = ['Электроника'];
    h.loadGoods.mockImplementation((_query, offset) => Promise.resolve(pageOf(rows(offset, 40))));
    await h.controller.loadGoods();
    // The first load and 99 further ones reach 4000 rows. The next call finds the limit before
    // loading and clears `hasMore`, which ends the loop.
    while (h.controller.state.hasMore) await h.controller.loadMoreGoods();
    expect(h.controller.state.goods).toHaveLength(4000);
    expect(h.controller.state.depthLimitReached).toBe(true);
    expect(h.loadGoods).toHaveBeenCalledTimes(100);
  });

  it('skips at most 3 pages of repeats in the personal feed, and none in the filtered catalogue', async () => {
    const h = harness();
    h.personal.mockImplementation((_location, offset) => Promise.resolve(pageOf(offset === 0 ? rows(0, 40) : rows(0, 40))));
    await h.controller.loadGoods();
    await h.controller.loadMoreGoods();
    // One `loadMoreGoods` call makes the last four requests: the page at 40 holds only repeats, so
    // the controller calls itself for 80, 120 and 160, then gives up as its streak has reached 3.
    expect(h.personal.mock.calls.map((call) => call[1])).toEqual([0, 40, 80, 120, 160]);
    expect(h.controller.state.hasMore).toBe(false);

    const filtered = harness();
    filtered.host.categoryPath = ['Электроника'];
    filtered.loadGoods.mockResolvedValue(pageOf(rows(0, 40)));
    await filtered.controller.loadGoods();
    await filtered.controller.loadMoreGoods();
    expect(filtered.loadGoods).toHaveBeenCalledTimes(2);
    expect(filtered.controller.state.hasMore).toBe(false);
  });

  it('drops a late page after a category change and asks nothing while offline', async () => {
    const h = harness();
    h.host.categoryPath = ['Электроника'];
    h.loadGoods.mockResolvedValueOnce(pageOf(rows(0, 40)));
    await h.controller.loadGoods();
    let release: (page: CataloguePage) => void = () => undefined;
    h.loadGoods.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    // Not awaited: the flag is set and the stub called before the first wait, so `isLoadingMore`
    // is already true and `release` already holds the resolver.
    const late = h.controller.loadMoreGoods();
    expect(h.controller.state.isLoadingMore).toBe(true);
    h.host.categoryPath = ['Транспорт'];
    h.controller.resetForReload();
    h.loadGoods.mockResolvedValueOnce(pageOf(rows(500, 3, { category: 'Транспорт' })));
    await h.controller.loadGoods({ forceRefresh: true });
    // The old page arrives after the new load raised the generation, so its rows are ignored. The
    // old call no longer touches `isLoadingMore` either; the new load had cleared it.
    release(pageOf(rows(40, 40)));
    await late;
    expect(h.controller.state.goods.map((row) => row.id)).toEqual(['g500', 'g501', 'g502']);
    expect(h.controller.state.isLoadingMore).toBe(false);

    h.network.state = NetworkState.offline;
    h.controller.clearLoadMoreFailures();
    const more = harness();
    more.host.categoryPath = ['Электроника'];
    more.loadGoods.mockResolvedValueOnce(pageOf(rows(0, 40)));
    await more.controller.loadGoods();
    more.network.state = NetworkState.offline;
    await more.controller.loadMoreGoods();
    expect(more.controller.state.loadMoreOffline).toBe(true);
    expect(more.loadGoods).toHaveBeenCalledTimes(1);
    // Only `offline` holds a page back; `connecting` lets the request through, and the earlier
    // refusal left `hasMore` true.
    more.network.state = NetworkState.connecting;
    await more.controller.loadMoreGoods();
    expect(more.loadGoods).toHaveBeenCalledTimes(2);
  });

  it('refreshes 120 listed rows in place, keeping the tail', async () => {
    const h = harness();
    h.host.categoryPath = ['Электроника'];
    h.loadGoods.mockImplementation((_query, offset) => Promise.resolve(pageOf(rows(offset, 40))));
    await h.controller.loadGoods();
    await h.controller.loadMoreGoods();
    await h.controller.loadMoreGoods();
    // Answers just the next call. Its 40 rows replace those with the same ids, while g40 to g119
    // stay as they were.
    h.loadGoods.mockResolvedValueOnce(pageOf(rows(0, 40, { title: 'обновлён' })));
    await h.controller.loadGoods({ forceRefresh: true, preserveTail: true });
    expect(h.controller.state.goods).toHaveLength(120);
    expect(h.controller.state.goods[0]!.title).toBe('обновлён');
    expect(h.controller.state.goods[119]!.id).toBe('g119');
  });

  it('keeps rows already shown when the first page fails, and shows the error only for an empty list', async () => {
    const h = harness();
    h.host.categoryPath = ['Электроника'];
    h.loadGoods.mockRejectedValueOnce(new Error('boom'));
    await h.controller.loadGoods();
    expect(h.controller.state.hasError).toBe(true);
    h.loadGoods.mockResolvedValueOnce(pageOf(rows(0, 5)));
    await h.controller.loadGoods();
    h.loadGoods.mockRejectedValueOnce(new Error('boom'));
    // Five rows are listed, so the failure leaves them and raises no error, unlike the first load,
    // which failed on an empty list.
    await h.controller.loadGoods({ forceRefresh: true, preserveTail: true });
    expect([h.controller.state.hasError, h.controller.state.goods.length]).toEqual([false, 5]);
  });
});

describe('search and suggestions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('filters locally at once, suggests after 300 ms from 3 characters and searches after 500 ms', async () => {
    const h = harness();
    h.loadGoods.mockResolvedValue(pageOf(rows(0, 3)));
    h.personal.mockResolvedValue(pageOf([...rows(0, 3), { id: 'x', title: 'Абрикос', city: 'Самара', category: '' }]));
    await h.controller.loadGoods();
    // Suggestions that arrive while the search is closed are discarded, so it has to be open
    // first.
    h.controller.setSearching(true);
    // Two characters start the search timer but no suggestion timer; the local filter needs no
    // timer and matches "Абрикос" regardless of case.
    h.controller.onSearchChanged('аб');
    expect(h.controller.filteredGoods.map((row) => row.id)).toEqual(['x']);
    await vi.advanceTimersByTimeAsync(299);
    expect(h.suggestions).not.toHaveBeenCalled();
    // Restarts the 500 ms wait. By the next check 598 ms have passed since the first keystroke, so
    // a timer left running would already have searched.
    h.controller.onSearchChanged('абр');
    await vi.advanceTimersByTimeAsync(299);
    expect(h.suggestions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.suggestions).toHaveBeenCalledWith(null, expect.anything(), 'абр');
    expect(h.controller.state.suggestions).toEqual(['Телефон']);
    expect(h.loadGoods).not.toHaveBeenCalled();
    // 299 + 1 + 200 makes 500 ms since the last keystroke, when the search is applied.
    await vi.advanceTimersByTimeAsync(200);
    expect(h.loadGoods).toHaveBeenCalledTimes(1);
    expect(h.loadGoods.mock.calls[0]![0].search).toBe('абр');
  });

  it('searches a tapped suggestion once, and a clear reloads only an applied search', async () => {
    const h = harness();
    h.controller.setSearching(true);
    h.controller.onSearchChanged('тел');
    // Cancels both timers started by the typing and loads directly, so the following second brings
    // no suggestions and no second search.
    h.controller.applySuggestion('Телефон');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.suggestions).not.toHaveBeenCalled();
    expect(h.loadGoods).toHaveBeenCalledTimes(1);
    h.controller.clearSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.personal).toHaveBeenCalledTimes(1);
    // The applied query is already empty, so nothing is reloaded and the count stays at 1.
    h.controller.clearSearch();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.personal).toHaveBeenCalledTimes(1);
  });
});

describe('hiding', () => {
  it('removes the listing at once and puts it back only when the backend refused', async () => {
    const h = harness();
    h.personal.mockResolvedValue(pageOf(rows(0, 3)));
    await h.controller.loadGoods();
    await h.controller.hideGood('g1');
    expect(h.controller.state.goods.map((row) => row.id)).toEqual(['g0', 'g2']);
    // g2 stood at index 1 of the two rows left, and the refusal puts it back at that index.
    h.hide.mockResolvedValueOnce('refused');
    await h.controller.hideGood('g2');
    expect(h.controller.state.goods.map((row) => row.id)).toEqual(['g0', 'g2']);
    expect(h.told).toEqual(['stored', 'refused']);
  });
});
