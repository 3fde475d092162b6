// The data and camera logic of the map tab: the approved organisations of the chosen place (within the
// visible bounds once the user has moved the map), a live reload on every change of the place's rows, the
// category and open-now filters, markers and grid clusters for the zoom, the device position, and the camera
// (the city centre at start, the loaded points once per place, the device, a tapped marker or cluster).
import type { LocationSelection } from '../../core/location/location_selection';
import { latLngBoundsIsPoint, latLngBoundsOf, boundsCenter, nearestPoint, pointOfRow, type LatLng, type LatLngBounds } from '../../core/map/geo';
import { MapCameraAnimator } from '../../core/map/map_camera_animator';
import { MapCameraTracker } from '../../core/map/map_camera_tracker';
import { gridClusterize, clusterMarkerKey, splittingZoom, type MapCluster } from '../../core/map/map_clustering';
import { MAP_MAX_ZOOM } from '../../core/map/map_projection';
import type { FrameScheduler, MapController } from '../../core/map/map_controller';
import type { MapEvent } from '../../core/map/map_events';
import { filterMapPoints, initialMapFilter, rowIdOf, type MapFilterState, type MapPointRow } from '../../core/map/map_point_row';
import { logLine } from '../../platform/app_logger';
import { MapValue } from './map_value';

const TAG = 'MapPointsController';
/**
 * Seven days (7 × 86,400,000 ms), the age limit given to readCache when a load fails with no rows
 * held.
 */
export const MAP_CACHE_MAX_AGE_MS = 604_800_000;
/**
 * One minute between the silent position reads that keep the device's dot current while the tab is
 * active.
 */
export const LOCATION_TICK_MS = 60_000;
const FALLBACK_CENTER: LatLng = { latitude: 43.238949, longitude: 76.889709 };
/** How far the nearest organisation may lie for the first view of the device to take it in. */
const NEARBY_KM = 30;

/**
 * Both reach onGeoFailure only on the path of the my-location button: the start-up read and the
 * timer's reads fail with a log line alone.
 */
export type MapGeoFailure = 'detectFailed' | 'serviceDisabled';

/**
 * What the view draws, told apart by `kind`: a cluster of one member is turned into a `point`, so
 * a `cluster` marker does not stand for a single organisation.
 */
export type PointsMarker =
  | { readonly kind: 'point'; readonly key: string; readonly point: LatLng; readonly row: MapPointRow }
  | { readonly kind: 'cluster'; readonly key: string; readonly point: LatLng; readonly cluster: MapCluster<MapPointRow> };

/**
 * The data, cache, position and frame sources the controller works with. The promises may settle
 * after dispose or after a change of place, so the methods check their state again once an await
 * is over.
 */
export interface MapPointsDeps {
  readSelection(): LocationSelection;
  loadMapPoints(selection: LocationSelection, bounds: LatLngBounds | null): Promise<MapPointRow[]>;
  /**
   * Typed unknown because stored data has no guaranteed shape; loadMapPoints checks that it is an
   * array of objects before using it.
   */
  readCache(key: string, maxAgeMs: number): Promise<unknown>;
  writeCache(key: string, rows: MapPointRow[]): Promise<void>;
  /** Opens the place's change channel; the answer closes it (without waiting). */
  subscribe(selection: LocationSelection, onChange: () => void): () => void;
  cityCenterSync(selection: LocationSelection): LatLng | null;
  resolveCityCenter(selection: LocationSelection): Promise<LatLng | null>;
  hasLocationPermission(): Promise<boolean>;
  requestLocationPermission(): Promise<boolean>;
  isLocationServiceEnabled(): Promise<boolean>;
  currentPosition(highAccuracy: boolean): Promise<LatLng>;
  onGeoFailure(failure: MapGeoFailure): void;
  readonly frames: FrameScheduler;
}

/**
 * Rows flow one way: loadMapPoints fills allPoints, applyFilter derives visiblePoints, and
 * rebuildVisibleMarkers turns those into the published markers. Camera moves go through animateTo
 * or fitBounds, which hold the request until onMapReady brings a map.
 */
export class MapPointsController {
  readonly filter = new MapValue<MapFilterState>(initialMapFilter);
  readonly myLocation = new MapValue<LatLng | null>(null);
  readonly markers = new MapValue<readonly PointsMarker[]>([]);
  readonly calloutPoint = new MapValue<MapPointRow | null>(null);

  private disposed = false;
  private controller: MapController | null = null;
  private animator: MapCameraAnimator | null = null;
  /**
   * The camera request made before the map exists. fitBounds drops a waiting centre, so when a
   * centre and bounds are both waiting, the centre is the newer of the two.
   */
  private pendingCenter: LatLng | null = null;
  private pendingZoom: number | null = null;
  private pendingBounds: LatLngBounds | null = null;
  private locationTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Stays true once tracking has begun, also while the tab is hidden; only the timer stops then,
   * and this flag tells setTabActive to start it again.
   */
  private tracking = false;
  private tabActive = true;
  /**
   * Work put off while the tab is hidden. Flags are enough, because the place is read afresh when
   * the work is done, so several changes in a row cost one reload.
   */
  private reloadPending = false;
  private centrePending = false;
  private closeChannel: (() => void) | null = null;
  private allPoints: readonly MapPointRow[] = [];
  private visiblePoints: readonly MapPointRow[] = [];
  /**
   * The inputs of the last marker build. The list is compared by identity, so a newly filtered
   * array counts as changed even if it holds the same rows.
   */
  private builtFrom: readonly MapPointRow[] | null = null;
  private builtZoom: number | null = null;
  private builtExactZoom: number | null = null;
  /**
   * The number of the newest load. An answer that carries an older number is dropped, so a slow
   * reply cannot overwrite a later one.
   */
  private loadGeneration = 0;
  /**
   * The place whose points have already framed the camera; later loads for the same place leave
   * the view alone.
   */
  private centredKey: string | null = null;
  /** The device was shown before any point had loaded: the first load frames it with its nearest point. */
  private deviceFramePending = false;
  readonly tracker: MapCameraTracker;

  constructor(private readonly deps: MapPointsDeps) {
    // The tracker's callbacks lead back into the loader and the marker build. 13 is also the
    // initialZoom that MapLayers gives the map, so both start from the same level.
    this.tracker = new MapCameraTracker(() => void this.loadMapPoints(), () => this.rebuildVisibleMarkers(), 13);
  }

  get initialCenter(): LatLng {
    return this.deps.cityCenterSync(this.deps.readSelection()) ?? FALLBACK_CENTER;
  }

  get selectedCategory(): number {
    return this.filter.state.selectedCategory;
  }

  get showOpenNow(): boolean {
    return this.filter.state.showOpenNow;
  }

  /**
   * Loads for the place and bounds of this moment. A hidden tab only notes the request, and
   * setTabActive carries it out on return.
   */
  async loadMapPoints(): Promise<void> {
    if (this.disposed) return;
    if (!this.tabActive) {
      this.reloadPending = true;
      return;
    }
    this.loadGeneration += 1;
    const generation = this.loadGeneration;
    const selection = this.deps.readSelection();
    const bounds = this.tracker.lastBounds;
    const cacheKey = `map_points_${selection.cacheKey}`;
    try {
      const rows = await this.deps.loadMapPoints(selection, bounds);
      // While the rows were on their way a newer load may have begun or the place may have
      // changed; this answer would then be out of date.
      if (this.disposed || generation !== this.loadGeneration) return;
      this.allPoints = rows;
      this.applyFilter();
      this.maybeCenterOnPoints(selection.cacheKey, rows);
      // Only a load without bounds is stored: one limited to the visible rectangle would leave a
      // partial list for the next failed start. An empty answer does not replace what is stored.
      if (bounds === null && rows.length > 0) void this.deps.writeCache(cacheKey, rows);
    } catch (error: unknown) {
      logLine(TAG, 'Error loading map points: ', error);
      // The cache is for a start with nothing to show. With 40 rows already held, a failed reload
      // ends here and the 40 stay on the map.
      if (this.disposed || generation !== this.loadGeneration || this.allPoints.length > 0) return;
      const cached = await this.deps.readCache(cacheKey, MAP_CACHE_MAX_AGE_MS);
      if (this.disposed || generation !== this.loadGeneration || this.allPoints.length > 0 || !Array.isArray(cached)) return;
      // Entries that are not plain objects are dropped, since the filter and marker code read
      // fields from each row. The camera is not moved for cached rows.
      this.allPoints = cached.filter((item): item is MapPointRow => typeof item === 'object' && item !== null && !Array.isArray(item));
      this.applyFilter();
    }
  }

  subscribeRealtime(selection: LocationSelection): void {
    // The old channel closes first, also when the new selection has no place, so at most one
    // channel is open at a time.
    this.dropChannel();
    if (selection.mode === 'none') return;
    this.closeChannel = this.deps.subscribe(selection, () => {
      if (!this.disposed) void this.loadMapPoints();
    });
  }

  onLocationChanged(selection: LocationSelection): void {
    // Must come before the reload: loadMapPoints reads these bounds, and the new place would
    // otherwise be queried within the rectangle of the old one.
    this.tracker.lastBounds = null;
    this.subscribeRealtime(selection);
    if (this.tabActive) {
      void this.loadMapPoints();
      void this.centerOnSelectedCity();
    } else {
      // No new load starts while hidden, so the number is raised by hand; an answer still under
      // way for the previous place is then ignored.
      this.loadGeneration += 1;
      this.reloadPending = true;
      this.centrePending = true;
    }
  }

  setTabActive(active: boolean): void {
    if (this.disposed || active === this.tabActive) return;
    this.tabActive = active;
    if (active) {
      if (this.reloadPending) {
        this.reloadPending = false;
        void this.loadMapPoints();
      }
      if (this.centrePending) {
        this.centrePending = false;
        void this.centerOnSelectedCity();
      }
      // The interval starts from zero on return, so the next silent read comes a full minute
      // later.
      if (this.tracking) this.startLocationTimer();
    } else if (this.locationTimer !== null) {
      clearInterval(this.locationTimer);
      this.locationTimer = null;
    }
  }

  async ensureLocationTracking(prompt: boolean): Promise<void> {
    if (this.tracking) return;
    let granted = await this.deps.hasLocationPermission();
    if (!granted) {
      if (!prompt || this.disposed) return;
      granted = await this.deps.requestLocationPermission();
    }
    // `tracking` is looked at again because a second call may have got through while this one
    // waited for the permission.
    if (!granted || this.disposed || this.tracking) return;
    // Set before the first read so that a parallel call stops at the check above. A failed read
    // does not reset it, and the timer goes on trying.
    this.tracking = true;
    await this.fetchAndUpdateLocation(true, false, 'frame');
    if (!this.disposed && this.tabActive) this.startLocationTimer();
  }

  async onMyLocationFabPressed(): Promise<void> {
    if (!(await this.deps.hasLocationPermission())) {
      if (this.disposed) return;
      if (!(await this.deps.requestLocationPermission()) || this.disposed) return;
    }
    const enabled = await this.deps.isLocationServiceEnabled();
    if (this.disposed) return;
    if (!enabled) {
      this.deps.onGeoFailure('serviceDisabled');
      return;
    }
    await this.fetchAndUpdateLocation(true, true, 'device');
    if (!this.disposed) await this.ensureLocationTracking(false);
  }

  /**
   * Before the map is ready only the last request is kept. Afterwards the promise lasts as long as
   * the animator's flight, and the markers are checked once it is over.
   */
  async animateTo(point: LatLng, zoom = 17): Promise<void> {
    if (this.animator === null) {
      this.pendingCenter = point;
      this.pendingZoom = zoom;
      return;
    }
    await this.animator.animateTo(point, zoom);
    // Mid-way the markers were rebuilt at the zoom that first rounded to the new level; clusters at the zoom the
    // camera came to rest at can differ (a tapped cluster must part there), so they are built once more.
    if (!this.disposed && this.tracker.zoom !== this.builtExactZoom) this.rebuildVisibleMarkers(true);
  }

  async centerOnSelectedCity(): Promise<void> {
    const selection = this.deps.readSelection();
    if (selection.mode !== 'city') return;
    // With no map yet and the centre known at once, the map will open there through initialCenter,
    // so no flight is needed.
    if (this.controller === null && this.deps.cityCenterSync(selection) !== null) return;
    const centre = await this.deps.resolveCityCenter(selection);
    // The city centre is the weakest claim on the camera: it gives way to a known device position
    // and to points that have already framed this place.
    if (this.disposed || centre === null || this.myLocation.state !== null || this.centredKey === selection.cacheKey) return;
    if (!this.deps.readSelection().equals(selection)) return;
    await this.animateTo(centre, 13);
  }

  selectCategory(index: number): void {
    if (index === this.filter.state.selectedCategory) return;
    this.filter.set({ ...this.filter.state, selectedCategory: index });
    this.applyFilter();
  }

  setShowOpenNow(value: boolean): void {
    if (value === this.filter.state.showOpenNow) return;
    this.filter.set({ ...this.filter.state, showOpenNow: value });
    this.applyFilter();
  }

  toggleShowOpenNow(): void {
    this.setShowOpenNow(!this.filter.state.showOpenNow);
  }

  showMarkerCallout(row: MapPointRow): void {
    // The callout is drawn at the middle of the tab, so the flight brings the organisation beneath
    // it. A row without coordinates still gets its callout, but the camera stays.
    this.calloutPoint.set(row);
    const point = pointOfRow(row);
    if (point !== null) void this.animateTo(point, 17);
  }

  hideCallout(): void {
    if (this.calloutPoint.state !== null) this.calloutPoint.set(null);
  }

  onMapReady(controller: MapController): void {
    if (this.disposed) return;
    this.controller = controller;
    this.animator = new MapCameraAnimator(controller, this.deps.frames);
    const bounds = this.pendingBounds;
    // Bounds go first and a waiting centre second, so the newer request decides where the camera
    // ends.
    if (bounds !== null) {
      this.pendingBounds = null;
      this.animator.fitBounds(bounds);
    }
    const centre = this.pendingCenter;
    if (centre !== null) {
      this.pendingCenter = null;
      void this.animator.animateTo(centre, this.pendingZoom ?? 17);
    }
    this.rebuildVisibleMarkers();
  }

  onMapEvent(event: MapEvent): void {
    if (!this.disposed) this.tracker.handle(event);
  }

  dispose(): void {
    // Set first, so that calls still awaiting an answer see it and leave the holders released
    // below untouched.
    this.disposed = true;
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = null;
    this.tracker.dispose();
    this.animator?.stop();
    this.dropChannel();
    for (const holder of [this.filter, this.myLocation, this.markers, this.calloutPoint]) holder.dispose();
  }

  private dropChannel(): void {
    const close = this.closeChannel;
    // Cleared before the call, so the same channel cannot be closed twice.
    this.closeChannel = null;
    close?.();
  }

  private applyFilter(): void {
    this.visiblePoints = filterMapPoints(this.allPoints, this.filter.state.selectedCategory, this.filter.state.showOpenNow);
    this.rebuildVisibleMarkers();
  }

  private rebuildVisibleMarkers(force = false): void {
    const zoom = this.tracker.zoom;
    const rounded = Math.round(zoom);
    // Rebuilds only when the list or the rounded zoom changes: going from 13.1 to 13.4 keeps the
    // markers (both round to 13), while 13.5 rounds to 14 and regroups them. `force` passes over
    // this check.
    if (!force && this.builtFrom === this.visiblePoints && this.builtZoom === rounded) return;
    const placed = this.visiblePoints.flatMap((row) => {
      const point = pointOfRow(row);
      return point === null ? [] : [{ row, point }];
    });
    const markers = gridClusterize(placed, (p) => p.point, zoom).map((cluster): PointsMarker => {
      if (cluster.count === 1) {
        const only = cluster.items[0] as { row: MapPointRow; point: LatLng };
        const id = rowIdOf(only.row);
        const key = id !== '' ? `mp_${id}` : `mp_${only.point.latitude},${only.point.longitude}`;
        return { kind: 'point', key, point: only.point, row: only.row };
      }
      const rows: MapCluster<MapPointRow> = { items: cluster.items.map((p) => p.row), center: cluster.center, count: cluster.count };
      return { kind: 'cluster', key: clusterMarkerKey('cl_', rows), point: cluster.center, cluster: rows };
    });
    this.builtFrom = this.visiblePoints;
    this.builtZoom = rounded;
    this.builtExactZoom = zoom;
    this.markers.set(markers);
  }

  /** A tap on a cluster: as close as it takes for the cluster to part. A tap during a flight goes on from where
   * the flight was heading: a badge drawn mid-way can hold members that part only past it. */
  zoomIntoCluster(cluster: MapCluster<MapPointRow>): void {
    // A null point becomes an empty array and vanishes in flatMap, while a found point stays one
    // item.
    const points = cluster.items.flatMap((row) => pointOfRow(row) ?? []);
    // At zoom 13.2 on the way to 16 the search for a parting zoom starts from 16; with no flight
    // target it starts from the tracker's own zoom.
    const from = Math.max(this.tracker.zoom, this.animator?.targetZoom ?? this.tracker.zoom);
    void this.animateTo(cluster.center, splittingZoom(points, from, MAP_MAX_ZOOM));
  }

  private maybeCenterOnPoints(key: string, rows: readonly MapPointRow[]): void {
    const device = this.myLocation.state;
    if (device !== null) {
      // Shown before the points came, and the user has not moved the map since: take in the nearest one.
      if (this.deviceFramePending && this.tracker.lastBounds === null && rows.length > 0) {
        this.deviceFramePending = false;
        void this.frameDevice(device, false);
      }
      return;
    }
    // An empty load does not mark the place as centred, so the first later load with rows can
    // still frame it.
    if (rows.length === 0 || key === '' || this.centredKey === key) return;
    const bounds = latLngBoundsOf(rows.flatMap((row) => pointOfRow(row) ?? []));
    if (bounds === null) return;
    this.centredKey = key;
    // Bounds without any extent give no zoom to fit, so a single spot is shown at 13.
    if (latLngBoundsIsPoint(bounds)) {
      void this.animateTo(boundsCenter(bounds), 13);
    } else {
      this.fitBounds(bounds);
    }
  }

  private fitBounds(bounds: LatLngBounds): void {
    if (this.animator !== null) {
      this.animator.fitBounds(bounds);
    } else {
      this.pendingCenter = null;
      this.pendingBounds = bounds;
    }
  }

  /** The device with the nearest shown organisation in view (at most zoom 17); alone at 17 when none is near. */
  private async frameDevice(device: LatLng, aloneWhenNoneNear: boolean): Promise<void> {
    const nearest = nearestPoint(
      this.visiblePoints.flatMap((row) => pointOfRow(row) ?? []),
      device,
      NEARBY_KM,
    );
    // If the organisation lies exactly where the device is, the bounds shrink to a point and the
    // device is shown at 17 below. With none near and no wish to show it alone, the camera stays.
    const bounds = nearest === null ? null : latLngBoundsOf([device, nearest]);
    if (bounds !== null && !latLngBoundsIsPoint(bounds)) {
      this.fitBounds(bounds);
      return;
    }
    if (bounds !== null || aloneWhenNoneNear) await this.animateTo(device, 17);
  }

  private startLocationTimer(): void {
    if (this.locationTimer !== null) clearInterval(this.locationTimer);
    this.locationTimer = setInterval(() => {
      if (!this.disposed && this.tabActive) void this.fetchAndUpdateLocation(false, false, 'none');
    }, LOCATION_TICK_MS);
  }

  /** `move`: "device" centres on it at 17, "frame" takes in the nearest organisation too. */
  private async fetchAndUpdateLocation(highAccuracy: boolean, showErrorFeedback: boolean, move: 'none' | 'device' | 'frame'): Promise<void> {
    try {
      const position = await this.deps.currentPosition(highAccuracy);
      if (this.disposed) return;
      // Published before any camera move, so that a city centre or a points load finishing
      // meanwhile finds the device and gives way.
      this.myLocation.set(position);
      if (move === 'device') await this.animateTo(position, 17);
      if (move === 'frame') {
        this.deviceFramePending = this.allPoints.length === 0;
        await this.frameDevice(position, true);
      }
    } catch (error: unknown) {
      logLine(TAG, 'Location error: ', error);
      if (showErrorFeedback && !this.disposed) this.deps.onGeoFailure('detectFailed');
    }
  }
}
