// The later slot fills (the main frame's tab pages and what they show) and the code of the pages that work
// offline serve a signed-in user only. A signed-out start loads them once somebody signs in, so they and the
// whole catalogue they wait for never compete with the splash and phone entry for the network; a signed-in
// start loads them with its session. Code that could not be fetched (no network and no stored copy) is fetched
// again each time the device is back on a network.
import type { AppContext } from '../app_context/app_context';
import { userSessionAtom } from '../session/user_session_atom';
import { connectivityOf } from '../../platform/connectivity';
import { firstPageShownOf } from './first_page_shown';

/**
 * Starts loading the later slot fills, then the offline pages (or those once the first page is on screen, if
 * sooner), as soon as a user's session runs; returns the stop of the watch.
 */
export function loadLaterCodeOnceSignedIn(context: AppContext): () => void {
  let stopSession: () => void = () => undefined;
  let stopNetwork: () => void = () => undefined;
  const loadIfSignedIn = (): boolean => {
    if (!(context.store.get(userSessionAtom) ?? context.sessions.current).signedIn) return false;
    // The pages after the fills (a page may read a fill when its code is in), or once the first page is on screen
    // when that comes sooner: the fills load one module after another, and a chat tapped as soon as the inbox
    // shows would otherwise fetch and run its code in the tap's own wait.
    const load = () => void Promise.race([context.features.loadLazySlots(), firstPageShownOf(context).shown]).then(() => context.features.loadOfflinePages());
    load();
    stopNetwork = connectivityOf(context).onChange((type) => {
      if (type !== 'none') load();
    });
    return true;
  };
  if (!loadIfSignedIn()) {
    stopSession = context.store.sub(userSessionAtom, () => {
      if (loadIfSignedIn()) stopSession();
    });
  }
  return () => {
    stopSession();
    stopNetwork();
  };
}
