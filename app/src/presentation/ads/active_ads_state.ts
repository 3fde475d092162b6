// The banners of each placement as the session's state: read when first watched, again when the viewer's
// place changes or a campaign of the user changed. A read that fails or is still running shows no banners.
// The event register belongs to the session too, so each kind of event leaves at most once an hour.
import { atom, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { AdEventRegister, type AdEventKind } from '../../core/ads/ad_event_register';
import type { AdPlacement, PromoAd } from '../../core/ads/promo_ad';
import { sessionAtomFamily } from '../../core/session/session_store';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { logLine } from '../../platform/app_logger';
import { selectedLocationAtom } from '../../providers/location/selected_location_provider';
import { fetchActiveAds, sendAdEvent } from '../../services/ads/active_ads_repository';

const NO_ADS: readonly PromoAd[] = [];

const adsEpochKey = sessionKey('adsEpoch', () => atom(0));

const activeAdsFamily = sessionAtomFamily('activeAds', (type: AdPlacement, session: UserSession): Atom<readonly PromoAd[]> => {
  const epoch = session.get(adsEpochKey);
  const fetched = loadable(atom(async (get): Promise<readonly PromoAd[]> => {
    get(epoch);
    const location = get(selectedLocationAtom);
    if (!session.signedIn) return NO_ADS;
    try {
      return await fetchActiveAds(session.context.backend.client, type, location, new Date());
    } catch (error) {
      logLine('ActiveAds', `fetch(${type}) failed: `, error);
      return NO_ADS;
    }
  }));
  return atom((get) => {
    const state = get(fetched);
    return state.state === 'hasData' ? state.data : NO_ADS;
  });
});

/** The banners of each placement for the current session's viewer; empty while they load or when none run. */
export const activeAdsAtoms: Readonly<Record<AdPlacement, Atom<readonly PromoAd[]>>> = {
  feed_banner: atom((get) => activeAdsFamily.read(get, 'feed_banner')),
  smart_banner: atom((get) => activeAdsFamily.read(get, 'smart_banner')),
};

/** After the user's campaigns changed: every placement is read again. */
export function invalidateActiveAds(session: UserSession): void {
  session.context.store.set(session.get(adsEpochKey), (n) => n + 1);
}

const registerKey = sessionKey('adEventRegister', () => new AdEventRegister(), (register) => register.clear());

/** Reports the event unless this session sent it for the campaign within the hour; never waits for it. */
export function registerAdEvent(session: UserSession, adId: string, kind: AdEventKind): void {
  if (!session.signedIn || !session.get(registerKey).take(adId, kind, Date.now())) return;
  sendAdEvent(session.context.backend.client, adId, kind).catch((error: unknown) => {
    logLine('ActiveAds', `register_ad_event(${kind}) failed: `, error);
  });
}
