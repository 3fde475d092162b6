// The goods tab's controller over the app's own services: the catalogue repository, the place, the
// network state, the main frame's tab atoms, the app lifecycle, the live channel and the social queue
// through which a hide or a favourite waits for the network.
import type { AppContext, Store } from '../../../core/app_context/app_context';
import { FavoriteToggle } from '../../../core/marketplace/goods/favorite_toggle';
import { GOOD_FAVORITE_KIND, GOOD_HIDE_KIND } from '../../../core/marketplace/goods/goods_offline_kinds';
import { activeMainTabProvider, goodsCategoryFilterRequestProvider } from '../../../core/navigation/main_tab_providers';
import { networkStateProvider } from '../../../core/network/network_state';
import { isNetworkFailure } from '../../../core/offline/job_outcome';
import { offlineSocialQueueKey } from '../../../core/offline/offline_social_queue';
import type { UserSession } from '../../../core/session/user_session';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { appLifecycleOf } from '../../../platform/app_lifecycle';
import { logLine } from '../../../platform/app_logger';
import { selectedLocationProvider } from '../../../providers/location/selected_location_provider';
import { supabaseChangeChannels } from '../../../services/inbox/realtime_channels';
import { CatalogueRepository } from '../../../services/marketplace/goods/catalogue_repository';
import { channelsOpenedAfterPaint } from '../../../services/marketplace/goods/channels_after_paint';
import { GoodsRealtimeWatcher } from '../../../services/marketplace/goods/goods_realtime_watcher';
import { scheme } from '../../../theme/app_theme';
import { showAppSnack, showGlassSnackBar } from '../../../widgets/app_snack';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { HideOutcome } from './products_catalog_controller';
import { ProductsTabController } from './products_tab_controller';

/** Stores a hide, or queues it on a network failure; the session remembers it either way unless refused. */
export async function hideListing(repository: CatalogueRepository, session: UserSession, id: string): Promise<HideOutcome> {
  // Recorded before the request goes out, so the listing already counts as hidden while the write
  // is in flight.
  repository.rememberHiddenGood(id);
  try {
    await repository.setGoodHidden(id, true);
    return 'stored';
  } catch (error: unknown) {
    logLine('SupabaseService', 'hideGood error: ', error);
    // A network failure keeps the hide: the queue entry carries the wanted state (`desired: true`)
    // rather than a flip, and the remembered id stays. Other errors fall through and take the id
    // back.
    if (isNetworkFailure(error)) {
      await session.get(offlineSocialQueueKey).enqueue({ kind: GOOD_HIDE_KIND, id, desired: true });
      return 'queued';
    }
    repository.forgetHiddenGood(id);
    return 'refused';
  }
}

export function makeFavoriteToggle(app: AppContext, session: UserSession, screen: KitContext, l10n: AppLocalizations, tag: string): FavoriteToggle {
  // Builds a factory and uses it once. A grid calls `favoriteToggles` itself, so that the
  // repository and queue are looked up once and not per card.
  return favoriteToggles(app, session, screen, l10n, tag)();
}

/** Makes one toggle per card of a grid, all over the one repository and queue looked up here. */
export function favoriteToggles(app: AppContext, session: UserSession, screen: KitContext, l10n: AppLocalizations, tag: string): () => FavoriteToggle {
  const repository = CatalogueRepository.of(app, session);
  const queue = session.get(offlineSocialQueueKey);
  return () =>
    new FavoriteToggle({
      setFavorite: (id, favorite) => repository.setFavoriteGood(id, favorite),
      // The queue entry is named by kind and id, so `clearQueued` below must pass the same pair to
      // drop what was queued here. `desired` holds the final state, true for a favourite and false
      // for its removal.
      enqueue: (id, favorite) => queue.enqueue({ kind: GOOD_FAVORITE_KIND, id, desired: favorite }),
      clearQueued: (id) => queue.clear({ kind: GOOD_FAVORITE_KIND, id }),
      onRefused: () => showAppSnack(screen, l10n.favoriteUpdateFailed, { error: true }),
      tag,
    });
}

/**
 * The tab's first request, at the tap that first opens it: the personal feed's first page of the place (the
 * first load of a tab with nothing narrowed), which the tab's own first load then takes.
 */
export function askProductsTabFirstPage(app: AppContext, session: UserSession): void {
  const repository = CatalogueRepository.of(app, session);
  // Neither request is awaited, so the tap that opens the tab isn't held up by them.
  void repository.hiddenGoodIds();
  // The place is read once, as it stands at the tap; nothing here subscribes to later changes.
  repository.askPersonalizedFirstPage(selectedLocationProvider.of(session).state);
}

export function createProductsTabController(app: AppContext, session: UserSession, store: Store, screen: KitContext, l10n: AppLocalizations, readTopCategories: () => readonly string[]): ProductsTabController {
  const repository = CatalogueRepository.of(app, session);
  const location = selectedLocationProvider.of(session);
  // The client is handed over as a function, so it is read when a channel needs it and not while
  // the controller is being built.
  const channels = channelsOpenedAfterPaint(supabaseChangeChannels(() => app.backend.client));
  const lifecycle = appLifecycleOf(app);
  void repository.hiddenGoodIds();
  return new ProductsTabController(
    {
      readLocation: () => location.state,
      onLocationChange: (listener) => location.subscribe(listener),
      readNetwork: () => store.get(networkStateProvider),
      // The store's subscription passes no value to its callback, so the last state is kept here
      // to give the listener both the new and the former one. Each subscription has its own
      // `previous`.
      onNetworkChange: (listener) => {
        let previous = store.get(networkStateProvider);
        return store.sub(networkStateProvider, () => {
          const next = store.get(networkStateProvider);
          const before = previous;
          // Moved on before the listener runs, so a store change made inside the listener is
          // compared with the current state. Going from A to B calls `listener(B, A)`, and a
          // further notice with B still in place calls nothing.
          previous = next;
          if (next !== before) listener(next, before);
        });
      },
      readActiveTab: () => store.get(activeMainTabProvider),
      onActiveTabChange: (listener) => store.sub(activeMainTabProvider, () => listener(store.get(activeMainTabProvider))),
      onResumed: (listener) => lifecycle.onStateChange((state) => {
        if (state === 'resumed') listener();
      }),
      // Reading a request also clears it, so one request is acted on once. Clearing changes the
      // atom and notifies `onCategoryRequest` again; that second take finds null, writes nothing,
      // and the chain ends there.
      takeCategoryRequest: () => {
        const path = store.get(goodsCategoryFilterRequestProvider);
        if (path !== null) store.set(goodsCategoryFilterRequestProvider, null);
        return path;
      },
      onCategoryRequest: (listener) => store.sub(goodsCategoryFilterRequestProvider, listener),
    },
    readTopCategories,
    {
      loadGoods: (query, offset, force) => repository.loadGoods(query, offset, force),
      loadGoodsCached: (query) => repository.loadGoodsCached(query),
      loadPersonalizedGoods: (place, offset, force) => repository.loadPersonalizedGoods(place, offset, force),
      fetchSuggestions: (category, place, text) => repository.fetchSuggestions(category, place, text),
      isHidden: (id) => repository.isHidden(id),
      // Goes through `hideListing` rather than straight to the repository, so a hide made offline
      // is queued and the outcome reaches `onHidden`.
      hide: (id) => hideListing(repository, session, id),
      // The last branch stands for 'refused', the one outcome in which the listing is no longer
      // remembered as hidden.
      onHidden: (outcome) => {
        if (outcome === 'stored') showGlassSnackBar(screen, 'visibility_off', l10n.goodsHiddenForever);
        else if (outcome === 'queued') showGlassSnackBar(screen, 'cloud_off', l10n.goodsHideQueued);
        else showAppSnack(screen, l10n.goodsHideFailed, { error: true, backgroundColor: scheme('error') });
      },
    },
    (callbacks) => new GoodsRealtimeWatcher(channels, callbacks),
  );
}
