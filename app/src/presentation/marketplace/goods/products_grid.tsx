// The goods tab's body: the loading skeleton, the error page, the map, the empty page, or the two-column
// grid in chunks of 16 listings with a banner after each full chunk, and the paging footer under it.
import { atom, useAtomValue } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useSlot } from '../../../core/features/use_slot';
import type { FavoriteToggle } from '../../../core/marketplace/goods/favorite_toggle';
import { cardDividers, GRID_CHUNK_SIZE, gridPieces } from '../../../core/marketplace/goods/grid_placement';
import { goodsGridBannersSlot, goodsMapViewSlot, type GoodsBannerAd, type GoodsGridBanners } from '../../../core/marketplace/goods_slots';
import { isOwnListing, listingId, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import type { LocationSelection } from '../../../core/location/location_selection';
import { NetworkState, networkStateProvider } from '../../../core/network/network_state';
import { useUserSession } from '../../../core/session/session_store';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { appColor } from '../../../theme/app_colors';
import { AppIcon } from '../../../widgets/app_icon';
import { EmptyStateWidget, ErrorStateBadge } from '../../../widgets/common/list_pieces';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { PullToRefresh } from '../../public_profile_screen/widgets/pull_to_refresh';
import type { CatalogState } from './products_catalog_controller';
import { ProductCard, useProductCardScope } from './product_card';
import { kitLateShimmerClass } from '../../../widgets/kit_styles';
import { useLateShimmer } from '../../../widgets/late_shimmer';
import { useAfterFirstPaint } from '../../../widgets/use_after_first_paint';

const CELL_RATIO = 0.72;
const scrollBox = { background: scheme('background') } as const;
const cellBox = { aspectRatio: String(CELL_RATIO) } as const;
const NO_ADS: readonly GoodsBannerAd[] = [];

export interface ProductsGridProps {
  readonly state: CatalogState;
  readonly listings: readonly ListingRow[];
  readonly isMapView: boolean;
  readonly location: LocationSelection;
  readonly onScroll: (offset: number, maxOffset: number) => void;
  readonly onRetry: () => void;
  /** The pull at the top: the first page again, from the network. */
  readonly onRefresh: () => Promise<void>;
  readonly onRetryMore: () => void;
  readonly onHide: (id: string) => void;
  readonly makeToggle: () => FavoriteToggle;
}

// A placeholder cell: the photo's part above and the text's part in its lower three eighths, drawn as one box's
// two-tone background rather than as boxes of their own, so the frame that shows the emptied list lays out and
// paints six elements, not a tree of them. The sample title and price sit in the text's part, unseen (the shimmer
// is the look) and unread: a screen reader hears the grid's busy state, not six sample cards. The top padding is
// the photo's part of the height, in the width's terms the percentage takes (5/8 of a height 1/0.72 of the width).
const skeletonCell = {
  aspectRatio: String(CELL_RATIO),
  borderRadius: 12,
  boxSizing: 'border-box',
  overflow: 'hidden',
  padding: `calc(${((5 / 8 / CELL_RATIO) * 100).toFixed(2)}% + 8px) 8px 8px`,
  background: `linear-gradient(${scheme('surfaceContainerHighest')} 62.5%, ${scheme('surface')} 62.5%)`,
  ...nunitoCss({ fontSize: 13, fontWeight: 600 }),
  color: 'transparent',
} as const;

function Skeleton(): ReactNode {
  const l10n = useL10n();
  // The cells shimmer from a tenth of a second on: a search's answer that comes sooner draws its cards without
  // waiting behind the shimmer's layers and their start.
  const shimmer = useLateShimmer();
  return (
    <div ref={shimmer} aria-busy="true" data-key="goods-skeleton" className={kitLateShimmerClass()} style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8, padding: '12px 8px 96px', pointerEvents: 'none' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} aria-hidden="true" style={skeletonCell}>
          {l10n.goodsTitleField}
          <br />1 234 ₽
        </div>
      ))}
    </div>
  );
}

function ErrorPage({ onRetry }: { onRetry: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <ErrorStateBadge />
      <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.goodsLoadFailed}</div>
      <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 400 }), color: scheme('outline') }}>{l10n.checkInternetAndRetry}</div>
      <button type="button" data-key="goods-retry" onClick={onRetry} style={{ minWidth: 200, minHeight: 48, borderRadius: 12, border: 'none', background: appColor('primaryFill'), color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', ...nunitoCss({ fontSize: 15, fontWeight: 700 }) }}>
        <AppIcon glyph="refresh" size={20} color="white" />
        {l10n.commonRetry}
      </button>
    </div>
  );
}

function Footer({ state, hasListings, onRetryMore }: { state: CatalogState; hasListings: boolean; onRetryMore: () => void }): ReactNode {
  const l10n = useL10n();
  const network = useAtomValue(networkStateProvider);
  const note = { ...nunitoCss({ fontSize: 13, fontWeight: 400 }), color: scheme('outline'), textAlign: 'center' as const, padding: '16px 16px 20px' };
  if (state.isLoadingMore) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 36px' }}>
        <SmallSpinner size={24} color={scheme('primary')} strokeWidth={2.5} />
      </div>
    );
  }
  if ((state.loadMoreOffline || state.loadMoreFailed) && state.hasMore) {
    return (
      <div data-key="goods-more-failed" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 16px 20px' }}>
        <AppIcon glyph={state.loadMoreOffline ? 'wifi_off' : 'error'} size={18} color={scheme('outline')} />
        <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 500 }), color: scheme('outline') }}>{state.loadMoreOffline ? l10n.goodsNoInternetNextPage : l10n.errorLoading}</span>
        <button type="button" disabled={state.loadMoreOffline && network === NetworkState.offline} onClick={onRetryMore} style={{ border: 'none', background: 'none', color: scheme('primary'), cursor: 'pointer', ...nunitoCss({ fontSize: 13, fontWeight: 700 }) }}>
          {l10n.commonRetry}
        </button>
      </div>
    );
  }
  if (state.hasMore || !hasListings) return <div style={{ height: 20 }} />;
  return <div style={note}>{state.depthLimitReached ? l10n.goodsShownFirstN() : l10n.goodsAllLoaded}</div>;
}

/**
 * A banner. One after a full chunk (`later`) is past the first screen (a chunk's rows fill more than one): it
 * joins in the task after the frame its row first shows in, with the rest of the chunk above it, so the frame of
 * the first cards (a page's answer, a search's results) does not build its card, picture and observers. One
 * after fewer cards may be on the first screen, and comes with them.
 */
function BannerRow({ banners, ad, later }: { banners: GoodsGridBanners; ad: GoodsBannerAd; later: boolean }): ReactNode {
  const Banner = banners.Banner;
  const painted = useAfterFirstPaint();
  return <div style={{ padding: '12px 16px 0' }}>{(painted || !later) && <Banner ad={ad} />}</div>;
}

/** The ads the banners show; none while no feature fills the slot (a constant atom of the grid's own). */
function useBannerAds(banners: GoodsGridBanners | null): readonly GoodsBannerAd[] {
  const [noAds] = useState(() => atom<readonly GoodsBannerAd[]>(NO_ADS));
  return useAtomValue(banners?.ads ?? noAds);
}

/** The listings from start to end in blocks of a chunk's size, each shown or left out on its own. */
function blocksOf(start: number, end: number): { start: number; end: number }[] {
  const blocks: { start: number; end: number }[] = [];
  for (let from = start; from < end; from += GRID_CHUNK_SIZE) blocks.push({ start: from, end: Math.min(from + GRID_CHUNK_SIZE, end) });
  return blocks;
}

/** The cards a chunk draws in the commit that brings it while the grid's box is not known: a phone's screen of rows. */
const FIRST_CARDS = 6;

/**
 * The cards the grid's scroll box showed from its top at its last layout (whole rows of two, a row cut by the
 * box's bottom counted), or null before the box was first laid out. It is kept while the grid gives way to its
 * placeholder (a search's load), so the new list's first commit draws the rows its box shows, not a phone's
 * three: under a search field with its suggestions that is often two.
 */
function useCardsOnScreen(): { readonly watch: (grid: HTMLDivElement | null) => void; readonly cards: () => number | null } {
  const [seen] = useState(() => ({ cards: null as number | null, observer: null as ResizeObserver | null }));
  const watch = useCallback(
    (grid: HTMLDivElement | null) => {
      seen.observer?.disconnect();
      seen.observer = null;
      const box = grid?.firstElementChild;
      if (!box || typeof ResizeObserver === 'undefined') return;
      seen.observer = new ResizeObserver(() => {
        const width = box.clientWidth;
        const height = box.clientHeight;
        if (width > 0 && height > 0) seen.cards = 2 * Math.ceil(height / (width / 2 / CELL_RATIO));
      });
      seen.observer.observe(box);
    },
    [seen],
  );
  const cards = useCallback(() => seen.cards, [seen]);
  return { watch, cards };
}

/**
 * One chunk of the grid: its cards while it is within a screen of the visible part, else an empty box of the
 * same size (the cells' proportions give it), so a frame's work stays that of the cards near the screen
 * however far the list was scrolled. A chunk that comes near draws its first rows, and the rest after that
 * frame, so the first cards paint without waiting for the chunk's far ones.
 */
function GridChunk({ start, end, nearFirst, firstCards, renderCard }: { start: number; end: number; nearFirst: boolean; firstCards: number; renderCard: (position: number) => ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(nearFirst);
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (!near || whole) return;
    const frame = requestAnimationFrame(() => setWhole(true));
    return () => cancelAnimationFrame(frame);
  }, [near, whole]);
  useEffect(() => {
    const node = box.current;
    if (!node || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      setNear(entry.isIntersecting);
      if (!entry.isIntersecting) setWhole(false);
    }, { rootMargin: '100% 0px' });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  // One list of keyed cards whether whole or not, so the first rows stay mounted when the rest join; only the
  // cards shown are made.
  const shown = near ? (whole ? end - start : Math.min(firstCards, end - start)) : 0;
  const cards: ReactNode[] = [];
  for (let position = start; position < start + shown; position += 1) cards.push(renderCard(position));
  return (
    <div ref={box} data-key="goods-grid-chunk" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', aspectRatio: `${2 * CELL_RATIO} / ${Math.ceil((end - start) / 2)}` }}>
      {cards}
    </div>
  );
}

/**
 * One hide action per listing, the same function from render to render (so a card is not drawn again for a
 * new one), calling the grid's latest `onHide`.
 */
function useHideActions(onHide: (id: string) => void): (id: string) => () => void {
  const latest = useRef(onHide);
  useLayoutEffect(() => {
    latest.current = onHide;
  });
  const [actions] = useState(() => new Map<string, () => void>());
  return useCallback(
    (id: string) => {
      let action = actions.get(id);
      if (action === undefined) {
        action = () => latest.current(id);
        actions.set(id, action);
      }
      return action;
    },
    [actions],
  );
}

export function ProductsGrid(props: ProductsGridProps): ReactNode {
  const { state, listings, isMapView, location, onScroll, onRetry, onRefresh, onRetryMore, onHide, makeToggle } = props;
  const l10n = useL10n();
  const session = useUserSession();
  const MapView = useSlot(goodsMapViewSlot);
  const banners = useSlot(goodsGridBannersSlot);
  const ads = useBannerAds(banners);
  const scope = useProductCardScope();
  const hideAction = useHideActions(onHide);
  const onScreen = useCardsOnScreen();

  if (state.isLoading && state.goods.length === 0) return <Skeleton />;
  if (state.hasError) return <ErrorPage onRetry={onRetry} />;
  if (isMapView && MapView) return <MapView location={location} />;

  const pieces = gridPieces(listings.length, ads.map((ad) => ad.id));
  const renderCard = (position: number): ReactNode => {
    const good = listings[position]!;
    const id = listingId(good);
    const dividers = cardDividers(position, listings.length);
    const canHide = id !== null && session.signedIn && !isOwnListing(good, session.userId);
    return (
      <div key={id === null ? `position_${position}` : `good_card_${id}`} style={cellBox}>
        <ProductCard good={good} scope={scope} onHide={canHide ? hideAction(id) : undefined} showRightDivider={dividers.right} showBottomDivider={dividers.bottom} makeToggle={makeToggle} />
      </div>
    );
  };
  // Read as the list renders: the first chunk draws that many cards in the commit that brings it.
  const firstCards = onScreen.cards() ?? FIRST_CARDS;
  return (
    <div
      ref={onScreen.watch}
      data-key="goods-grid"
      // The scroll box is the pull-to-refresh's own; a card's photo pager scrolls too, and is not the list.
      onScrollCapture={(event) => {
        const target = event.target;
        if (target instanceof HTMLElement && target === event.currentTarget.firstElementChild) onScroll(target.scrollTop, target.scrollHeight - target.clientHeight);
      }}
      style={{ height: '100%' }}
    >
      {/* The scroll box paints the tab's own background: an opaque scroller is moved by the compositor, while
          a transparent one is painted again on the main thread at every scrolled frame. */}
      <PullToRefresh onRefresh={onRefresh} style={scrollBox}>
      {listings.length === 0 ? (
        <div style={{ minHeight: 'calc(100% + 1px)', display: 'flex' }}>
          <EmptyStateWidget icon="storefront" title={l10n.goodsEmptyTitle} subtitle={state.searchText.trim() !== '' ? l10n.goodsEmptySearch : l10n.goodsEmptyHint} />
        </div>
      ) : (
        <>
          {pieces.map((piece, index) => {
            if (piece.kind === 'banner') {
              const ad = ads[piece.adIndex];
              const above = pieces[index - 1];
              const later = above?.kind === 'chunk' && above.end - above.start === GRID_CHUNK_SIZE;
              return banners && ad ? <BannerRow key={piece.key} banners={banners} ad={ad} later={later} /> : null;
            }
            return blocksOf(piece.start, piece.end).map((block) => <GridChunk key={`chunk_${block.start}`} start={block.start} end={block.end} nearFirst={block.start === 0} firstCards={block.start === 0 ? firstCards : FIRST_CARDS} renderCard={renderCard} />);
          })}
          <Footer state={state} hasListings={listings.length > 0} onRetryMore={onRetryMore} />
        </>
      )}
      </PullToRefresh>
    </div>
  );
}
