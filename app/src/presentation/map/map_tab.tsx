// The "Город" tab: the map of the chosen place with its organisations and clusters, the device's dot, the
// callout of a tapped organisation, the header (place, search, filters, add, category chips), the my-location
// button and, for moderators, the moderation button.
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import type { LocationSelection } from '../../core/location/location_selection';
import { pointOfRow } from '../../core/map/geo';
import { darkTiles } from '../../core/map/map_projection';
import type { MapPointRow } from '../../core/map/map_point_row';
import { mapTabActivationProvider, activeMainTabProvider, NavTabLabel } from '../../core/navigation/main_tab_providers';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useUserSession } from '../../core/session/session_store';
import { useNotifierState } from '../../core/state/state_notifier';
import { selectedLocationProvider } from '../../providers/location/selected_location_provider';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { showAppSnack } from '../../widgets/app_snack';
import { GlassSurface } from '../../widgets/glass_surface';
import { AppIcon } from '../../widgets/app_icon';
import { tapTargetProps } from '../../widgets/glass_button';
import { LeafletMapView } from '../../widgets/map/leaflet_map_view';
import type { MapMarker } from '../../widgets/map/map_marker';
import { CategoryMarkerDot, ClusterBadge, MapMarkerCallout, UserLocationDot } from '../../widgets/map/map_markers';
import { localizedMapCategory, mapCategoryOf } from '../../core/map/map_categories';
import { textOfRow } from '../../core/map/map_point_row';
import type { AppLocalizations } from '../../l10n/l10n';
import { showMapPointDetailsSheet } from './map_point_details_sheet';
import { MapTabHeader } from './map_tab_header';
import { createMapTabController } from './map_tab_controller';
import type { MapPointsController, PointsMarker } from './map_points_controller';
import { MapSearchController } from './map_search_controller';
import { MapPointsRepository } from '../../services/map/map_points_repository';
import { showMapFilterSheet } from './map_filter_sheet';
import { ModerationGlassFab } from '../moderation_controls/moderation_glass_fab';
import { openOrganisationEditor } from './organisation_editor_opener';

/**
 * Turns the controller's markers into what the map view draws, each with a spoken label and a tap
 * action: a point opens its callout, a cluster zooms in until it parts. The controller's keys are
 * passed on unchanged, so a marker keeps its identity between rebuilds.
 */
function markerViews(markers: readonly PointsMarker[], controller: MapPointsController, l10n: AppLocalizations): MapMarker[] {
  return markers.map((m): MapMarker => {
    if (m.kind === 'point') {
      const category = mapCategoryOf(m.row);
      const label = `${textOfRow(m.row, 'name').trim() || l10n.untitled}, ${localizedMapCategory(l10n, textOfRow(m.row, 'category').trim())}`;
      return { key: m.key, point: m.point, width: 28, height: 28, anchor: 'center', content: <CategoryMarkerDot color={category.color} icon={category.icon} />, label, onTap: () => controller.showMarkerCallout(m.row) };
    }
    const label = `${l10n.a11yMapCluster}: ${m.cluster.count}`;
    return { key: m.key, point: m.point, width: 42, height: 42, anchor: 'center', content: <ClusterBadge count={m.cluster.count} />, label, onTap: () => controller.zoomIntoCluster(m.cluster) };
  });
}

/**
 * Subscribes to the markers and the device position here, so that their changes redraw the map
 * layer without redrawing the header and buttons of MapTabBody.
 */
function MapLayers({ controller, tileHost }: { controller: MapPointsController; tileHost: string }): ReactNode {
  const theme = useAppTheme();
  const l10n = useL10n();
  const markers = useNotifierState(controller.markers);
  const me = useNotifierState(controller.myLocation);
  // Memoised so that a render for another reason, such as a change of theme, hands the map the
  // same array.
  const views = useMemo(() => {
    const list = markerViews(markers, controller, l10n);
    // markerViews returns a new array, so adding the device's dot does not alter the controller's
    // published list.
    if (me !== null) list.push({ key: 'user_location', point: me, width: 22, height: 22, anchor: 'center', content: <UserLocationDot />, below: true });
    return list;
  }, [markers, me, controller, l10n]);
  // Read once, on the first render: a later change of place does not alter the starting centre,
  // and the camera is moved by the controller instead.
  const [initial] = useState(() => controller.initialCenter);
  return (
    <LeafletMapView
      dataKey="map-view"
      tileHost={tileHost}
      dark={darkTiles(theme.brightness === 'dark', new Date())}
      initialCenter={initial}
      initialZoom={13}
      markers={views}
      background={scheme('surfaceContainerHighest')}
      onReady={(map) => controller.onMapReady(map)}
      onEvent={(event) => controller.onMapEvent(event)}
      onTap={() => controller.hideCallout()}
    />
  );
}

/**
 * Placed at the middle of the tab rather than at map coordinates; it fits the organisation because
 * showMarkerCallout flies the camera to it. Its layer, 500, lies under the header and buttons at
 * 600.
 */
function Callout({ controller, onOpen }: { controller: MapPointsController; onOpen: (row: MapPointRow) => void }): ReactNode {
  const row = useNotifierState(controller.calloutPoint);
  if (row === null) return null;
  return (
    <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, calc(-100% - 92px + 50%))', zIndex: 500 }}>
      <MapMarkerCallout row={row} onTap={() => onOpen(row)} />
    </div>
  );
}

/**
 * Connects the app's state (chosen place, active tab, tab activation) to the controller through
 * effects, and lays the header and buttons over the map. Creating and disposing the controller and
 * search is left to MapTab.
 */
function MapTabBody({ controller, search, started }: { controller: MapPointsController; search: MapSearchController; started: LocationSelection }): ReactNode {
  const app = useAppContext();
  const route = usePageRoute();
  const l10n = useL10n();
  const session = useUserSession();
  const selection = useNotifierState(selectedLocationProvider.of(session));
  const activation = useAtomValue(mapTabActivationProvider);
  const activeTab = useAtomValue(activeMainTabProvider);
  // The place the controller started with: a change since (the profile's place arriving late) reloads.
  const previousSelection = useRef(started);

  useEffect(() => {
    // Compared by value, so a new selection object for the same place causes no reload. Starting
    // from `started` also keeps the first run from repeating the load that MapTab has already
    // begun.
    if (previousSelection.current.equals(selection)) return;
    previousSelection.current = selection;
    controller.onLocationChanged(selection);
  }, [selection, controller]);
  useEffect(() => {
    // An activation of the tab may ask for the location permission, whereas the call at mount
    // passes false and stays silent. Once tracking runs, further activations return at once.
    if (activation > 0) void controller.ensureLocationTracking(true);
  }, [activation, controller]);
  useEffect(() => {
    // Hiding the tab stops the position timer and puts reloads off; showing it again catches up on
    // them.
    controller.setTabActive(activeTab === NavTabLabel.city || activeTab === '');
  }, [activeTab, controller]);

  const openDetails = (row: MapPointRow): void => showMapPointDetailsSheet(route, row);
  const onSearchResult = (row: MapPointRow): void => {
    const point = pointOfRow(row);
    // A result without coordinates does nothing: the search stays open and no details appear.
    if (point === null) return;
    // close() rather than toggle(), so the text and results are still there at the next opening.
    search.close();
    void controller.animateTo(point, 17);
    openDetails(row);
  };

  return (
    <div data-key="map-tab" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <MapLayers controller={controller} tileHost={app.config.hosts.mapTilesHost} />
      <Callout controller={controller} onOpen={openDetails} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 600 }}>
        <MapTabHeader
          selection={selection}
          search={search}
          controller={controller}
          onFilters={() => showMapFilterSheet(route, controller)}
          onAdd={() => void openOrganisationEditor(route, { selection, devicePosition: controller.myLocation.state, placeToEdit: null, isAdmin: false })}
          onSearchResult={onSearchResult}
        />
      </div>
      <div style={{ position: 'absolute', right: 16, bottom: 104, zIndex: 600 }}>
        <div data-key="map-my-location" {...tapTargetProps(l10n.commonGeolocation, () => void controller.onMyLocationFabPressed())} style={{ cursor: 'pointer' }}>
          <GlassSurface radius={22} padding={0} fill="transparent" style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppIcon glyph="my_location" size={22} color={scheme('primary')} />
          </GlassSurface>
        </div>
      </div>
      <div style={{ position: 'absolute', right: 16, bottom: 36, zIndex: 600 }}>
        <ModerationGlassFab context="city" onOpenItem={(row) => showMapPointDetailsSheet(route, row, { isModerating: true })} />
      </div>
    </div>
  );
}

/**
 * Owns the controller and the search: both are made in an effect, handed down through state, and
 * disposed when the tab unmounts or the app context or session changes.
 */
export function MapTab(): ReactNode {
  const app = useAppContext();
  const route = usePageRoute();
  const l10n = useL10n();
  const session = useUserSession();
  const [pieces, setPieces] = useState<{ controller: MapPointsController; search: MapSearchController; started: LocationSelection } | null>(null);
  // Refreshed on each render, so a failure message uses the current language although the callback
  // was made once.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  // The page's route object changes between renders; the controller lives as long as the tab.
  const routeRef = useRef(route);
  routeRef.current = route;

  useEffect(() => {
    // Read through the ref so that the route is no dependency of the effect; otherwise each new
    // route object would dispose the controller and lose the loaded points and the camera's place.
    const screen = routeRef.current;
    const controller = createMapTabController(app, session, screen, (failure) => {
      // A position read can fail after the page has gone, and there is then no screen to show the
      // message on.
      if (!screen.isMounted()) return;
      const texts = l10nRef.current;
      if (failure === 'serviceDisabled') showAppSnack(screen, texts.geoDisabledEnableGps);
      else showAppSnack(screen, texts.geoDetectFailed);
    });
    const repository = new MapPointsRepository(app.backend.client, () => session.userId);
    const readSelection = (): LocationSelection => selectedLocationProvider.of(session).state;
    const search = new MapSearchController(readSelection, (selection, query) => repository.searchMapPoints(selection, query));
    // Taken once and used both for the channel below and as the starting value MapTabBody compares
    // with, so a place that changes between this effect and the body's first one is still noticed.
    const started = readSelection();
    setPieces({ controller, search, started });
    // These calls run before the map is mounted. Camera requests they make wait in the controller
    // until onMapReady, and points that arrive early are already built into markers.
    void controller.loadMapPoints();
    void controller.centerOnSelectedCity();
    // False means no permission dialog: tracking starts here only if the permission was granted
    // before.
    void controller.ensureLocationTracking(false);
    controller.subscribeRealtime(started);
    return () => {
      controller.dispose();
      search.dispose();
    };
  }, [app, session]);

  // The effect runs after the first render, so one pass has no controller yet; a plain surface in
  // the map's background colour fills the tab meanwhile.
  if (pieces === null) return <div data-key="map-tab" style={{ position: 'absolute', inset: 0, background: scheme('surfaceContainerHighest') }} />;
  return <MapTabBody controller={pieces.controller} search={pieces.search} started={pieces.started} />;
}

