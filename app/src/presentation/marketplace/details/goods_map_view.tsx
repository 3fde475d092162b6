// The goods tab's map: the listings of the chosen place as price pins, grouped into numbered clusters where
// they crowd, over the app's map; a pin opens its listing, a cluster zooms in, and the status chip counts the
// pins. Without a place it asks for one; a failed load offers a retry.
import { useStablePageRoute } from './stable_page_route';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { GoodsMapViewProps } from '../../../core/marketplace/goods_slots';
import { formatGoodPriceShortL10n } from '../../../core/marketplace/formats/good_format';
import type { LatLng } from '../../../core/map/geo';
import { clusterMarkerKey } from '../../../core/map/map_clustering';
import { browserFrames } from '../../../core/map/map_controller';
import { darkTiles } from '../../../core/map/map_projection';
import { useNotifierState } from '../../../core/state/state_notifier';
import { logLine } from '../../../platform/app_logger';
import { useL10n } from '../../../providers/use_l10n';
import { listingDetailsRoute } from '../../../core/marketplace/details/listing_routes';
import { CityCenterCache } from '../../../services/location/city_center_cache';
import { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { GlassWideButton } from '../../../widgets/glass_button';
import { LeafletMapView } from '../../../widgets/map/leaflet_map_view';
import type { MapMarker } from '../../../widgets/map/map_marker';
import { ClusterBadge } from '../../../widgets/map/map_markers';
import type { KitContext } from '../../../widgets/kit_overlay';
import { showCountryCityPicker } from '../../../widgets/location/country_city_picker_sheet';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { GOODS_MAP_ZOOM, GoodsMapController, type GoodsMapState } from './goods_map_controller';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Shared by the pill's body and its tail, which must match to look like one shape.
 */
const PIN_ORANGE = fixedColors.materialOrange;

/**
 * The centre cache speaks `lat`/`lng`, the controller `latitude`/`longitude`. Null passes through
 * because the controller reads it as "no centre known": it then falls back to the default centre,
 * or goes on to resolve one.
 */
const latLngOf = (p: { lat: number; lng: number } | null): LatLng | null => (p === null ? null : { latitude: p.lat, longitude: p.lng });

/**
 * The tail is an empty box whose coloured top border between two transparent side borders draws a
 * triangle pointing down. The marker is anchored at its bottom, so the tail's tip marks the
 * listing's place.
 */
function PricePill({ text }: { text: string }): ReactNode {
  return (
    <div data-key="goods-price-pin" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ background: PIN_ORANGE, color: 'white', border: '2px solid white', borderRadius: 14, padding: '4px 10px', whiteSpace: 'nowrap', boxShadow: `0 1px 3px ${fixedColors.blackA30}`, ...nunitoCss({ fontSize: 13, fontWeight: 800 }) }}>{text}</div>
      <div style={{ width: 0, height: 0, borderLeft: '6px solid transparent', borderRight: '6px solid transparent', borderTop: `8px solid ${PIN_ORANGE}` }} />
    </div>
  );
}

/**
 * Turns each cluster into one marker: a lone listing becomes a price pin that opens its page, a
 * larger group a numbered badge that zooms in. A group of 3 shows "3" and its tap goes to
 * `tapCluster`.
 */
function markersOf(state: GoodsMapState, controller: GoodsMapController, priceText: (price: unknown) => string): MapMarker[] {
  return state.clusters.map((cluster): MapMarker => {
    const [only] = cluster.items;
    // The check for `undefined` satisfies the type of the destructured item; a count of 1 without
    // an item would fall through to the badge.
    if (cluster.count === 1 && only !== undefined) {
      // The key comes from the listing's id, so the pin keeps its identity when a reload brings
      // the same listing again. The `good_` prefix keeps it apart from the cluster keys.
      return { key: `good_${only.id}`, point: only.point, width: 92, height: 40, anchor: 'bottom', content: <PricePill text={priceText(only.row.price)} />, label: priceText(only.row.price), onTap: () => void controller.openPin(only) };
    }
    return { key: clusterMarkerKey('cluster_', cluster), point: cluster.center, width: 42, height: 42, anchor: 'center', content: <ClusterBadge count={cluster.count} />, label: String(cluster.count), onTap: () => controller.tapCluster(cluster) };
  });
}

/**
 * Owns the controller's life: it is made and started in an effect, handed to `GoodsMap` through
 * state, and disposed in the cleanup. A change of place does not pass through that effect.
 */
export function GoodsMapView({ location }: GoodsMapViewProps): ReactNode {
  const app = useAppContext();
  const route = useStablePageRoute();
  // The ref lets the effect read the latest place without depending on it. With `location` in the
  // dependencies, every new place would throw the controller away and lose its camera state;
  // `GoodsMap` passes the change to `setSelection` instead.
  const place = useRef(location);
  place.current = location;
  const [controller, setController] = useState<GoodsMapController | null>(null);
  useEffect(() => {
    const repository = ListingDetailsRepository.of(app);
    const centres = CityCenterCache.of(app);
    const made = new GoodsMapController(
      {
        frames: browserFrames,
        loadPins: (selection, bounds) => repository.mapPins(selection, bounds),
        cachedCityCenter: (selection) => latLngOf(centres.readSync(selection)),
        // May answer long after the call; the controller checks that the place is unchanged, the
        // map unmoved and the pins still empty before it uses the result.
        resolveCityCenter: async (selection) => latLngOf(await centres.resolve(selection)),
        // A null or a failed read is no dead end: the controller opens the page with the pin's own
        // partial row.
        loadListing: (id) => repository.listingById(id),
        openListing: async (row) => {
          // Reading the listing takes time, so the page may be gone by now; then nothing is
          // pushed. The controller ignores further pin taps until this promise settles, hence the
          // await.
          if (route.isMounted()) await route.navigator.push(listingDetailsRoute, { row, showModerationBar: false });
        },
        log: (line, error) => logLine('GoodsMapView', line, error),
      },
      place.current,
    );
    // Loading starts before the map exists. Pins or a centre that arrive early are kept by the
    // controller and applied in `mapReady`.
    made.start();
    setController(made);
    // Disposal makes the controller drop answers still under way. An effect that runs again, as in
    // React's strict mode, gets a fresh controller, since a disposed one ignores map events.
    return () => made.dispose();
  }, [app, route]);
  // Effects run after the first render, so that render has no controller yet. The split into two
  // components lets `GoodsMap` call its hooks with a controller that is surely there.
  if (controller === null) return null;
  return <GoodsMap controller={controller} location={location} route={route} />;
}

function GoodsMap({ controller, location, route }: { controller: GoodsMapController; location: GoodsMapViewProps['location']; route: KitContext }): ReactNode {
  const l10n = useL10n();
  const app = useAppContext();
  const theme = useAppTheme();
  const state = useNotifierState(controller);
  // Taken once, on the first render, as the map's starting point. Later changes of centre reach
  // the map through the controller's jumps and animations, not through this prop.
  const [initialCenter] = useState(() => controller.center());
  // On mount this usually hands over the place the controller was made with, which `setSelection`
  // ignores as equal. A different place makes it reload.
  useEffect(() => controller.setSelection(location), [controller, location]);

  // Markers are rebuilt only when the state, the controller or the language changes, so a render
  // caused by a new theme keeps the same array.
  const markers = useMemo(() => markersOf(state, controller, (price) => formatGoodPriceShortL10n(price, l10n)), [state, controller, l10n]);
  const noPlace = !location.hasLocation;
  // A missing place shows the card even while loading; otherwise it waits for the load to end, so
  // "nothing here" does not flash up first. A failed load that kept 12 old pins still shows it,
  // because the failure alone is enough.
  const showCard = noPlace || (!state.loading && (state.pins.length === 0 || state.loadFailed));

  return (
    <div data-key="goods-map" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <LeafletMapView
        dataKey="goods-map-view"
        tileHost={app.config.hosts.mapTilesHost}
        dark={darkTiles(theme.brightness === 'dark', new Date())}
        initialCenter={initialCenter}
        initialZoom={GOODS_MAP_ZOOM}
        markers={markers}
        background={scheme('surfaceContainerHighest')}
        onReady={(map) => controller.mapReady(map)}
        onEvent={(event) => controller.handle(event)}
      />
      <div data-key="goods-map-status" style={{ position: 'absolute', top: 12, left: 12, zIndex: 500, display: 'flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 20, background: `color-mix(in srgb, ${scheme('surface')} 90%, transparent)`, boxShadow: `0 2px 6px ${fixedColors.blackA15}`, ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: scheme('onSurface') }}>
        {state.loading ? <SmallSpinner size={14} color={scheme('primary')} /> : <AppIcon glyph="location_on" size={14} color={scheme('primary')} />}
        <span>{state.loading ? l10n.commonLoadingEllipsis : l10n.goodsOnMapCount(state.pins.length)}</span>
      </div>
      {showCard && (
        <div style={{ position: 'absolute', left: 32, right: 32, top: '50%', transform: 'translateY(-50%)', zIndex: 500, padding: 20, borderRadius: 16, background: `color-mix(in srgb, ${scheme('surface')} 90%, transparent)`, boxShadow: `0 4px 12px ${fixedColors.blackA15}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center' }}>
          <AppIcon glyph={state.loadFailed && !noPlace ? 'wifi_off' : 'location_off'} size={48} color={scheme('outline')} />
          <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface') }}>{noPlace ? l10n.goodsMapPickCityHint : state.loadFailed ? l10n.goodsMapLoadFailed : l10n.goodsNoGeo}</div>
          {!noPlace && <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{state.loadFailed ? l10n.checkConnectionRetry : l10n.goodsSellersNoLocation}</div>}
          {noPlace && (
            // The picker applies the choice app-wide; the tab hands the new place to this view, which reloads.
            <button type="button" data-key="goods-map-pick-city" onClick={() => void showCountryCityPicker(route, { initial: location })} style={{ display: 'inline-flex', alignItems: 'center', gap: 6, marginTop: 4, padding: '8px 12px', border: 'none', borderRadius: 10, background: 'none', cursor: 'pointer', ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: scheme('primary') }}>
              <AppIcon glyph="location_city" size={18} color={scheme('primary')} />
              {l10n.goodsMapPickCityAction}
            </button>
          )}
          {!noPlace && state.loadFailed && <GlassWideButton label={l10n.commonRetry} variant="primaryOutline" leading={<AppIcon glyph="refresh" size={18} />} onPressed={() => void controller.loadPins(null)} />}
        </div>
      )}
    </div>
  );
}
