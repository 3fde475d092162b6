// The banners of each placement as the session's state: read when first watched, again when the viewer's
// place changes or a campaign of the user changed. A read is held for 300 s from its start even when nobody
// watches it, then dropped once nobody does, so the next watcher reads afresh. A read that fails or is still
// running shows no banners. The event register belongs to the session too, so each kind of event leaves at
// most once an hour.
import { atom, type Atom } from 'jotai';
import { AdEventRegister, type AdEventKind } from '../../core/ads/ad_event_register';
import type { AdPlacement, PromoAd } from '../../core/ads/promo_ad';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import { cacheFor } from '../../core/state/keep_alive';
import { loadableAtom, type Loadable } from '../../core/state/loadable_atom';
import { autoDisposeFamily } from '../../core/state/provider_ref';
import { logLine } from '../../platform/app_logger';
import { selectedLocationAtom } from '../../providers/location/selected_location_provider';
import { fetchActiveAds, sendAdEvent } from '../../services/ads/active_ads_repository';

/** How long a placement's banners are kept from the start of their read. */
export const ACTIVE_ADS_HOLD_MS = 300_000;

const NO_ADS: readonly PromoAd[] = [];

const adsEpochKey = sessionKey('adsEpoch', () => atom(0));

const activeAdsFamily = autoDisposeFamily<AdPlacement, Promise<readonly PromoAd[]>>((type, ref, get) => {
  const session = readSession(get);
  get(session.get(adsEpochKey));
  const location = get(selectedLocationAtom);
  if (!session.signedIn) return Promise.resolve(NO_ADS);
  cacheFor(ref, ACTIVE_ADS_HOLD_MS);
  return fetchActiveAds(session.context.backend.client, type, location, new Date()).catch((error: unknown) => {
    logLine('ActiveAds', `fetch(${type}) failed: `, error);
    return NO_ADS;
  });
});

function shown(loadable: Atom<Loadable<readonly PromoAd[]>>): Atom<readonly PromoAd[]> {
  return atom((get) => {
    const state = get(loadable);
    return state.state === 'hasData' ? state.data : NO_ADS;
  });
}

/** The banners of each placement for the current session's viewer; empty while they load or when none run. */
export const activeAdsAtoms: Readonly<Record<AdPlacement, Atom<readonly PromoAd[]>>> = {
  feed_banner: shown(loadableAtom(activeAdsFamily('feed_banner'))),
  smart_banner: shown(loadableAtom(activeAdsFamily('smart_banner'))),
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
