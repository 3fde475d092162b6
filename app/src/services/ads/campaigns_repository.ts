// The signed-in advertiser's campaigns: the list with its counters, the daily statistics, pausing, resuming
// and deleting. Every request also filters on the owner; the server refuses other users' rows anyway.
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { adDailyStatOf, statsCutoffDay, type AdDailyStat } from '../../core/ads/ad_daily_stats';
import { PromoAd } from '../../core/ads/promo_ad';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

const CAMPAIGNS_TIMEOUT_MS = 15_000;
const STATS_TIMEOUT_MS = 10_000;
const BANNER_REMOVAL_TIMEOUT_MS = 45_000;
const BANNERS_BUCKET = 'media';
const BANNER_PREFIX = 'promo_banners/';

const CAMPAIGN_COLUMNS = 'id, type, city, country_code, payment_model, duration_days, total_budget_limit, spent_amount, media_url, action_link, status, created_at, starts_at, time_target_start, time_target_end, advertiser_type, advertiser_name, advertiser_inn, advertiser_ogrn, erid, advertiser_phone, advertiser_email, ad_stats(impressions, clicks)';

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Numeric columns may come as decimal text from a numeric type; the record reads numbers. */
function withNumbers(row: JsonMap): JsonMap {
  const copy: JsonMap = { ...row };
  for (const name of ['total_budget_limit', 'spent_amount']) {
    const value = copy[name];
    if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) copy[name] = Number(value);
  }
  return copy;
}

/** Newest first; a failed or unreadable answer throws. */
export async function fetchMyPromoAds(client: BackendClient, userId: string): Promise<PromoAd[]> {
  if (userId === '') return [];
  const { data, error } = await client
    .from('ads')
    .select(CAMPAIGN_COLUMNS)
    .eq('user_id', userId)
    .order('created_at', { ascending: false, nullsFirst: false })
    .abortSignal(requestSignal(CAMPAIGNS_TIMEOUT_MS));
  if (error) throw error;
  const rows: unknown[] = Array.isArray(data) ? data : [];
  return rows.filter(isMap).map((row) => PromoAd.fromRow(withNumbers(row)));
}

/** The last seven UTC days that have a row, oldest first; a failed or unreadable answer throws. */
export async function fetchAdDailyStats(client: BackendClient, adId: string, now: Date): Promise<AdDailyStat[]> {
  if (adId === '') return [];
  const { data, error } = await client
    .from('ad_stats_daily')
    .select('day, impressions, clicks, spent')
    .eq('ad_id', adId)
    .gte('day', statsCutoffDay(now))
    .order('day', { ascending: true, nullsFirst: false })
    .abortSignal(requestSignal(STATS_TIMEOUT_MS));
  if (error) throw error;
  const rows: unknown[] = Array.isArray(data) ? data : [];
  return rows.filter(isMap).flatMap((row) => adDailyStatOf(row) ?? []);
}

/** Writes "paused" or "active"; true when the row was changed. */
export async function setPromoAdStatus(client: BackendClient, userId: string, adId: string, status: 'active' | 'paused'): Promise<boolean> {
  if (userId === '' || adId === '') return false;
  try {
    const { data, error } = await client.from('ads').update({ status }).eq('id', adId).eq('user_id', userId).select('id').abortSignal(requestSignal(CAMPAIGNS_TIMEOUT_MS));
    if (error) throw error;
    return data.length > 0;
  } catch (error) {
    logLine('AdsProvider', `setStatus(${status}) failed: `, error);
    return false;
  }
}

/** The object path of a banner the owner uploaded, or null for a URL that names none of theirs. */
export function ownBannerPath(mediaUrl: string, userId: string): string | null {
  const marker = `/object/public/${BANNERS_BUCKET}/`;
  const at = mediaUrl.indexOf(marker);
  if (at < 0 || userId === '') return null;
  const path = decodeURIComponent(mediaUrl.slice(at + marker.length).split('?')[0] ?? '');
  return path.startsWith(`${BANNER_PREFIX}${userId}/`) && !path.includes('..') ? path : null;
}

/** Deletes the campaign, then its banner; true when the row was deleted. */
export async function deletePromoAd(client: BackendClient, userId: string, ad: PromoAd): Promise<boolean> {
  if (userId === '' || ad.id === '') return false;
  try {
    const { data, error } = await client.from('ads').delete().eq('id', ad.id).eq('user_id', userId).select('id').abortSignal(requestSignal(CAMPAIGNS_TIMEOUT_MS));
    if (error) throw error;
    if (data.length === 0) return false;
  } catch (error) {
    logLine('AdsProvider', 'deletePromoAd failed: ', error);
    return false;
  }
  const banner = ownBannerPath(ad.mediaUrl, userId);
  if (banner !== null) {
    try {
      const { error } = await withBackendTimeout(client.storage.from(BANNERS_BUCKET).remove([banner]), BANNER_REMOVAL_TIMEOUT_MS, 'removeBanner');
      if (error) throw error;
    } catch (error) {
      logLine('AdsProvider', 'banner cleanup failed: ', error);
    }
  }
  return true;
}
