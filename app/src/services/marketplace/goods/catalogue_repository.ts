// The catalogue's backend calls: the pages of the filtered search and of the personal feed (both through
// their procedures, which leave out the caller's hidden listings themselves), the cached first pages, the
// title suggestions, the hidden listings and the favourites. Every call has its time-out. A page answers
// its raw length beside its rows, so paging decides "more" and the next offset from what the backend sent.
// A page and the favourites read beside it leave in the caller's own task (see rest_call_now.ts), so a
// search's request is on its way before the screen renders the emptied list the search set.
import type { PostgrestError } from '@supabase/supabase-js';
import type { AppContext } from '../../../core/app_context/app_context';
import { isDuplicateKey, StateError } from '../../../core/backend/backend_errors';
import { BackendTimeoutError, withBackendTimeout } from '../../../core/backend/backend_timeout';
import type { BackendClient } from '../../../core/backend/supabase_client';
import type { Json } from '../../../core/backend/database_types';
import { FileCacheStore } from '../../../core/cache/file_cache_store';
import type { LocationSelection } from '../../../core/location/location_selection';
import { splitDynamicFilters } from '../../../core/marketplace/goods/dynamic_filters';
import { CATALOGUE_PAGE_SIZE } from '../../../core/marketplace/listing/listing_columns';
import { listingId, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import type { UserSession } from '../../../core/session/user_session';
import { jsonMapList } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';
import { catalogueCacheKey, personalizedCacheKey, type CatalogueQuery } from './catalogue_query';
import { restAccessOf, restCallNow, type RestAccess } from './rest_call_now';
import { earlyFirstPageKey, hiddenGoodsKey, suggestionMemoKey, type EarlyFirstPage, type HiddenGoodsState, type SuggestionMemo } from './catalogue_session_state';

const TAG = 'SupabaseService';
const PAGE_TIMEOUT_MS = 15_000;
const SUGGEST_TIMEOUT_MS = 6_000;
const MARK_TIMEOUT_MS = 10_000;
const FRESH_CACHE_MS = 300_000;
const STALE_CACHE_MS = 7 * 24 * 3_600_000;
const HIDDEN_TTL_MS = 300_000;
/** Listings past this offset are never asked for. */
export const CATALOGUE_DEPTH_LIMIT = 4_000;
const SUGGESTION_LIMIT = 5;
/** Up to this many of the user's favourites are read beside a page's request; past it, the page's own are asked after. */
const FAVOURITES_BESIDE_PAGE = 500;

export interface CataloguePage {
  readonly rows: ListingRow[];
  /** How many rows the backend sent (before any listing hidden meanwhile was dropped). */
  readonly rawCount: number;
}

export interface CatalogueCache {
  read(key: string, maxAgeMs: number): Promise<unknown>;
  write(key: string, rows: readonly ListingRow[]): Promise<void>;
  clearPrefix(prefix: string): Promise<void>;
}

export interface CatalogueRepositoryDeps {
  readonly client: () => BackendClient;
  /** Sends a page's requests at once with the session's token; null: every call goes through the client. */
  readonly rest: RestAccess | null;
  readonly userId: string;
  readonly cache: CatalogueCache;
  readonly hidden: HiddenGoodsState;
  readonly suggestions: SuggestionMemo;
  readonly early: EarlyFirstPage;
  readonly now: () => number;
}

function hasWord(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

function page(rows: ListingRow[], rawCount: number): CataloguePage {
  return { rows, rawCount };
}

/** The data of a call made through the client, or its error thrown; within the time-out. */
async function answerOf(call: PromiseLike<{ data: unknown; error: PostgrestError | null }>, timeoutMs: number, label: string): Promise<unknown> {
  const { data, error } = await withBackendTimeout(call, timeoutMs, label);
  if (error) throw error;
  return data;
}

export class CatalogueRepository {
  static of(context: AppContext, session: UserSession): CatalogueRepository {
    const files = FileCacheStore.of(context);
    return new CatalogueRepository({
      client: () => context.backend.client,
      rest: restAccessOf(context),
      userId: session.userId,
      cache: {
        read: (key, maxAgeMs) => files.readJson(key, { ttl: maxAgeMs }),
        write: (key, rows) => files.writeJson(key, rows),
        clearPrefix: (prefix) => files.clearAllWithPrefix(prefix),
      },
      hidden: session.get(hiddenGoodsKey),
      suggestions: session.get(suggestionMemoKey),
      early: session.get(earlyFirstPageKey),
      now: () => context.clock.now(),
    });
  }

  constructor(private readonly deps: CatalogueRepositoryDeps) {}

  private withoutHidden(rows: readonly ListingRow[]): ListingRow[] {
    const hidden = this.deps.hidden.ids;
    return rows.filter((row) => {
      const id = listingId(row);
      return id === null || !hidden.has(id);
    });
  }

  /** Stores a first page for the next open without holding up this one's rows; a failed write is only logged. */
  private keep(key: string, rows: readonly ListingRow[]): void {
    this.deps.cache.write(key, rows).catch((error: unknown) => logLine(TAG, 'page cache write error: ', error));
  }

  /** A cached page (its length as stored is its raw length); null when absent or too old. */
  private async cached(key: string, maxAgeMs: number): Promise<CataloguePage | null> {
    const value = await this.deps.cache.read(key, maxAgeMs);
    if (!Array.isArray(value)) return null;
    const stored = jsonMapList(value);
    return page(this.withoutHidden(stored), stored.length);
  }

  /** One page of the filtered catalogue; errors reach the caller unless page 0 has a cached copy. */
  async loadGoods(query: CatalogueQuery, offset: number, forceRefresh: boolean): Promise<CataloguePage> {
    if (!query.location.hasLocation || offset >= CATALOGUE_DEPTH_LIMIT) return page([], 0);
    const cacheable = offset === 0 && query.search === null;
    const key = catalogueCacheKey(this.deps.userId, query);
    if (cacheable && !forceRefresh) {
      const fresh = await this.cached(key, FRESH_CACHE_MS);
      if (fresh !== null) return fresh;
    }
    try {
      const { exact, ranges } = splitDynamicFilters(query.dynamicFilters);
      const search = query.search?.trim() ?? '';
      const args = {
        p_country_code: query.location.countryCode,
        ...(query.location.mode === 'city' ? { p_city: query.location.city } : {}),
        ...(query.category !== null ? { p_category: query.category } : {}),
        ...(search !== '' && hasWord(search) ? { p_tsquery: search } : {}),
        ...(search !== '' && !hasWord(search) ? { p_like: search } : {}),
        ...(query.minPrice !== null ? { p_min_price: query.minPrice } : {}),
        ...(query.maxPrice !== null ? { p_max_price: query.maxPrice } : {}),
        ...(query.condition !== null ? { p_condition: query.condition } : {}),
        ...(Object.keys(exact).length > 0 ? { p_eq: exact as Json } : {}),
        ...(Object.keys(ranges).length > 0 ? { p_ranges: ranges as Json } : {}),
        p_sort: query.sort,
        p_limit: CATALOGUE_PAGE_SIZE,
        p_offset: offset,
      };
      const answer =
        restCallNow(this.deps.rest, { method: 'POST', path: 'rpc/search_goods', body: args }, PAGE_TIMEOUT_MS, 'loadGoods') ??
        answerOf(this.deps.client().rpc('search_goods', args), PAGE_TIMEOUT_MS, 'loadGoods');
      const favourites = this.userFavourites('loadGoods');
      const raw = jsonMapList(await answer);
      const rows = this.withoutHidden(raw);
      await this.markFavouritesOf(raw, await favourites, 'loadGoods');
      if (cacheable) this.keep(key, raw);
      return page(rows, raw.length);
    } catch (error: unknown) {
      logLine(TAG, 'loadGoods error: ', error);
      if (cacheable) {
        const stale = await this.cached(key, STALE_CACHE_MS);
        if (stale !== null) return stale;
      }
      throw error;
    }
  }

  /** The cached first page of the filters (at most 7 days old), without a request; null when absent. */
  loadGoodsCached(query: CatalogueQuery): Promise<CataloguePage | null> {
    if (!query.location.hasLocation) return Promise.resolve(null);
    return this.cached(catalogueCacheKey(this.deps.userId, { ...query, search: null }), STALE_CACHE_MS);
  }

  /**
   * Asks for the personal feed's first page of the place now, ahead of the goods tab's first load (which takes
   * this answer instead of asking again): the tab's first render no longer holds up its request.
   */
  askPersonalizedFirstPage(location: LocationSelection): void {
    if (!location.hasLocation) return;
    const key = personalizedCacheKey(this.deps.userId, location);
    this.deps.early.entry = null;
    // The request leaves at once, beside the read of the cached copy (a read of the app's files, slow on a busy
    // phone): a fresh copy read first is shown as when the tab asks itself, and an answer that comes first is
    // newer than any copy. A failed request still falls back to a stale copy.
    const asked = this.personalizedPage(location, 0, key);
    const fresh = this.cached(key, FRESH_CACHE_MS).then(
      (copy) => copy ?? Promise.reject(new Error('no fresh copy')),
      () => Promise.reject(new Error('no fresh copy')),
    );
    const page = Promise.any([asked, fresh]).catch(() => asked);
    // The tab's load reports a failure; one nobody took is dropped here.
    page.catch(() => undefined);
    this.deps.early.entry = { key, page, askedAt: this.deps.now() };
  }

  /** One page of the personal feed of the place. */
  async loadPersonalizedGoods(location: LocationSelection, offset: number, forceRefresh: boolean): Promise<CataloguePage> {
    if (!location.hasLocation || offset >= CATALOGUE_DEPTH_LIMIT) return page([], 0);
    const key = personalizedCacheKey(this.deps.userId, location);
    const early = this.deps.early.entry;
    if (offset === 0 && early !== null) {
      this.deps.early.entry = null;
      // Taken once, and only while as fresh as a cached first page may be.
      if (!forceRefresh && early.key === key && this.deps.now() - early.askedAt < FRESH_CACHE_MS) return early.page;
    }
    if (offset === 0 && !forceRefresh) {
      const fresh = await this.cached(key, FRESH_CACHE_MS);
      if (fresh !== null) return fresh;
    }
    return this.personalizedPage(location, offset, key);
  }

  /** A page of the personal feed from the backend; the first page kept for the next open, or its stale copy on a failure. */
  private async personalizedPage(location: LocationSelection, offset: number, key: string): Promise<CataloguePage> {
    try {
      const args = {
        p_city: location.concreteCityOrEmpty,
        p_country_code: location.countryCode,
        p_location_mode: location.mode === 'city' ? 'city' : 'country',
        p_limit: CATALOGUE_PAGE_SIZE,
        p_offset: offset,
      };
      const answer =
        restCallNow(this.deps.rest, { method: 'POST', path: 'rpc/get_personalized_products', body: args }, PAGE_TIMEOUT_MS, 'loadPersonalizedGoods') ??
        answerOf(this.deps.client().rpc('get_personalized_products', args), PAGE_TIMEOUT_MS, 'loadPersonalizedGoods');
      const favourites = this.userFavourites('loadGoods');
      const raw = jsonMapList(await answer);
      const rows = this.withoutHidden(raw);
      await this.markFavouritesOf(raw, await favourites, 'loadGoods');
      if (offset === 0) this.keep(key, raw);
      return page(rows, raw.length);
    } catch (error: unknown) {
      logLine(TAG, 'loadPersonalizedGoods error: ', error);
      if (offset === 0) {
        const stale = await this.cached(key, STALE_CACHE_MS);
        if (stale !== null) return stale;
      }
      throw error;
    }
  }

  /** Up to 5 titles for a trimmed text of 3 or more characters; empty on a time-out or a refusal. */
  async fetchSuggestions(category: string | null, location: LocationSelection, text: string): Promise<readonly string[]> {
    const trimmed = text.trim();
    if (trimmed.length < 3 || !location.hasLocation) return [];
    const memoKey = `${location.cacheKey}|${category ?? ''}|${SUGGESTION_LIMIT}|${trimmed.toLowerCase()}`;
    const known = this.deps.suggestions.get(memoKey);
    if (known !== undefined) return known;
    try {
      const { data, error } = await withBackendTimeout(
        this.deps.client().rpc('goods_search_suggestions', {
          p_country_code: location.countryCode,
          ...(location.mode === 'city' ? { p_city: location.city } : {}),
          ...(category !== null ? { p_category: category } : {}),
          ...(hasWord(trimmed) ? { p_tsquery: trimmed } : {}),
          p_like: trimmed,
          p_limit: SUGGESTION_LIMIT,
        }),
        SUGGEST_TIMEOUT_MS,
        'fetchGoodsSearchSuggestions',
      );
      if (error) throw error;
      const items: readonly unknown[] = Array.isArray(data) ? data : [];
      const texts = items
        .map((item) => (typeof item === 'string' ? item : typeof item === 'object' && item !== null ? (item as { suggestion?: unknown }).suggestion : null))
        .filter((item): item is string => typeof item === 'string')
        .map((item) => item.trim())
        .filter((item) => item !== '');
      this.deps.suggestions.set(memoKey, texts);
      return texts;
    } catch (error: unknown) {
      if (error instanceof BackendTimeoutError) logLine(TAG, 'fetchGoodsSearchSuggestions timeout');
      else logLine(TAG, 'fetchGoodsSearchSuggestions failed: ', error);
      return [];
    }
  }

  /** The ids the user hid, read at most every 300 s with one request at a time; empty when signed out. */
  hiddenGoodIds(): Promise<ReadonlySet<string>> {
    const state = this.deps.hidden;
    if (this.deps.userId === '') return Promise.resolve(new Set());
    if (this.deps.now() - state.fetchedAt < HIDDEN_TTL_MS) return Promise.resolve(state.ids);
    state.inFlight ??= (async () => {
      try {
        const { data, error } = await withBackendTimeout(
          this.deps.client().from('hidden_goods').select('product_id').eq('user_id', this.deps.userId),
          MARK_TIMEOUT_MS,
          'hiddenGoodIds',
        );
        if (error) throw error;
        for (const row of data) state.ids.add(row.product_id);
        state.fetchedAt = this.deps.now();
      } catch (error: unknown) {
        logLine(TAG, 'hiddenGoodIds error: ', error);
      } finally {
        state.inFlight = null;
      }
      return state.ids;
    })();
    return state.inFlight;
  }

  /** Whether the listing is among the ones hidden in this session. */
  isHidden(id: string): boolean {
    return this.deps.hidden.ids.has(id);
  }

  rememberHiddenGood(id: string): void {
    if (id !== '' && this.deps.userId !== '') this.deps.hidden.ids.add(id);
  }

  forgetHiddenGood(id: string): void {
    this.deps.hidden.ids.delete(id);
  }

  /** Stores the hide (or its undoing); throws when it was not stored. */
  async setGoodHidden(id: string, hidden: boolean): Promise<void> {
    if (this.deps.userId === '') throw new StateError('not_authenticated');
    const table = this.deps.client().from('hidden_goods');
    const request = hidden
      ? table.upsert({ user_id: this.deps.userId, product_id: id }, { onConflict: 'user_id,product_id', ignoreDuplicates: true })
      : table.delete().eq('user_id', this.deps.userId).eq('product_id', id);
    const { error } = await withBackendTimeout(request, MARK_TIMEOUT_MS, 'hideGood');
    if (error) throw error;
    await this.deps.cache.clearPrefix('goods_');
  }

  /** Sets the stored favourite state to the wanted one; false (and nothing sent) when signed out. */
  async setFavoriteGood(id: string, favorite: boolean): Promise<boolean> {
    if (this.deps.userId === '') return false;
    const table = this.deps.client().from('favorite_goods');
    if (favorite) {
      const { error } = await withBackendTimeout(table.insert({ user_id: this.deps.userId, good_id: id }), MARK_TIMEOUT_MS, 'setFavoriteGood');
      if (error && !isDuplicateKey(error)) throw error;
    } else {
      const { error } = await withBackendTimeout(table.delete().eq('user_id', this.deps.userId).eq('good_id', id), MARK_TIMEOUT_MS, 'setFavoriteGood');
      if (error) throw error;
    }
    return true;
  }

  /**
   * The user's favourites, asked at the same time as a page so its rows need no second round trip: the whole
   * set while it holds at most FAVOURITES_BESIDE_PAGE, else null (the page's own are asked after it); none on a
   * failure, as a page's own favourites on a failure. Sent in the caller's task, as the page is.
   */
  private async userFavourites(logName: string): Promise<ReadonlySet<string> | null> {
    if (this.deps.userId === '') return new Set();
    try {
      const path = `favorite_goods?select=good_id&user_id=eq.${encodeURIComponent(this.deps.userId)}&limit=${FAVOURITES_BESIDE_PAGE + 1}`;
      const data =
        restCallNow(this.deps.rest, { method: 'GET', path }, MARK_TIMEOUT_MS, logName) ??
        answerOf(this.deps.client().from('favorite_goods').select('good_id').eq('user_id', this.deps.userId).limit(FAVOURITES_BESIDE_PAGE + 1), MARK_TIMEOUT_MS, logName);
      const ids = jsonMapList(await data).map((row) => row.good_id);
      return ids.length > FAVOURITES_BESIDE_PAGE ? null : new Set(ids.filter((id): id is string => typeof id === 'string'));
    } catch (error: unknown) {
      logLine(TAG, `${logName} favorites error: `, error);
      return new Set();
    }
  }

  /** Sets "is_favorite" from the favourites read beside the page, or asks for the rows' own when those are not known. */
  private async markFavouritesOf(rows: readonly ListingRow[], favourites: ReadonlySet<string> | null, logName: string): Promise<void> {
    if (favourites === null) return this.markFavoriteGoods(rows, logName);
    for (const row of rows) row.is_favorite = favourites.has(listingId(row) ?? '');
  }

  /** Sets "is_favorite" on every row from the user's favourites; all false when signed out or on a failure. */
  async markFavoriteGoods(rows: readonly ListingRow[], logName: string): Promise<void> {
    const ids = rows.map(listingId).filter((id): id is string => id !== null);
    let favourites = new Set<string>();
    if (this.deps.userId !== '' && ids.length > 0) {
      try {
        const { data, error } = await withBackendTimeout(
          this.deps.client().from('favorite_goods').select('good_id').eq('user_id', this.deps.userId).in('good_id', ids),
          MARK_TIMEOUT_MS,
          logName,
        );
        if (error) throw error;
        favourites = new Set(data.map((row) => row.good_id));
      } catch (error: unknown) {
        logLine(TAG, `${logName} favorites error: `, error);
      }
    }
    for (const row of rows) row.is_favorite = favourites.has(listingId(row) ?? '');
  }

  /** Forgets every cached listing page. */
  clearGoodsCache(): Promise<void> {
    this.deps.early.entry = null;
    return this.deps.cache.clearPrefix('goods_');
  }
}
