// The "Товары" tab of the main frame: a glass header with the place and the tab's buttons, the search field
// with its suggestions, and the listing grid (or the map of listings).
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { loadMarketplaceTaxonomy, type MarketplaceTaxonomy } from '../../../core/marketplace/taxonomy/marketplace_taxonomy';
import { logLine } from '../../../platform/app_logger';
import { useSlot } from '../../../core/features/use_slot';
import { goodsBellSlot, goodsMapViewSlot, goodsModerationButtonSlot, listingImportEntrySlot, newListingEntrySlot } from '../../../core/marketplace/goods_slots';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useUserSession } from '../../../core/session/session_store';
import { useNotifierState } from '../../../core/state/state_notifier';
import { useScreenControllerStartedInCommit } from '../../../core/state/use_screen_controller';
import { localeProvider } from '../../../providers/locale_provider';
import { useCountries } from '../../../providers/location/countries_provider';
import { selectedLocationProvider } from '../../../providers/location/selected_location_provider';
import { CatalogueRepository } from '../../../services/marketplace/goods/catalogue_repository';
import type { LocationSelection } from '../../../core/location/location_selection';
import type { FavoriteToggle } from '../../../core/marketplace/goods/favorite_toggle';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { AnimatedUnderlineSearchField } from '../../../widgets/app_text_fields';
import { sheetFill } from '../../../widgets/glass_colors';
import { GlassHeaderBar } from '../../../widgets/glass_header_bar';
import { showModerationGlassNotice } from '../../../widgets/glass_notices';
import { showCountryCityPicker } from '../../../widgets/location/country_city_picker_sheet';
import { locationLabel } from '../../../widgets/location/location_label';
import { AppBarIconButton } from '../../../widgets/small_buttons';
import { CategoryCarousel } from './category_carousel';
import { showFiltersSheet } from './filters_sheet';
import { ProductsGrid } from './products_grid';
import { useMarketplaceCategories } from './use_marketplace_categories';
import { createProductsTabController, favoriteToggles } from './products_tab_wiring';
import type { ProductsTabController } from './products_tab_controller';
import type { CatalogState, ProductsCatalogController } from './products_catalog_controller';
import * as fixedColors from '../../../theme/fixed_colors';

const SLIDER_HIDE_PX = 150;
const SLIDER_SHOW_PX = 100;
const LOAD_MORE_PX = 200;

/**
 * Some fields of the catalogue's state, kept as the same object while an assignment changed none of them: the
 * header is not drawn again for a page of listings, and a load that starts from the state the tab already
 * shows draws nothing again (in the mounting commit that would be a second render before the first frame).
 */
function useCatalogPart<K extends keyof CatalogState>(catalog: ProductsCatalogController, keys: readonly K[]): Pick<CatalogState, K> {
  const last = useRef<Pick<CatalogState, K> | null>(null);
  const read = useCallback((): Pick<CatalogState, K> => {
    const state = catalog.state;
    const previous = last.current;
    if (previous !== null && keys.every((key) => Object.is(previous[key], state[key]))) return previous;
    const next = {} as Pick<CatalogState, K>;
    for (const key of keys) next[key] = state[key];
    last.current = next;
    return next;
    // The keys are each caller's constant list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [catalog]);
  return useSyncExternalStore(catalog.subscribe, read, read);
}

const SUGGESTION_FIELDS = ['isSearching', 'suggestions', 'searchText'] as const;
const HEADER_FIELDS = ['isSearching', 'searchText'] as const;
const BODY_FIELDS = ['goods', 'isLoading', 'hasError', 'isLoadingMore', 'hasMore', 'loadMoreOffline', 'loadMoreFailed', 'depthLimitReached', 'isSearching', 'searchText', 'appliedQuery', 'suggestions'] as const satisfies readonly (keyof CatalogState)[];

/** The grid or the map: drawn again for the catalogue's state, not for the header's changes. */
const CatalogBody = memo(function CatalogBody({ controller, isMapView, location, onScroll, makeToggle }: { controller: ProductsTabController; isMapView: boolean; location: LocationSelection; onScroll: (offset: number, maxOffset: number) => void; makeToggle: () => FavoriteToggle }): ReactNode {
  const catalog = useCatalogPart(controller.catalog, BODY_FIELDS);
  return (
    <ProductsGrid
      state={catalog}
      listings={controller.catalog.filteredGoods}
      isMapView={isMapView}
      location={location}
      onScroll={onScroll}
      onRetry={() => void controller.catalog.loadGoods()}
      onRefresh={() => controller.catalog.loadGoods({ forceRefresh: true })}
      onRetryMore={() => {
        controller.catalog.clearLoadMoreFailures();
        void controller.catalog.loadMoreGoods();
      }}
      onHide={(id) => void controller.catalog.hideGood(id)}
      makeToggle={makeToggle}
    />
  );
});

function Suggestions({ controller }: { controller: ProductsTabController }): ReactNode {
  const { isSearching, suggestions, searchText } = useCatalogPart(controller.catalog, SUGGESTION_FIELDS);
  if (!isSearching || suggestions.length === 0 || searchText.trim().length < 3) return null;
  return (
    <div data-key="goods-suggestions" style={{ padding: '0 12px 8px' }}>
      {suggestions.map((text, index) => (
        <div key={text}>
          {index > 0 && <div style={{ height: 1, borderTop: `0.5px solid ${fixedColors.grey127A8}` }} />}
          <button
            type="button"
            onClick={() => controller.catalog.applySuggestion(text)}
            style={{ width: '100%', display: 'flex', alignItems: 'center', gap: 10, padding: '10px 4px', border: 'none', background: 'none', borderRadius: 8, cursor: 'pointer', textAlign: 'left' }}
          >
            <AppIcon glyph="search" size={16} color={scheme('onSurface')} />
            <span style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 14, fontWeight: 500 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
            <AppIcon glyph="north_west" size={14} color={scheme('outline')} />
          </button>
        </div>
      ))}
    </div>
  );
}

export function ProductsTab(): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const session = useUserSession();
  const store = useStore();
  const route = usePageRoute();
  const theme = useAppTheme();
  const countries = useCountries();
  const language = useAtomValue(localeProvider);
  const Bell = useSlot(goodsBellSlot);
  const MapView = useSlot(goodsMapViewSlot);
  const ModerationButton = useSlot(goodsModerationButtonSlot);
  const openNewListing = useSlot(newListingEntrySlot);
  const openImport = useSlot(listingImportEntrySlot);
  const categories = useMarketplaceCategories();
  const categoriesRef = useRef(categories);
  categoriesRef.current = categories;
  // Started as the page mounts: the first load takes the feed's answer asked for at the tap as soon as it is in.
  const controller = useScreenControllerStartedInCommit(() => createProductsTabController(app, session, store, route, l10n, () => categoriesRef.current?.getMainCategories() ?? []));
  const tab = useNotifierState(controller);
  const catalog = useCatalogPart(controller.catalog, HEADER_FIELDS);
  const location = useNotifierState(selectedLocationProvider.of(session));
  const scroll = useRef({ last: 0, down: 0, up: 0 });
  const [sheetOpen, setSheetOpen] = useState<'add' | 'import' | null>(null);
  const makeToggle = useMemo(() => favoriteToggles(app, session, route, l10n, 'products_tab'), [app, session, route, l10n]);
  const text = theme.brightness === 'dark' ? fixedColors.white : fixedColors.blackA87;

  const onScroll = useCallback((offset: number, maxOffset: number): void => {
    const state = scroll.current;
    const delta = offset - state.last;
    state.last = offset;
    if (delta > 0) {
      state.up = 0;
      state.down += delta;
      if (state.down >= SLIDER_HIDE_PX && offset > SLIDER_HIDE_PX) {
        state.down = 0;
        controller.setSliderHidden(true);
      }
    } else {
      state.down = 0;
      state.up += -delta;
      if (state.up >= SLIDER_SHOW_PX || offset <= 0) {
        state.up = 0;
        controller.setSliderHidden(false);
      }
    }
    if (maxOffset - offset <= LOAD_MORE_PX) void controller.catalog.loadMoreGoods();
  }, [controller]);

  const openAdd = async (): Promise<void> => {
    if (!openNewListing || sheetOpen !== null) return;
    setSheetOpen('add');
    let created = false;
    try {
      await openNewListing(app, () => (created = true));
    } finally {
      setSheetOpen(null);
    }
    if (created) controller.reloadAfterChange();
  };

  const openFilters = async (): Promise<void> => {
    // The attribute schema comes with the first opening of the filters, not with the tab.
    let taxonomy: MarketplaceTaxonomy;
    try {
      taxonomy = await loadMarketplaceTaxonomy();
    } catch (error: unknown) {
      logLine('MarketplaceTaxonomy', 'load failed', error);
      return;
    }
    const result = await showFiltersSheet(route, tab.filterValues.copyWith(controller.filtersSheetPath), taxonomy);
    if (result) controller.applyFilters(result);
  };

  const openImportSheet = async (): Promise<void> => {
    if (!openImport || sheetOpen !== null) return;
    setSheetOpen('import');
    const place = location;
    try {
      await openImport(app, {
        city: place.concreteCityOrEmpty,
        countryCode: place.hasLocation ? place.countryCode : '',
        onImported: () => {
          void CatalogueRepository.of(app, session)
            .clearGoodsCache()
            .then(() => {
              controller.reloadAfterChange();
              void showModerationGlassNotice(route);
            });
        },
      });
    } finally {
      setSheetOpen(null);
    }
  };

  return (
    <div data-key="products-tab" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: scheme('background') }}>
      <GlassHeaderBar padding={0} fill={sheetFill(theme)} bottomBorder>
        <div style={{ display: 'flex', alignItems: 'center', padding: '4px 4px 0 16px', gap: 2 }}>
          <div
            role="button"
            tabIndex={0}
            data-key="goods-place"
            aria-label={`${l10n.cityChoose}: ${locationLabel(location, countries, l10n, language)}`}
            onClick={() => void showCountryCityPicker(route, { initial: location })}
            style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 1, minWidth: 0, cursor: 'pointer' }}
          >
            <AppIcon glyph="location_on" size={20} color={scheme('primary')} />
            <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{locationLabel(location, countries, l10n, language)}</span>
            <AppIcon glyph="keyboard_arrow_down" size={20} color={scheme('outline')} />
          </div>
          {MapView && (
            <AppBarIconButton
              icon={tab.isMapView ? 'grid_view' : 'map'}
              tooltip={tab.isMapView ? l10n.viewList : l10n.viewMap}
              color={tab.isMapView ? scheme('primary') : text}
              onPressed={() => controller.toggleMapView()}
            />
          )}
          {categories !== null && (
            <div style={{ position: 'relative' }}>
              <AppBarIconButton icon="tune" tooltip={l10n.filtersTitle} color={tab.filterValues.hasActiveFilters ? scheme('primary') : text} active={tab.filterValues.hasActiveFilters} onPressed={() => void openFilters()} />
              {tab.filterValues.hasActiveFilters && <span data-key="goods-filters-dot" style={{ position: 'absolute', top: 4, right: 4, width: 8, height: 8, borderRadius: 4, background: scheme('primary'), pointerEvents: 'none' }} />}
            </div>
          )}
          {Bell && <Bell />}
          <AppBarIconButton
            icon={catalog.isSearching ? 'close' : 'search'}
            tooltip={catalog.isSearching ? l10n.closeSearch : l10n.commonSearch}
            color={text}
            onPressed={() => {
              if (catalog.isSearching) controller.catalog.clearSearch();
              controller.catalog.setSearching(!catalog.isSearching);
            }}
          />
          {openImport && <AppBarIconButton icon="download" tooltip={l10n.avitoImportTitle} color={text} onPressed={() => void openImportSheet()} />}
          {openNewListing && <AppBarIconButton icon="add_circle_outline" tooltip={l10n.goodsNewListing} color={text} onPressed={() => void openAdd()} />}
        </div>
        {categories !== null && <CategoryCarousel controller={controller} categories={categories} />}
        <AnimatedUnderlineSearchField
          visible={catalog.isSearching}
          value={catalog.searchText}
          onChange={(value) => controller.catalog.onSearchChanged(value)}
          hintText={l10n.goodsSearchHint}
          suffix={
            catalog.searchText !== '' ? (
              <button type="button" aria-label={l10n.commonClear} onClick={() => controller.catalog.clearSearch()} style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 0 }}>
                <AppIcon glyph="close" size={18} color={scheme('onSurface')} />
              </button>
            ) : undefined
          }
        />
        <Suggestions controller={controller} />
      </GlassHeaderBar>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CatalogBody controller={controller} isMapView={tab.isMapView} location={location} onScroll={onScroll} makeToggle={makeToggle} />
      </div>
      {ModerationButton && (
        <div style={{ position: 'absolute', right: 16, bottom: 36 }}>
          <ModerationButton />
        </div>
      )}
    </div>
  );
}
