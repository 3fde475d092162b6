// The campaigns a viewer may see now, and the report of a banner event. The viewer's place goes to the
// server as parameters; the server answers with the displayed columns only and counts each event itself.
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { AdEventKind } from '../../core/ads/ad_event_register';
import { isAdInDaypartWindow } from '../../core/ads/daypart';
import { PromoAd, type AdPlacement } from '../../core/ads/promo_ad';
import type { LocationSelection } from '../../core/location/location_selection';
import type { JsonMap } from '../../core/utils/json_values';

const ACTIVE_ADS_TIMEOUT_MS = 10_000;
const AD_EVENT_TIMEOUT_MS = 10_000;

/** The running campaigns of the placement for the place, newest first, those outside their daily window left out. */
export async function fetchActiveAds(client: BackendClient, type: AdPlacement, location: LocationSelection, now: Date): Promise<PromoAd[]> {
  const { data, error } = await client
    .rpc('active_ads', { p_type: type, p_country_code: location.countryFilter ?? undefined, p_city: location.cityFilter ?? undefined })
    .abortSignal(requestSignal(ACTIVE_ADS_TIMEOUT_MS));
  if (error) throw error;
  const rows: unknown[] = Array.isArray(data) ? data : [];
  return rows
    .filter((row): row is JsonMap => typeof row === 'object' && row !== null && !Array.isArray(row))
    .map((row) => PromoAd.fromRow(row))
    .filter((ad) => isAdInDaypartWindow(ad, now));
}

/** Reports one impression or click; the answer carries nothing. */
export async function sendAdEvent(client: BackendClient, adId: string, kind: AdEventKind): Promise<void> {
  const { error } = await client.rpc('register_ad_event', { p_ad_id: adId, p_event_type: kind }).abortSignal(requestSignal(AD_EVENT_TIMEOUT_MS));
  if (error) throw error;
}
