// The column sets readers of listings request.

/** The catalogue query, the filtered search and the personal feed. */
export const CATALOGUE_LISTING_COLUMNS =
  'id, user_id, title, price, description, category, photo_urls, video_urls, city, is_global, condition, is_vip, created_at, latitude, longitude, address, attributes';

/** A single listing, the seller's own listings, a seller's active listings and the favourites. */
export const FULL_LISTING_COLUMNS = `${CATALOGUE_LISTING_COLUMNS}, is_moderated, moderation_status, moderation_reason, rejection_reason, is_active, updated_at`;

/** The counters embedded in the seller's own listings. */
export const LISTING_COUNTERS_EMBED = 'goods_event_counts(views_count, phone_clicks_count, chat_clicks_count)';

/** The map's price pins. */
export const MAP_PIN_COLUMNS = 'id, title, price, latitude, longitude, city';

/** The page size of the catalogue and its personal feed. */
export const CATALOGUE_PAGE_SIZE = 40;
