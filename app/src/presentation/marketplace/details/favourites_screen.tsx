// The listings the user saved, as a two-column grid pulled down to load again; a tile opens the listing, its
// heart removes it.
import { useStablePageRoute } from './stable_page_route';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { FavouritesList } from '../../../core/marketplace/details/favourites_list';
import { formatGoodPriceL10n } from '../../../core/marketplace/formats/good_format';
import { listingCity, listingId, listingPhotoUrls, listingTitle, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { GOOD_FAVORITE_KIND } from '../../../core/marketplace/goods/goods_offline_kinds';
import { isNetworkFailure } from '../../../core/offline/job_outcome';
import { offlineSocialQueueKey } from '../../../core/offline/offline_social_queue';
import { useUserSession } from '../../../core/session/session_store';
import { useNotifierState } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { listingDetailsRoute } from '../../../core/marketplace/details/listing_routes';
import { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { showAppSnack } from '../../../widgets/app_snack';
import { GlassWideButton } from '../../../widgets/glass_button';
import { CustomImageWidget } from '../../../widgets/image_views';
import { networkImage } from '../../../widgets/image_source';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { PullToRefresh } from '../../public_profile_screen/widgets/pull_to_refresh';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

const HEART_RED = appColor('danger');

function FavouriteTile({ row, list }: { row: ListingRow; list: FavouritesList }): ReactNode {
  const l10n = useL10n();
  const route = useStablePageRoute();
  const { removing } = useNotifierState(list);
  const opening = useRef(false);
  const id = listingId(row) ?? '';
  const photo = listingPhotoUrls(row)[0];
  const title = listingTitle(row);
  const city = listingCity(row);
  const open = async (): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      await route.navigator.push(listingDetailsRoute, { row, showModerationBar: false });
    } finally {
      opening.current = false;
    }
  };
  return (
    <div data-key={`favourite-${id}`} role="button" tabIndex={0} aria-label={title} onClick={() => void open()} style={{ display: 'flex', flexDirection: 'column', borderRadius: 16, background: scheme('surface'), boxShadow: `0 2px 8px ${fixedColors.blackA6}`, overflow: 'hidden', cursor: 'pointer' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {photo !== undefined ? <CustomImageWidget source={networkImage(photo)} fit="cover" semanticLabel={title} cacheWidth={600} /> : <AppIcon glyph="image_not_supported" size={40} color={scheme('outline')} />}
        <button
          type="button"
          data-key={`favourite-remove-${id}`}
          aria-label={l10n.favoritesTitle}
          onClick={(event) => {
            event.stopPropagation();
            void list.remove(row);
          }}
          style={{ position: 'absolute', top: 6, right: 6, width: 32, height: 32, borderRadius: 16, border: 'none', background: fixedColors.whiteA86, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          {removing.has(id) ? <SmallSpinner size={16} color={scheme('primary')} /> : <AppIcon glyph="favorite" size={18} color={HEART_RED} />}
        </button>
      </div>
      <div style={{ padding: 10 }}>
        <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: scheme('onSurface'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</div>
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 800 }), color: scheme('primary'), marginTop: 4 }}>{formatGoodPriceL10n(row.price, l10n)}</div>
        {city !== '' && <div style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('outline'), marginTop: 4, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{city}</div>}
      </div>
    </div>
  );
}

export function FavouritesScreen(): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const route = useStablePageRoute();
  const session = useUserSession();
  const list = useMemo(() => {
    const repository = ListingDetailsRepository.of(app);
    const queue = session.get(offlineSocialQueueKey);
    return new FavouritesList({
      load: () => repository.favoriteListings(),
      // Stored, or without a network the wish waits in the social queue and the tile goes at once.
      unsave: async (id) => {
        try {
          await repository.unsaveFavorite(id);
        } catch (error: unknown) {
          if (!isNetworkFailure(error)) throw error;
          await queue.enqueue({ kind: GOOD_FAVORITE_KIND, id, desired: false });
          return;
        }
        await queue.clear({ kind: GOOD_FAVORITE_KIND, id });
      },
      removeFailed: () => {
        if (route.isMounted()) showAppSnack(route, l10n.favoritesRemoveFailed, { error: true });
      },
      log: (line, error) => logLine('FavoritesScreen', line, error),
    });
  }, [app, l10n, route, session]);
  const state = useNotifierState(list);
  useEffect(() => {
    void list.load();
  }, [list]);

  let body: ReactNode;
  if (state.loading) {
    body = <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}><SmallSpinner size={28} color={scheme('primary')} label={l10n.commonLoadingEllipsis} /></div>;
  } else if (state.loadFailed) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: '40px 40px' }}>
        <div style={{ width: 88, height: 88, borderRadius: 44, background: scheme('errorContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph="wifi_off" size={44} color={scheme('error')} /></div>
        <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 700 }), textAlign: 'center', color: scheme('onSurface') }}>{l10n.favoritesLoadFailed}</div>
        <GlassWideButton label={l10n.commonRetry} leading={<AppIcon glyph="refresh" size={18} />} onPressed={() => void list.load()} />
      </div>
    );
  } else if (state.favorites.length === 0) {
    body = (
      <div data-key="favourites-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '40px 40px', textAlign: 'center' }}>
        <div style={{ width: 96, height: 96, borderRadius: 48, background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}><AppIcon glyph="favorite_border" size={48} color={scheme('primary')} /></div>
        <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 700 }), marginTop: 24, color: scheme('onSurface') }}>{l10n.favoritesEmpty}</div>
        <div style={{ ...nunitoCss({ fontSize: 14 }), marginTop: 10, lineHeight: 1.5, color: scheme('outline') }}>{l10n.favoritesEmptyHint}</div>
      </div>
    );
  } else {
    body = (
      <PullToRefresh dataKey="favourites-pull" onRefresh={() => list.load()}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: 'calc((100vw - 44px) / 2 / 0.72)', gap: 12, padding: '12px 16px 32px' }}>
          {state.favorites.map((row, index) => <FavouriteTile key={listingId(row) ?? index} row={row} list={list} />)}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <main data-key="favourites-screen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: scheme('surface') }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: 'calc(6px + env(safe-area-inset-top)) 6px 6px' }}>
        <button type="button" aria-label={l10n.commonBack} onClick={() => route.navigator.pop()} style={iconButton}><AppIcon glyph="arrow_back" size={24} color={scheme('onSurface')} /></button>
        <h1 style={{ flex: 1, margin: 0, ...nunitoCss({ fontSize: 20, fontWeight: 800 }), color: scheme('onSurface') }}>{l10n.favoritesTitle}</h1>
        <button type="button" aria-label={l10n.commonRetry} onClick={() => void list.load()} style={iconButton}><AppIcon glyph="refresh" size={24} color={scheme('onSurface')} /></button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </main>
  );
}

const iconButton = { width: 44, height: 44, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;
