// Turns a map's camera events into two calm signals: the rounded zoom changed (re-cluster at once), and the
// view settled somewhere new (reload after a debounce, only for a move of more than 1 % of the span).
import type { LatLngBounds } from './geo';
import { isSettlingMapEvent, type MapEvent } from './map_events';

export const VIEWPORT_RELOAD_DEBOUNCE_MS = 400;

/** An edge moved by more than 1 % of the previous span on its axis. */
export function mapBoundsMovedMeaningfully(previous: LatLngBounds, next: LatLngBounds): boolean {
  const latTolerance = Math.abs(previous.north - previous.south) * 0.01;
  const lngTolerance = Math.abs(previous.east - previous.west) * 0.01;
  return (
    Math.abs(previous.north - next.north) > latTolerance ||
    Math.abs(previous.south - next.south) > latTolerance ||
    Math.abs(previous.east - next.east) > lngTolerance ||
    Math.abs(previous.west - next.west) > lngTolerance
  );
}

/** Rounded half away from zero. */
function bucketOf(zoom: number): number {
  return Math.sign(zoom) * Math.round(Math.abs(zoom));
}

export class MapCameraTracker {
  zoom: number;
  private zoomBucket: number;
  lastBounds: LatLngBounds | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly onViewportSettled: (bounds: LatLngBounds) => void,
    private readonly onZoomBucketChanged: () => void,
    initialZoom: number,
    private readonly reloadDebounceMs: number = VIEWPORT_RELOAD_DEBOUNCE_MS,
  ) {
    this.zoom = initialZoom;
    this.zoomBucket = bucketOf(initialZoom);
  }

  handle(event: MapEvent): void {
    if (this.disposed) return;
    if (event.source === 'controller') {
      this.syncZoom(event.camera.zoom);
      return;
    }
    if (!isSettlingMapEvent(event)) return;
    this.syncZoom(event.camera.zoom);
    const bounds = event.camera.bounds;
    const previous = this.lastBounds;
    this.lastBounds = bounds;
    if (previous !== null && !mapBoundsMovedMeaningfully(previous, bounds)) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.onViewportSettled(bounds);
    }, this.reloadDebounceMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private syncZoom(zoom: number): void {
    this.zoom = zoom;
    const bucket = bucketOf(zoom);
    if (bucket !== this.zoomBucket) {
      this.zoomBucket = bucket;
      this.onZoomBucketChanged();
    }
  }
}
