// What the map screens need of a map view, whichever component draws it: the camera, per-frame programmatic
// moves, a jump and a fit. Moves made through it reach the event stream with the source "controller".
import type { LatLng, LatLngBounds } from './geo';
import type { MapCamera } from './map_events';

export interface MapController {
  /** Null while the map is not laid out. */
  camera(): MapCamera | null;
  /** One frame of a programmatic move. */
  moveTo(center: LatLng, zoom: number): void;
  /** The programmatic move of `moveTo` frames ended. */
  endMove(): void;
  jumpTo(center: LatLng, zoom: number): void;
  fitBounds(bounds: LatLngBounds, options: { padding: number; maxZoom: number }): void;
}

/** Animation frames, so tests can drive them. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};
