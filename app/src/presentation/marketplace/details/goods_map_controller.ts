// The goods map's state: the price pins of the chosen place, reloaded for the visible area once the map has
// settled (only the newest answer is applied), grouped into clusters at the current zoom, and the camera's
// automatic moves: to the pins after a load without bounds, or to the city's centre while there are none
// and the user has not moved the map. A cluster tap zooms two levels closer, never past 18.
import { latLngCentroid, type LatLng, type LatLngBounds } from '../../../core/map/geo';
import { MapCameraAnimator } from '../../../core/map/map_camera_animator';
import { MapCameraTracker } from '../../../core/map/map_camera_tracker';
import { gridClusterize, type MapCluster } from '../../../core/map/map_clustering';
import type { FrameScheduler, MapController } from '../../../core/map/map_controller';
import { isUserMapGesture, type MapEvent } from '../../../core/map/map_events';
import type { LocationSelection } from '../../../core/location/location_selection';
import { StateNotifier } from '../../../core/state/state_notifier';
import type { JsonMap } from '../../../core/utils/json_values';

export const GOODS_MAP_ZOOM = 11;
export const GOODS_MAP_MAX_CLUSTER_ZOOM = 18;
export const GOODS_MAP_SETTLE_MS = 500;
export const GOODS_MAP_FALLBACK_CENTER: LatLng = { latitude: 55.7558, longitude: 37.6173 };

export interface GoodsMapPin {
  readonly id: string;
  readonly row: JsonMap;
  readonly point: LatLng;
}

export interface GoodsMapState {
  readonly pins: readonly GoodsMapPin[];
  readonly clusters: readonly MapCluster<GoodsMapPin>[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
}

export interface GoodsMapPorts {
  readonly frames: FrameScheduler;
  readonly loadPins: (selection: LocationSelection, bounds: LatLngBounds | null) => Promise<JsonMap[]>;
  readonly cachedCityCenter: (selection: LocationSelection) => LatLng | null;
  readonly resolveCityCenter: (selection: LocationSelection) => Promise<LatLng | null>;
  /** The whole listing for a pin; null when there is none. */
  readonly loadListing: (id: string) => Promise<JsonMap | null>;
  readonly openListing: (row: JsonMap) => Promise<void>;
  readonly log: (line: string, error: unknown) => void;
}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

/** The pins of the rows; a row without an id or a readable point is left out (one bad row spoils no map). */
export function goodsMapPins(rows: readonly JsonMap[]): GoodsMapPin[] {
  const pins: GoodsMapPin[] = [];
  for (const row of rows) {
    const id = typeof row.id === 'string' ? row.id : typeof row.id === 'number' ? String(row.id) : '';
    const latitude = coordinate(row.latitude);
    const longitude = coordinate(row.longitude);
    if (id === '' || latitude === null || longitude === null) continue;
    pins.push({ id, row, point: { latitude, longitude } });
  }
  return pins;
}

export class GoodsMapController extends StateNotifier<GoodsMapState> {
  readonly tracker: MapCameraTracker;
  private animator: MapCameraAnimator | null = null;
  private controller: MapController | null = null;
  private generation = 0;
  private pinsLoaded = false;
  private userMovedMap = false;
  private pendingCenter: LatLng | null = null;
  private opening = false;
  private disposed = false;

  constructor(
    private readonly ports: GoodsMapPorts,
    private selectionValue: LocationSelection,
  ) {
    super({ pins: [], clusters: [], loading: true, loadFailed: false });
    this.tracker = new MapCameraTracker((bounds) => this.onViewportSettled(bounds), () => this.rebuild(), GOODS_MAP_ZOOM, GOODS_MAP_SETTLE_MS);
  }

  get selection(): LocationSelection {
    return this.selectionValue;
  }

  start(): void {
    void this.loadPins(null);
    void this.flyToCityCenter();
  }

  /** A new place reloads; the same place with another city id does not. */
  setSelection(selection: LocationSelection): void {
    if (selection.equals(this.selectionValue)) return;
    this.selectionValue = selection;
    this.start();
  }

  /** Where the map starts or returns to: the pins' mean point, else the city's cached centre, else Moscow. */
  center(): LatLng {
    if (this.state.pins.length > 0) return latLngCentroid(this.state.pins.map((pin) => pin.point));
    return this.ports.cachedCityCenter(this.selectionValue) ?? GOODS_MAP_FALLBACK_CENTER;
  }

  async loadPins(bounds: LatLngBounds | null): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const spinner = bounds === null || this.state.pins.length === 0;
    this.setState({ ...this.state, loading: spinner ? true : this.state.loading, loadFailed: false });
    if (!this.selectionValue.hasLocation) {
      this.setState({ ...this.state, pins: [], clusters: [], loading: false });
      return;
    }
    try {
      const rows = await this.ports.loadPins(this.selectionValue, bounds);
      if (this.disposed || generation !== this.generation) return;
      const pins = goodsMapPins(rows);
      this.setState({ ...this.state, pins, clusters: this.clustersOf(pins), loading: false });
      this.pinsLoaded = true;
      if (bounds === null && this.controller !== null) void this.animator?.animateTo(this.center(), GOODS_MAP_ZOOM);
    } catch (error: unknown) {
      this.ports.log('_loadPins failed: ', error);
      if (!this.disposed && generation === this.generation) this.setState({ ...this.state, loading: false, loadFailed: true });
    }
  }

  mapReady(controller: MapController): void {
    this.controller = controller;
    this.animator = new MapCameraAnimator(controller, this.ports.frames);
    const pending = this.pendingCenter;
    this.pendingCenter = null;
    if (this.state.pins.length > 0) controller.jumpTo(this.center(), GOODS_MAP_ZOOM);
    else if (pending !== null && !this.userMovedMap) controller.jumpTo(pending, GOODS_MAP_ZOOM);
  }

  handle(event: MapEvent): void {
    if (this.disposed) return;
    if (isUserMapGesture(event)) {
      this.userMovedMap = true;
      this.pendingCenter = null;
    }
    this.tracker.handle(event);
  }

  tapCluster(cluster: MapCluster<GoodsMapPin>): void {
    void this.animator?.animateTo(cluster.center, Math.min(this.tracker.zoom + 2, GOODS_MAP_MAX_CLUSTER_ZOOM));
  }

  /** A pin's listing page, with the whole listing when it can be read; one page for quick taps. */
  async openPin(pin: GoodsMapPin): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      let row = pin.row;
      try {
        row = (await this.ports.loadListing(pin.id)) ?? pin.row;
      } catch (error: unknown) {
        this.ports.log('getGoodById failed: ', error);
      }
      if (!this.disposed) await this.ports.openListing(row);
    } finally {
      this.opening = false;
    }
  }

  override dispose(): void {
    this.disposed = true;
    this.tracker.dispose();
    this.animator?.stop();
    this.controller = null;
    super.dispose();
  }

  private onViewportSettled(bounds: LatLngBounds): void {
    if (!this.disposed && this.pinsLoaded) void this.loadPins(bounds);
  }

  private rebuild(): void {
    if (!this.disposed) this.setState({ ...this.state, clusters: this.clustersOf(this.state.pins) });
  }

  private clustersOf(pins: readonly GoodsMapPin[]): MapCluster<GoodsMapPin>[] {
    return gridClusterize(pins, (pin) => pin.point, this.tracker.zoom);
  }

  private async flyToCityCenter(): Promise<void> {
    const selection = this.selectionValue;
    if (selection.mode !== 'city' || this.ports.cachedCityCenter(selection) !== null) return;
    let center: LatLng | null = null;
    try {
      center = await this.ports.resolveCityCenter(selection);
    } catch (error: unknown) {
      this.ports.log('city centre failed: ', error);
    }
    if (center === null || this.disposed || !selection.equals(this.selectionValue) || this.userMovedMap || this.state.pins.length > 0) return;
    if (this.controller !== null) void this.animator?.animateTo(center, GOODS_MAP_ZOOM);
    else this.pendingCenter = center;
  }
}
