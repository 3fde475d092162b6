// @vitest-environment node
// The catalogue's calls against the local backend: pages through the procedures with their raw length, the
// hidden listings stored and left out, favourites set to the wanted state and marked on pages, suggestions,
// the cached first page answered when the backend fails, and a search's requests sent before its render.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../../backend/test/harness.ts';
import type { BackendClient } from '../../../core/backend/supabase_client';
import { LocationSelection } from '../../../core/location/location_selection';
import { FilterValues } from '../../../core/marketplace/goods/filter_values';
import type { ListingRow } from '../../../core/marketplace/listing/listing_row';
import { NetworkState } from '../../../core/network/network_state';
import { setLogSink } from '../../../platform/app_logger';
import { ProductsCatalogController } from '../../../presentation/marketplace/goods/products_catalog_controller';
import { personalizedCacheKey, type CatalogueQuery } from './catalogue_query';
import { CatalogueRepository, type CatalogueCache, type CatalogueRepositoryDeps } from './catalogue_repository';
import { EarlyFirstPage, HiddenGoodsState, SuggestionMemo } from './catalogue_session_state';

const kazan = LocationSelection.city('RU', 'Казань');
const query = (extra: Partial<CatalogueQuery> = {}): CatalogueQuery => ({
  location: kazan, category: null, minPrice: null, maxPrice: null, condition: null, sort: 'newest', dynamicFilters: {}, search: null, ...extra,
});

function memoryCache(): CatalogueCache & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    read: (key) => Promise.resolve(entries.get(key) ?? null),
    write: (key, rows) => Promise.resolve(void entries.set(key, rows)),
    clearPrefix: (prefix) => Promise.resolve([...entries.keys()].filter((key) => key.startsWith(prefix)).forEach((key) => entries.delete(key))),
  };
}

describe('CatalogueRepository against the local backend', () => {
  let backend: TestBackend;
  let seller: TestUser;
  let buyer: TestUser;
  let restoreLog: () => void;
  /** Requests go out at once with the user's token, unless a client of the test's own is given (then through it). */
  const depsOf = (user: TestUser, client?: BackendClient, cache: CatalogueCache = memoryCache(), early = new EarlyFirstPage()): CatalogueRepositoryDeps => ({
    client: () => client ?? (backend.clientFor(user) as BackendClient),
    rest: client ? null : { url: backend.url, anonKey: backend.anonKey, token: () => user.accessToken },
    userId: user.id,
    cache,
    hidden: new HiddenGoodsState(),
    suggestions: new SuggestionMemo(20),
    early,
    now: () => Date.now(),
  });
  const repositoryFor = (...args: Parameters<typeof depsOf>) => new CatalogueRepository(depsOf(...args));
  /** The buyer's client, counting the procedures it calls. */
  const countingClient = (): { client: BackendClient; calls: string[] } => {
    const real = backend.clientFor(buyer) as BackendClient;
    const calls: string[] = [];
    const client = new Proxy(real, {
      get: (target, name, receiver) => {
        if (name !== 'rpc') return Reflect.get(target, name, receiver) as unknown;
        return (fn: string, args?: unknown) => {
          calls.push(fn);
          return (target.rpc as (f: string, a?: unknown) => unknown)(fn, args);
        };
      },
    });
    return { client, calls };
  };

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    seller = await backend.createUser();
    buyer = await backend.createUser();
    await backend.db.query(
      `insert into public.goods (user_id, title, price, category, city, country_code, attributes, moderation_status, created_at)
       select $1, 'Велосипед ' || n, n * 100, 'Хобби и отдых / Велосипеды', 'Казань', 'RU', jsonb_build_object('year', (2000 + n)::text), 'approved', now() - make_interval(mins => n)
       from generate_series(1, 45) as n`,
      [seller.id],
    );
  });
  afterAll(async () => {
    restoreLog();
    await backend.stop();
  });

  it.each([
    ['sent at once', () => undefined],
    ['sent through the client', () => backend.clientFor(buyer) as BackendClient],
  ])('pages 40 and then 5, leaves out a stored hide, and keeps paging by the raw length (%s)', async (_way, client) => {
    const repository = repositoryFor(buyer, client());
    const first = await repository.loadGoods(query(), 0, true);
    const second = await repository.loadGoods(query(), 40, true);
    expect([first.rows.length, first.rawCount, second.rows.length]).toEqual([40, 40, 5]);
    const hidden = String(first.rows[3]!.id);
    await repository.setGoodHidden(hidden, true);
    repository.rememberHiddenGood(hidden);
    const again = await repository.loadGoods(query(), 0, true);
    expect(again.rows.map((row) => row.id)).not.toContain(hidden);
    expect(again.rawCount).toBe(40);
    expect(await repositoryFor(buyer).hiddenGoodIds()).toEqual(new Set([hidden]));
    await repository.setGoodHidden(hidden, false);
    expect((await repository.loadGoods(query({ dynamicFilters: { year: { min: '2045' } } }), 0, true)).rows.map((row) => row.title)).toEqual(['Велосипед 45']);
    expect(await repository.loadGoods(query(), 4000, true)).toEqual({ rows: [], rawCount: 0 });
  });

  it("sends a typed search's page and the favourites read beside it before the emptied list it set is rendered", async () => {
    const repository = repositoryFor(buyer);
    const controller = new ProductsCatalogController({
      host: { categoryPath: [], selectedTopName: null, filterValues: FilterValues.empty, showSlider: () => undefined },
      readLocation: () => kazan,
      readNetwork: () => NetworkState.online,
      loadGoods: (q, offset, force) => repository.loadGoods(q, offset, force),
      loadGoodsCached: (q) => repository.loadGoodsCached(q),
      loadPersonalizedGoods: (place, offset, force) => repository.loadPersonalizedGoods(place, offset, force),
      fetchSuggestions: () => Promise.resolve([]),
      isHidden: (id) => repository.isHidden(id),
      hide: () => Promise.resolve('stored'),
      onHidden: () => undefined,
    });
    controller.start();
    const order: string[] = [];
    // As the screen does: what a step changed is rendered in a microtask after that step.
    controller.subscribe((next) => queueMicrotask(() => order.push(next.appliedQuery === '' ? 'render' : 'render of the search')));
    const realFetch = globalThis.fetch;
    const sent = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      order.push(new URL(input instanceof Request ? input.url : String(input)).pathname.replace(/^\/rest\/v1\//, ''));
      return realFetch(input, init);
    });
    try {
      controller.onSearchChanged('велосипед');
      await vi.waitFor(() => expect(controller.state.goods.length).toBe(40), { timeout: 5_000 });
    } finally {
      sent.mockRestore();
      controller.dispose();
    }
    const rendered = order.indexOf('render of the search');
    expect(rendered).toBeGreaterThan(0);
    expect(order.slice(0, rendered)).toEqual(expect.arrayContaining(['rpc/search_goods', 'favorite_goods']));
  });

  it('rejects with the backend\'s refusal when a page sent at once is refused, and goes through the client without a fresh token', async () => {
    const refused = new CatalogueRepository({ ...depsOf(buyer), rest: { url: backend.url, anonKey: backend.anonKey, token: () => 'not-a-token' } });
    await expect(refused.loadGoods(query({ search: 'велосипед' }), 0, true)).rejects.toMatchObject({ code: expect.stringMatching(/.+/) as unknown });
    const viaClient = new CatalogueRepository({ ...depsOf(buyer), rest: { url: backend.url, anonKey: backend.anonKey, token: () => null } });
    expect((await viaClient.loadGoods(query({ search: 'велосипед' }), 0, true)).rows.length).toBe(40);
  });

  it('sets the wanted favourite state (twice harmless) and marks pages with it', async () => {
    const repository = repositoryFor(buyer);
    const { rows } = await repository.loadGoods(query({ search: 'велосипед 1' }), 0, true);
    const target = rows[0]!;
    expect(await repository.setFavoriteGood(String(target.id), true)).toBe(true);
    expect(await repository.setFavoriteGood(String(target.id), true)).toBe(true);
    const marked: ListingRow[] = [{ id: target.id }, { id: rows[1]!.id }];
    await repository.markFavoriteGoods(marked, 'loadGoods');
    expect(marked.map((row) => row.is_favorite)).toEqual([true, false]);
    await repository.setFavoriteGood(String(target.id), false);
    await repository.markFavoriteGoods(marked, 'loadGoods');
    expect(marked[0]!.is_favorite).toBe(false);
  });

  it('marks the favourites on the pages it loads, for a user of a few favourites and one of more than 500', async () => {
    const collector = await backend.createUser();
    await backend.db.query(
      `insert into public.goods (user_id, title, price, category, city, country_code, moderation_status)
       select $1, 'Запас ' || n, 100, 'Разное', 'Пермь', 'RU', 'approved' from generate_series(1, 501) as n`,
      [seller.id],
    );
    await backend.db.query(`insert into public.favorite_goods (user_id, good_id) select $1, id from public.goods where title like 'Запас %'`, [collector.id]);
    for (const user of [buyer, collector]) {
      const repository = repositoryFor(user);
      const { rows } = await repository.loadGoods(query({ search: 'велосипед' }), 0, true);
      const liked = [String(rows[2]!.id), String(rows[7]!.id)];
      for (const id of liked) await repository.setFavoriteGood(id, true);
      const searched = await repository.loadGoods(query({ search: 'велосипед' }), 0, true);
      expect(searched.rows.filter((row) => row.is_favorite).map((row) => String(row.id)).sort()).toEqual([...liked].sort());
      const feed = await repository.loadPersonalizedGoods(kazan, 0, true);
      expect(feed.rows.filter((row) => row.is_favorite).map((row) => String(row.id)).sort()).toEqual(feed.rows.map((row) => String(row.id)).filter((id) => liked.includes(id)).sort());
      expect(feed.rows.some((row) => row.is_favorite)).toBe(true);
      for (const id of liked) await repository.setFavoriteGood(id, false);
    }
  });

  it('suggests titles from three characters on, and answers the cached first page when the backend fails', async () => {
    const repository = repositoryFor(buyer);
    expect(await repository.fetchSuggestions(null, kazan, 'ве')).toEqual([]);
    expect((await repository.fetchSuggestions(null, kazan, 'велос')).length).toBe(5);
    const cache = memoryCache();
    const fresh = await repositoryFor(buyer, undefined, cache).loadGoods(query(), 0, true);
    const broken = { rpc: () => Promise.resolve({ data: null, error: { code: '57014', message: 'canceling statement due to statement timeout', details: '', hint: '' } }) } as unknown as BackendClient;
    const fallback = await repositoryFor(buyer, broken, cache).loadGoods(query(), 0, true);
    expect(fallback.rows.map((row) => row.id)).toEqual(fresh.rows.map((row) => row.id));
    await expect(repositoryFor(buyer, broken, cache).loadGoods(query(), 40, true)).rejects.toMatchObject({ code: '57014' });
  });

  it("takes the feed's first page asked for at the tab's tap as the tab's first load, once, and only for that place", async () => {
    const { client, calls } = countingClient();
    const early = new EarlyFirstPage();
    // No page is kept between loads, so every load that does not take the early page asks the backend.
    const forgetful: CatalogueCache = { read: () => Promise.resolve(null), write: () => Promise.resolve(), clearPrefix: () => Promise.resolve() };
    const repository = repositoryFor(buyer, client, forgetful, early);
    repository.askPersonalizedFirstPage(kazan);
    const first = await repository.loadPersonalizedGoods(kazan, 0, false);
    expect(calls).toEqual(['get_personalized_products']);
    expect(first.rows.length).toBe(40);
    // Taken: a later first load asks again.
    await repository.loadPersonalizedGoods(kazan, 0, false);
    expect(calls.length).toBe(2);
    // Another place's load, or a forced one, does not take it, and it is gone after them.
    repository.askPersonalizedFirstPage(kazan);
    await repository.loadPersonalizedGoods(LocationSelection.city('RU', 'Москва'), 0, false);
    await repository.loadPersonalizedGoods(kazan, 0, true);
    expect(early.entry).toBeNull();
    expect(calls.length).toBe(5);
    // Forgetting the cached pages forgets it too.
    repository.askPersonalizedFirstPage(kazan);
    await repository.clearGoodsCache();
    expect(early.entry).toBeNull();
    // A fresh cached copy read before the answer comes is still what the tab shows, though the request went beside it.
    const kept = memoryCache();
    kept.entries.set(personalizedCacheKey(buyer.id, kazan), [{ id: 'kept' }]);
    const keeping = repositoryFor(buyer, client, kept);
    keeping.askPersonalizedFirstPage(kazan);
    expect((await keeping.loadPersonalizedGoods(kazan, 0, false)).rows.map((row) => row.id)).toEqual(['kept']);
  });
});
