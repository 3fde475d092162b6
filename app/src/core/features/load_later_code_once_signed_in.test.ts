// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConnectivity } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/fakes/fake_connectivity';
import { installTestApp } from '../../test/test_app';
import { route } from '../navigation/route';
import { page, type FeatureModule } from './feature_module';
import { loadLaterCodeOnceSignedIn } from './load_later_code_once_signed_in';
import { loadTestCatalogues } from '../../test/catalogues';
import { firstPageShownOf } from './first_page_shown';

// Later fills wait for the whole catalogue (`loadPastFirstScreen`), as the app's pages do.
await loadTestCatalogues();

/**
 * The empty result is enough, as the cases only count how often the fills are asked for.
 */
function appWithLateSlots() {
  const loadSlots = vi.fn(() => Promise.resolve([]));
  const module: FeatureModule = { name: 'late', loadSlots };
  return { context: installTestApp({ modules: [module] }), loadSlots };
}

// The fake network is global and would otherwise reach the next case.
afterEach(() => setConnectivity(null));

describe('later slot fills', () => {
  it('wait for a signed-in session on a signed-out start, then load once', async () => {
    const { context, loadSlots } = appWithLateSlots();
    const stop = loadLaterCodeOnceSignedIn(context);
    // Lets pending promise callbacks run, so a load started too early would have been counted by
    // the next line.
    await Promise.resolve();
    expect(loadSlots).not.toHaveBeenCalled();
    await context.sessions.startFor('user-a');
    // The watch ends itself at the first signed-in session, so ending it and signing in as another
    // user starts no further load.
    await context.sessions.end();
    await context.sessions.startFor('user-b');
    await vi.waitFor(() => expect(loadSlots).toHaveBeenCalledTimes(1));
    stop();
  });

  it('load at once when a session already runs', async () => {
    const { context, loadSlots } = appWithLateSlots();
    await context.sessions.startFor('user-a');
    // The returned stop is called straight away. The load has already begun by then, and stopping
    // ends only the watch, not the work under way.
    loadLaterCodeOnceSignedIn(context)();
    await vi.waitFor(() => expect(loadSlots).toHaveBeenCalledTimes(1));
  });

  it('that could not be fetched are fetched again once the device is back on a network, and only those', async () => {
    const network = new FakeConnectivity('none');
    setConnectivity(network);
    // Fails once and then succeeds, so exactly two calls mean one failed fetch and one successful
    // repeat.
    const unreachable = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue([]);
    const reached = vi.fn(() => Promise.resolve([]));
    const context = installTestApp({ modules: [{ name: 'unreachable', loadSlots: unreachable }, { name: 'reached', loadSlots: reached }] });
    await context.sessions.startFor('user-a');
    const stop = loadLaterCodeOnceSignedIn(context);
    // The module that follows the failing one is still asked for its fills, so one failure does
    // not hold up the others.
    await vi.waitFor(() => expect(reached).toHaveBeenCalledTimes(1));
    await context.features.loadLazySlots();
    // Any type but `none` runs the load again, and only the module that failed has something left
    // to fetch.
    network.set('wifi');
    await vi.waitFor(() => expect(unreachable).toHaveBeenCalledTimes(2));
    // Going offline starts nothing. Coming back runs the load once more, but both modules are in
    // by now, so the counts below must stand.
    network.set('none');
    network.set('wifi');
    await context.features.loadLazySlots();
    expect(unreachable).toHaveBeenCalledTimes(2);
    expect(reached).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the pages that work offline', () => {
  it('load once a session runs, after the later fills, and again when the network returns if they could not be fetched', async () => {
    const order: string[] = [];
    // The failing first call records nothing in `order`; only a successful load adds `offline
    // page`.
    const offlinePage = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockImplementation(() => {
      order.push('offline page');
      return Promise.resolve(() => null);
    });
    // Its route is not marked `offline`, so it must stay unfetched throughout.
    const otherPage = vi.fn(() => Promise.resolve(() => null));
    const module: FeatureModule = {
      name: 'chat',
      routes: [page(route('chat'), { load: offlinePage, offline: true }), page(route('settings'), { load: otherPage })],
      loadSlots: () => {
        order.push('fills');
        return Promise.resolve([]);
      },
    };
    const context = installTestApp({ modules: [module] });
    const network = new FakeConnectivity('none');
    // Must be set before the session starts, because the watch subscribes to the network only once
    // somebody is signed in.
    setConnectivity(network);
    const stop = loadLaterCodeOnceSignedIn(context);
    await Promise.resolve();
    expect(offlinePage).not.toHaveBeenCalled();
    await context.sessions.startFor('user-a');
    // The first page is never marked as shown in this case, so it is the finished fills that let
    // the offline pages start.
    await vi.waitFor(() => expect(offlinePage).toHaveBeenCalledTimes(1));
    // The failed fetch has settled before the network is back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['fills']);
    network.set('wifi');
    // A single `fills` entry also shows that the network's return did not load the finished fills
    // again.
    await vi.waitFor(() => expect(order).toEqual(['fills', 'offline page']));
    network.set('none');
    network.set('wifi');
    // Waits for one more run, so that a repeated fetch of a loaded page would show as a third
    // call.
    await context.features.loadOfflinePages();
    expect(offlinePage).toHaveBeenCalledTimes(2);
    expect(otherPage).not.toHaveBeenCalled();
    stop();
  });

  it('load once the first page is on screen while the later fills are still coming', async () => {
    const offlinePage = vi.fn(() => Promise.resolve(() => null));
    const module: FeatureModule = {
      name: 'chat',
      routes: [page(route('chat'), { load: offlinePage, offline: true })],
      // These fills never finish, so the race between them and the first page can only be won by
      // the page.
      loadSlots: () => new Promise<never>(() => undefined),
    };
    const context = installTestApp({ modules: [module] });
    await context.sessions.startFor('user-a');
    const stop = loadLaterCodeOnceSignedIn(context);
    // Real time passes here, enough for a load that waited for neither of the two to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(offlinePage).not.toHaveBeenCalled();
    // Marking the page by hand does what a page does when it has been drawn, and releases the
    // offline pages though the fills still hang.
    firstPageShownOf(context).mark();
    await vi.waitFor(() => expect(offlinePage).toHaveBeenCalledTimes(1));
    stop();
  });
});
