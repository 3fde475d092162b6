// One listing in the catalogue grid: its photos (a pager with dots), the VIP mark, the favourite heart, the
// video mark, title, price and city or age. A tap opens the listing's page; a long press offers to hide it
// when the grid allows that.
import { memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { useSlot } from '../../../core/features/use_slot';
import { FavoriteToggle } from '../../../core/marketplace/goods/favorite_toggle';
import { openListingPageSlot, type OpenListingPage } from '../../../core/marketplace/goods_slots';
import type { AppContext } from '../../../core/app_context/app_context';
import { usePageRoute, type PageRoute } from '../../../core/navigation/navigator_view';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { formatGoodPriceL10n } from '../../../core/marketplace/formats/good_format';
import { isListingFavorite, isListingVip, listingCity, listingCountryCode, listingCreatedAt, listingHasVideo, listingId, listingPhotoUrls, listingTitle, type ListingRow } from '../../../core/marketplace/listing/listing_row';
import { useNotifierState } from '../../../core/state/state_notifier';
import { formatRelativeTime } from '../../../core/utils/relative_time';
import { hapticsOf } from '../../../platform/haptics';
import { useCityNames } from '../../../providers/location/use_city_names';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { gridDividerColor } from '../../../widgets/glass_colors';
import { showGlassDropdownMenu } from '../../../widgets/glass_dropdown_menu';
import { activateOnKey, GlassCircleButton } from '../../../widgets/glass_button';
import { networkImage } from '../../../widgets/image_source';
import { CustomImageWidget } from '../../../widgets/image_views';
import { BounceIconButton } from '../../../widgets/micro_interactions';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';
import { ensureStyleSheet } from '../../../widgets/kit_styles';

const HIDE_MS = 220;
/** Dark enough amber for the white 10 px "VIP" to read (4.5:1). */
const VIP_MARK = fixedColors.amber700;

const fontOf = (size: number, weight: number): string => {
  const css = nunitoCss({ fontSize: size, fontWeight: weight });
  return `font-family: ${String(css.fontFamily)}; font-size: ${size}px; font-weight: ${weight};`;
};

// What every card draws the same way is one set of rules, not each card's elements' own properties set as a
// grid of them mounts (a search's results, a chunk coming near). A card at rest has no transform of its own
// (the hide animates from none): with one, each card was a layer of its own to paint and layerize.
const cardRules = `
.good-card { height: 100%; box-sizing: border-box; display: flex; flex-direction: column; transition: transform ${HIDE_MS}ms ease-out, opacity ${HIDE_MS}ms ease-out; }
.good-card[data-hiding="true"] { transform: scale(0.85); opacity: 0; }
.good-card-media { flex: 1; min-height: 0; position: relative; margin: 8px 8px 0; border-radius: 14px; overflow: hidden; }
.good-card-pager { position: absolute; inset: 0; display: flex; overflow-x: visible; scroll-snap-type: x mandatory; scrollbar-width: none; }
.good-card-pager[data-pages="many"] { overflow-x: auto; }
.good-card-page { flex: 0 0 100%; height: 100%; scroll-snap-align: start; }
.good-card-favourite { position: absolute; top: 6px; right: 6px; }
.good-card-dots { position: absolute; left: 0; right: 0; bottom: 6px; display: flex; justify-content: center; pointer-events: none; }
.good-card-dot { height: 5px; width: 5px; margin: 0 2px; border-radius: 3px; background: ${fixedColors.whiteA55}; transition: width 180ms ease-out, background 180ms ease-out; }
.good-card-dot[data-current="true"] { width: 12px; background: white; }
.good-card-text { padding: 12px 12px 14px; }
.good-card-title { height: 38px; ${fontOf(14, 700)} line-height: 1.357; color: ${scheme('onSurface')}; overflow: hidden; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.good-card-price { margin-top: 4px; ${fontOf(15, 800)} color: ${scheme('primary')}; }
.good-card-place { margin-top: 4px; ${fontOf(13, 400)} color: ${scheme('outline')}; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
`;

/** What every card of a grid reads alike, looked up once by the grid rather than by each of its cards. */
export interface ProductCardScope {
  readonly l10n: AppLocalizations;
  readonly dark: boolean;
  readonly app: AppContext;
  readonly route: PageRoute;
  readonly openListing: OpenListingPage | null;
  /** The 1 px divider line between cards. */
  readonly divider: string;
}

export function useProductCardScope(): ProductCardScope {
  const l10n = useL10n();
  const theme = useAppTheme();
  const app = useAppContext();
  const route = usePageRoute();
  const openListing = useSlot(openListingPageSlot);
  return useMemo(() => ({ l10n, dark: theme.brightness === 'dark', app, route, openListing, divider: `1px solid ${gridDividerColor(theme)}` }), [l10n, theme, app, route, openListing]);
}

export interface ProductCardProps {
  readonly good: ListingRow;
  readonly scope: ProductCardScope;
  readonly onHide?: () => void;
  readonly showRightDivider: boolean;
  readonly showBottomDivider: boolean;
  readonly makeToggle: () => FavoriteToggle;
}

/**
 * Puts the cards' rules in the document. A sheet added while the first cards render makes the browser match
 * every element's style again in that frame, so the tab adds it as its code loads, long before the tap.
 */
export function ensureProductCardStyles(): void {
  ensureStyleSheet('good-card', cardRules);
}

function CardPhotos({ urls, title }: { urls: readonly string[]; title: string }): ReactNode {
  const [page, setPage] = useState(0);
  // Only the first photo is read and decoded until the pager moves: most cards are passed by unpaged.
  const [paged, setPaged] = useState(false);
  if (urls.length === 0) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: scheme('surfaceContainerHighest') }}>
        <AppIcon glyph="image_not_supported" size={40} color={scheme('outline')} />
      </div>
    );
  }
  return (
    <>
      <div
        data-key="good-card-photos"
        className="good-card-pager"
        // A pager that scrolls is a stop of its own, so the arrow keys page it as a swipe does.
        {...(urls.length > 1 ? { tabIndex: 0, role: 'group', 'aria-label': title, 'data-pages': 'many' } : {})}
        onScroll={(event) => {
          const target = event.currentTarget;
          if (target.scrollLeft > 0) setPaged(true);
          if (target.clientWidth > 0) setPage(Math.round(target.scrollLeft / target.clientWidth));
        }}
      >
        {urls.map((url, index) => (
          <div key={url} className="good-card-page" data-hero={`good-photo-${url}`}>
            {(index === 0 || paged) && <CustomImageWidget source={networkImage(url)} fit="cover" fillBox networkFirst semanticLabel={title} />}
          </div>
        ))}
      </div>
      {urls.length > 1 && (
        <div aria-hidden className="good-card-dots">
          {urls.map((url, index) => (
            <span key={url} className="good-card-dot" data-current={index === page ? 'true' : undefined} />
          ))}
        </div>
      )}
    </>
  );
}

/** Drawn again only when one of its own inputs changed, not each time the grid is (its pages, the ads). */
export const ProductCard = memo(function ProductCard({ good, scope, onHide, showRightDivider, showBottomDivider, makeToggle }: ProductCardProps): ReactNode {
  const { l10n, dark, app, route, openListing, divider } = scope;
  const [toggle] = useState(makeToggle);
  const favourite = useNotifierState(toggle);
  const [hiding, setHiding] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const id = listingId(good);
  const rowFavourite = isListingFavorite(good);

  useEffect(() => toggle.syncFrom(good), [toggle, good, id, rowFavourite]);
  useEffect(
    () => () => {
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  const startHide = (): void => {
    if (hiding || !onHide) return;
    setHiding(true);
    hideTimer.current = setTimeout(() => {
      hideTimer.current = null;
      onHide();
    }, HIDE_MS);
  };

  const showHideMenu = async (): Promise<void> => {
    if (!onHide) return;
    void hapticsOf(app).mediumImpact();
    const picked = await showGlassDropdownMenu(route, card.current, [{ value: 'hide', icon: 'visibility_off', label: l10n.goodsHide }], { solid: true });
    if (picked === 'hide') startHide();
  };

  const open = openListing ? () => openListing(app, good, { showModerationBar: false }) : undefined;
  const title = listingTitle(good);
  const storedCity = listingCity(good);
  // The city is stored by its canonical (Russian) name; the reader's language names it in its own words.
  const city = useCityNames(listingCountryCode(good), storedCity)[l10n.localeName] ?? storedCity;
  const createdAt = listingCreatedAt(good);
  ensureProductCardStyles();
  return (
    <div
      ref={card}
      className="good-card"
      data-key={id === null ? undefined : `good_card_${id}`}
      data-hiding={hiding ? 'true' : undefined}
      onClick={open}
      onContextMenu={(event) => {
        if (!onHide) return;
        event.preventDefault();
        void showHideMenu();
      }}
      style={{
        background: dark ? scheme('surface') : fixedColors.gray252,
        borderRight: showRightDivider ? divider : undefined,
        borderBottom: showBottomDivider ? divider : undefined,
        cursor: openListing ? 'pointer' : undefined,
      }}
    >
      <div className="good-card-media">
        <CardPhotos urls={listingPhotoUrls(good)} title={title} />
        {isListingVip(good) && (
          <div data-key="good-vip-mark" style={{ position: 'absolute', top: 6, left: 6, display: 'flex', alignItems: 'center', gap: 3, padding: '3px 7px', borderRadius: 6, background: VIP_MARK }}>
            <AppIcon glyph="star" size={10} color="white" />
            <span style={{ ...nunitoCss({ fontSize: 10, fontWeight: 800 }), color: 'white' }}>{l10n.vipTop}</span>
          </div>
        )}
        <div className="good-card-favourite" onClick={(event) => event.stopPropagation()}>
          <GlassCircleButton
            diameter={32}
            fill={dark ? fixedColors.systemGray4Dark : 'white'}
            label={l10n.favoritesTitle}
            onTap={favourite.busy ? undefined : () => void toggle.toggle(good)}
          >
            {favourite.busy ? (
              <SmallSpinner size={16} color={scheme('primary')} />
            ) : (
              <span data-key="good-favorite" data-favorite={favourite.isFavorite ? 'true' : 'false'}>
                <BounceIconButton active={favourite.isFavorite} icon={<AppIcon glyph={favourite.isFavorite ? 'favorite' : 'favorite_border'} size={18} color={favourite.isFavorite ? appColor('danger') : dark ? 'white' : scheme('onSurface')} />} />
              </span>
            )}
          </GlassCircleButton>
        </div>
        {listingHasVideo(good) && (
          <div data-key="good-video-mark" style={{ position: 'absolute', top: 44, right: 6 }}>
            <GlassCircleButton diameter={32}>
              <AppIcon glyph="videocam" size={17} color="white" />
            </GlassCircleButton>
          </div>
        )}
      </div>
      {/* The card's one stop for the keyboard and a screen reader: named by what it shows (title, price,
          place), while a tap anywhere on the card opens the listing as well. */}
      <div data-key="good-card-open" className="good-card-text" {...(open ? { role: 'button', tabIndex: 0, onKeyDown: activateOnKey(open) } : {})}>
        <div className="good-card-title">{title}</div>
        <div data-key="good-price" className="good-card-price">
          {formatGoodPriceL10n(good.price, l10n)}
        </div>
        <div className="good-card-place">
          {city !== '' ? city : createdAt === null ? '' : formatRelativeTime(createdAt)}
        </div>
      </div>
    </div>
  );
});
