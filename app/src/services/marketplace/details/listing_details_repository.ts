// The queries of a listing's page, the seller's page, the favourites and the goods map: the seller's profile
// and phone, the seller's rating, listings and reviews, a review's upsert, the existence check, the view
// record and the events, the chat's first-message checks, the favourites and their removal, and the map's
// price pins. Every call has its time-out; the backend decides who may read and write what.
import { contextKey, type AppContext } from '../../../core/app_context/app_context';
import { withBackendTimeout } from '../../../core/backend/backend_timeout';
import type { BackendClient } from '../../../core/backend/supabase_client';
import type { LocationSelection } from '../../../core/location/location_selection';
import type { LatLngBounds } from '../../../core/map/geo';
import type { ListingEventType, ListingViewRecord, SellerProfile } from '../../../core/marketplace/details/listing_actions';
import { sellerRatingFromAggregate, type SellerRatingStats } from '../../../core/marketplace/details/seller_rating';
import { FULL_LISTING_COLUMNS, MAP_PIN_COLUMNS } from '../../../core/marketplace/listing/listing_columns';
import { jsonMap, jsonMapList, textOf, type JsonMap } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';

const TAG = 'SupabaseService';
const READ_TIMEOUT_MS = 10_000;
const LIST_TIMEOUT_MS = 15_000;
const REVIEW_TIMEOUT_MS = 10_000;
const PROBE_TIMEOUT_MS = 15_000;
const MAP_PINS_LIMIT = 500;
const SELLER_LISTINGS_LIMIT = 200;
const REVIEWS_LIMIT = 200;
const FAVORITES_LIMIT = 2_000;
const HIDDEN_LIMIT = 5_000;

export interface SellerReview {
  readonly id: string;
  readonly buyerId: string;
  readonly rating: number;
  readonly comment: string;
  readonly createdAt: string;
  /** The author's profile; null when it could not be read. */
  readonly buyer: JsonMap | null;
}

export class ListingDetailsRepository {
  static of(context: AppContext): ListingDetailsRepository {
    return context.get(listingDetailsRepositoryKey);
  }

  constructor(
    private readonly client: () => BackendClient,
    private readonly userId: () => string,
  ) {}

  /** The seller's names, avatar and city, with the phone the backend lets the user see; null for none. */
  async sellerProfile(sellerId: string): Promise<SellerProfile | null> {
    const { data, error } = await withBackendTimeout(
      this.client().from('profiles').select('id, first_name, last_name, avatar_url, city').eq('id', sellerId).maybeSingle(),
      READ_TIMEOUT_MS,
      'getSellerProfile',
    );
    if (error) throw error;
    if (!data) return null;
    let phone = '';
    try {
      const contact = await withBackendTimeout(this.client().rpc('get_profile_contact', { p_user_id: sellerId }), READ_TIMEOUT_MS, 'get_profile_contact');
      if (!contact.error) phone = textOf(jsonMap(contact.data).phone);
    } catch (contactError: unknown) {
      logLine(TAG, 'get_profile_contact failed: ', contactError);
    }
    const row = jsonMap(data);
    return { id: sellerId, firstName: textOf(row.first_name), lastName: textOf(row.last_name), avatarUrl: textOf(row.avatar_url), city: textOf(row.city), phone };
  }

  /** Zeros on any failure. */
  async sellerRating(sellerId: string): Promise<SellerRatingStats> {
    try {
      const { data, error } = await withBackendTimeout(this.client().rpc('get_seller_rating_aggregate', { p_seller_id: sellerId }), READ_TIMEOUT_MS, 'getSellerRatingStats');
      if (error) throw error;
      return sellerRatingFromAggregate(data);
    } catch (error: unknown) {
      logLine(TAG, 'getSellerRatingStats failed: ', error);
      return sellerRatingFromAggregate(null);
    }
  }

  /**
   * The seller's listings on sale, newest first, without those the user hid, each marked "is_favorite". Others
   * see only approved ones (the backend's row rules, and this filter so the seller's own page shows what
   * buyers see).
   */
  async sellerListings(sellerId: string): Promise<JsonMap[]> {
    const { data, error } = await withBackendTimeout(
      this.client().from('goods').select(FULL_LISTING_COLUMNS).eq('user_id', sellerId).eq('is_active', true).eq('moderation_status', 'approved')
        .order('created_at', { ascending: false }).limit(SELLER_LISTINGS_LIMIT),
      LIST_TIMEOUT_MS,
      'getSellerActiveGoods',
    );
    if (error) throw error;
    const hidden = await this.hiddenIds();
    const rows = jsonMapList(data).filter((row) => !hidden.has(textOf(row.id)));
    return this.markFavorites(rows);
  }

  /** The seller's reviews, newest first, each with its author's profile (null when unreadable). */
  async sellerReviews(sellerId: string): Promise<SellerReview[]> {
    const { data, error } = await withBackendTimeout(
      this.client().from('seller_reviews').select('id, seller_id, buyer_id, rating, comment, created_at').eq('seller_id', sellerId)
        .order('created_at', { ascending: false }).limit(REVIEWS_LIMIT),
      LIST_TIMEOUT_MS,
      'getSellerReviews',
    );
    if (error) throw error;
    const rows = jsonMapList(data);
    const buyers = new Map<string, JsonMap>();
    const ids = [...new Set(rows.map((row) => textOf(row.buyer_id)).filter((id) => id !== ''))];
    if (ids.length > 0) {
      try {
        const profiles = await withBackendTimeout(this.client().from('profiles').select('id, first_name, last_name, avatar_url').in('id', ids), LIST_TIMEOUT_MS, 'review authors');
        for (const profile of jsonMapList(profiles.data)) buyers.set(textOf(profile.id), profile);
      } catch (profileError: unknown) {
        logLine(TAG, 'review authors failed: ', profileError);
      }
    }
    return rows.map((row) => {
      const rating = typeof row.rating === 'number' ? Math.trunc(row.rating) : 0;
      return { id: textOf(row.id), buyerId: textOf(row.buyer_id), rating, comment: textOf(row.comment), createdAt: textOf(row.created_at), buyer: buyers.get(textOf(row.buyer_id)) ?? null };
    });
  }

  /** One review per buyer and seller: a second one replaces the first. */
  async addSellerReview(sellerId: string, rating: number, comment: string): Promise<void> {
    const me = this.userId();
    if (me === '') throw new Error('Not authenticated');
    if (me === sellerId) throw new Error('Cannot review yourself');
    const { error } = await withBackendTimeout(
      this.client().from('seller_reviews').upsert({ seller_id: sellerId, buyer_id: me, rating, comment }, { onConflict: 'seller_id,buyer_id' }),
      REVIEW_TIMEOUT_MS,
      'addSellerReview',
    );
    if (error) throw error;
  }

  async listingExists(id: string): Promise<boolean> {
    const { data, error } = await withBackendTimeout(this.client().from('goods').select('id').eq('id', id).maybeSingle(), READ_TIMEOUT_MS, 'goods exists');
    if (error) throw error;
    return data !== null;
  }

  /** The whole listing, marked "is_favorite"; null when the user cannot see one with the id. */
  async listingById(id: string): Promise<JsonMap | null> {
    const { data, error } = await withBackendTimeout(this.client().from('goods').select(FULL_LISTING_COLUMNS).eq('id', id).maybeSingle(), READ_TIMEOUT_MS, 'loadGoodById');
    if (error) throw error;
    if (!data) return null;
    return (await this.markFavorites([jsonMap(data)]))[0] ?? null;
  }

  async recordView(view: ListingViewRecord): Promise<void> {
    const me = this.userId();
    if (me === '') return;
    const { error } = await withBackendTimeout(
      this.client().from('product_views').upsert(
        { user_id: me, product_id: view.productId, category: view.category, category_path: view.categoryPath, viewed_at: new Date().toISOString() },
        { onConflict: 'user_id,product_id' },
      ),
      READ_TIMEOUT_MS,
      'product_views',
    );
    if (error) throw error;
  }

  /** Best effort: failures are only logged. */
  async logEvent(listingId: string, type: ListingEventType): Promise<void> {
    try {
      const { error } = await withBackendTimeout(this.client().rpc('log_ad_event', { p_ad_id: listingId, p_event_type: type }), READ_TIMEOUT_MS, 'log_ad_event');
      if (error) throw error;
    } catch (error: unknown) {
      logLine(TAG, `logAdEvent(${type}) skipped: `, error);
    }
  }

  async dialogueIsEmpty(chatId: string): Promise<boolean> {
    const { data, error } = await withBackendTimeout(this.client().from('messages').select('id').eq('chat_id', chatId).limit(1), PROBE_TIMEOUT_MS, 'new-dialog probe');
    if (error) throw error;
    return (data ?? []).length === 0;
  }

  /** Inserts the chat's listing record unless it has one; true only when this call stored it. */
  async recordChatListing(chatId: string, productId: string, title: string): Promise<boolean> {
    try {
      const { data, error } = await withBackendTimeout(
        this.client().from('chat_meta').upsert({ chat_id: chatId, product_id: productId, product_title: title }, { onConflict: 'chat_id', ignoreDuplicates: true }).select('chat_id'),
        PROBE_TIMEOUT_MS,
        'tryCreateChatMeta',
      );
      if (error) throw error;
      return (data ?? []).length > 0;
    } catch (error: unknown) {
      logLine(TAG, 'tryCreateChatMeta failed: ', error);
      return false;
    }
  }

  /** The user's saved listings, newest listing first, without those deleted or hidden; empty signed out. */
  async favoriteListings(): Promise<JsonMap[]> {
    const me = this.userId();
    if (me === '') return [];
    const saved = await withBackendTimeout(this.client().from('favorite_goods').select('good_id').eq('user_id', me).limit(FAVORITES_LIMIT), LIST_TIMEOUT_MS, 'loadFavoriteGoods');
    if (saved.error) throw saved.error;
    const ids = jsonMapList(saved.data).map((row) => textOf(row.good_id)).filter((id) => id !== '');
    if (ids.length === 0) return [];
    const { data, error } = await withBackendTimeout(
      this.client().from('goods').select(FULL_LISTING_COLUMNS).in('id', ids).order('created_at', { ascending: false }),
      LIST_TIMEOUT_MS,
      'loadFavoriteGoods',
    );
    if (error) throw error;
    const hidden = await this.hiddenIds();
    return jsonMapList(data).filter((row) => !hidden.has(textOf(row.id))).map((row) => ({ ...row, is_favorite: true }));
  }

  /** Removes the listing from the favourites (nothing when it is not one). */
  async unsaveFavorite(id: string): Promise<void> {
    const { error } = await withBackendTimeout(this.client().from('favorite_goods').delete().eq('user_id', this.userId()).eq('good_id', id), READ_TIMEOUT_MS, 'favorite delete');
    if (error) throw error;
  }

  /** Up to 500 price pins of the place (within the bounds when given), newest first, without hidden ones. */
  async mapPins(selection: LocationSelection, bounds: LatLngBounds | null): Promise<JsonMap[]> {
    if (selection.mode === 'none') return [];
    let query = this.client().from('goods').select(MAP_PIN_COLUMNS).eq('is_active', true).eq('moderation_status', 'approved')
      .not('latitude', 'is', null).not('longitude', 'is', null).eq('country_code', selection.countryCode);
    if (selection.mode === 'city') query = query.eq('city', selection.city);
    if (bounds !== null) {
      query = query.gte('latitude', bounds.south).lte('latitude', bounds.north);
      if (bounds.west <= bounds.east) query = query.gte('longitude', bounds.west).lte('longitude', bounds.east);
    }
    const { data, error } = await withBackendTimeout(query.order('created_at', { ascending: false }).limit(MAP_PINS_LIMIT), LIST_TIMEOUT_MS, 'loadGoodsMapPins');
    if (error) throw error;
    const hidden = await this.hiddenIds();
    return jsonMapList(data).filter((row) => !hidden.has(textOf(row.id)));
  }

  private async hiddenIds(): Promise<Set<string>> {
    const me = this.userId();
    if (me === '') return new Set();
    try {
      const { data, error } = await withBackendTimeout(this.client().from('hidden_goods').select('product_id').eq('user_id', me).limit(HIDDEN_LIMIT), READ_TIMEOUT_MS, 'hidden goods');
      if (error) throw error;
      return new Set(jsonMapList(data).map((row) => textOf(row.product_id)));
    } catch (error: unknown) {
      logLine(TAG, 'hidden goods failed: ', error);
      return new Set();
    }
  }

  private async markFavorites(rows: JsonMap[]): Promise<JsonMap[]> {
    const me = this.userId();
    const ids = rows.map((row) => textOf(row.id)).filter((id) => id !== '');
    if (me === '' || ids.length === 0) return rows.map((row) => ({ ...row, is_favorite: false }));
    try {
      const { data, error } = await withBackendTimeout(this.client().from('favorite_goods').select('good_id').eq('user_id', me).in('good_id', ids), READ_TIMEOUT_MS, 'favourite marks');
      if (error) throw error;
      const saved = new Set(jsonMapList(data).map((row) => textOf(row.good_id)));
      return rows.map((row) => ({ ...row, is_favorite: saved.has(textOf(row.id)) }));
    } catch (error: unknown) {
      logLine(TAG, 'favourite marks failed: ', error);
      return rows.map((row) => ({ ...row, is_favorite: false }));
    }
  }
}

const listingDetailsRepositoryKey = contextKey('ListingDetailsRepository', (context) => new ListingDetailsRepository(() => context.backend.client, () => context.backend.userId));
