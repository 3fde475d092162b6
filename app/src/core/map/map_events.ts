// What a map view reports: each event's kind, what caused it and the camera after it.
import type { LatLng, LatLngBounds } from './geo';

export interface MapCamera {
  readonly center: LatLng;
  /** Fractional. */
  readonly zoom: number;
  readonly bounds: LatLngBounds;
}

export type MapEventSource =
  | 'dragStart' | 'dragUpdate' | 'dragEnd'
  | 'multiFingerStart' | 'multiFingerUpdate' | 'multiFingerEnd'
  | 'doubleTap' | 'doubleTapHold' | 'doubleTapZoomAnimation' | 'flingAnimation' | 'scrollWheel'
  | 'controller' | 'tap' | 'secondaryTap' | 'longPress' | 'resize' | 'custom';

export type MapEventKind = 'moveStart' | 'move' | 'moveEnd' | 'flingEnd' | 'flingNotStarted' | 'doubleTapZoomEnd' | 'rotateEnd' | 'scrollWheelZoom' | 'tap';

export interface MapEvent {
  readonly kind: MapEventKind;
  readonly source: MapEventSource;
  readonly camera: MapCamera;
}

const USER_SOURCES: ReadonlySet<MapEventSource> = new Set<MapEventSource>([
  'dragStart', 'dragUpdate', 'dragEnd', 'multiFingerStart', 'multiFingerUpdate', 'multiFingerEnd',
  'doubleTap', 'doubleTapHold', 'doubleTapZoomAnimation', 'flingAnimation', 'scrollWheel',
]);

const SETTLING_KINDS: ReadonlySet<MapEventKind> = new Set<MapEventKind>(['rotateEnd', 'doubleTapZoomEnd', 'flingEnd', 'flingNotStarted', 'moveEnd', 'scrollWheelZoom']);

/** Caused by the user's own hands (not by the controller, a tap or a resize). */
export function isUserMapGesture(event: MapEvent): boolean {
  return USER_SOURCES.has(event.source);
}

/** The camera came to rest after the user moved it. */
export function isSettlingMapEvent(event: MapEvent): boolean {
  return event.source !== 'controller' && SETTLING_KINDS.has(event.kind);
}
