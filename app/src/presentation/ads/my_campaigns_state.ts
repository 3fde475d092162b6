// The advertiser's campaigns and a campaign's daily statistics as the session's state: read when first
// watched and again after a change; a failure stays a failure, so the screens tell it from "none".
import { atom, type Atom } from 'jotai';
import type { AdDailyStat } from '../../core/ads/ad_daily_stats';
import type { PromoAd } from '../../core/ads/promo_ad';
import { sessionAtomFamily } from '../../core/session/session_store';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import { fetchAdDailyStats, fetchMyPromoAds } from '../../services/ads/campaigns_repository';
import { invalidateActiveAds } from './active_ads_state';

const campaignsEpochKey = sessionKey('adCampaignsEpoch', () => atom(0));

const myCampaignsKey = sessionKey('myPromoAds', (session): Atom<Promise<PromoAd[]>> => {
  const epoch = session.get(campaignsEpochKey);
  return atom((get) => {
    get(epoch);
    return fetchMyPromoAds(session.context.backend.client, session.signedIn ? session.userId : '');
  });
});

/** The current session's campaigns, newest first. */
export const myPromoAdsAtom: Atom<Promise<PromoAd[]>> = atom((get) => get(readSession(get).get(myCampaignsKey)));

const dailyStatsFamily = sessionAtomFamily('adDailyStats', (adId: string, session: UserSession): Atom<Promise<AdDailyStat[]>> => {
  const epoch = session.get(campaignsEpochKey);
  return atom((get) => {
    get(epoch);
    return session.signedIn ? fetchAdDailyStats(session.context.backend.client, adId, new Date()) : Promise.resolve([]);
  });
});

/** The daily rows of one campaign for the current session. */
export function adDailyStatsAtom(adId: string): Atom<Promise<AdDailyStat[]>> {
  return atom((get) => dailyStatsFamily.read(get, adId));
}

/** After a change to a campaign: the list, the statistics and every placement's banners are read again. */
export function invalidateCampaigns(session: UserSession): void {
  session.context.store.set(session.get(campaignsEpochKey), (n) => n + 1);
  invalidateActiveAds(session);
}
