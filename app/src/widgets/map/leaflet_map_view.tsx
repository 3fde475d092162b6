// The one map view of the app: Leaflet over the EPSG:3395 tile pyramid (Proj4Leaflet), tiles from the
// configured host, zoom 2 to 21 with fractional steps, no rotation. It reports every camera change with its
// kind and source (moves made through its controller carry "controller"), hands its controller out once
// laid out, and draws keyed React markers through portals.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'proj4leaflet';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { LatLng, LatLngBounds } from '../../core/map/geo';
import type { MapController } from '../../core/map/map_controller';
import type { MapCamera, MapEvent, MapEventKind, MapEventSource } from '../../core/map/map_events';
import { EPSG3395_CODE, EPSG3395_DEFINITION, EPSG3395_ORIGIN_EXTENT, EPSG3395_RESOLUTIONS, MAP_MAX_ZOOM, MAP_MIN_ZOOM, TILE_SIZE, tileUrlTemplate } from '../../core/map/map_projection';
import type { MapMarker } from './map_marker';

/** The tile pyramid of every map (one instance, made on first use by a map). */
function epsg3395Crs(): L.CRS {
  // The origin is the pyramid's top left corner, west edge and north edge, so tile rows count
  // downwards from it.
  return new L.Proj.CRS(EPSG3395_CODE, EPSG3395_DEFINITION, {
    resolutions: [...EPSG3395_RESOLUTIONS],
    origin: [-EPSG3395_ORIGIN_EXTENT, EPSG3395_ORIGIN_EXTENT],
  });
}

export interface LeafletMapViewProps {
  readonly tileHost: string;
  readonly dark: boolean;
  /**
   * Centre and zoom are read once, when the map is made; a later change does not move the camera,
   * which is the controller's job.
   */
  readonly initialCenter: LatLng;
  readonly initialZoom: number;
  /**
   * Compared by identity: pass a new array for a change, since one altered in place does not run
   * the marker effect.
   */
  readonly markers: readonly MapMarker[];
  readonly background: string;
  readonly onReady?: (controller: MapController) => void;
  readonly onEvent?: (event: MapEvent) => void;
  readonly onTap?: () => void;
  readonly dataKey?: string;
}

/**
 * Leaflet's own underscore methods, absent from its typings. The cast hides any change of their
 * signatures, so check them when Leaflet is upgraded.
 */
interface InternalMap {
  _move(center: L.LatLng, zoom: number): void;
  _moveEnd(zoomChanged: boolean): void;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): void;
}

/**
 * Null while the container has no size, because the bounds would then collapse to a point.
 */
function cameraOf(map: L.Map): MapCamera | null {
  const size = map.getSize();
  if (size.x === 0 || size.y === 0) return null;
  const c = map.getCenter();
  const b = map.getBounds();
  return {
    center: { latitude: c.lat, longitude: c.lng },
    zoom: map.getZoom(),
    bounds: { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() },
  };
}

/** The Leaflet map behind the controller port; `programmatic` marks our own moves for the event stream. */
class LeafletController implements MapController {
  /**
   * A count, not a flag: if a listener makes another controller move during one, the inner
   * `finally` leaves the outer move still marked.
   */
  programmatic = 0;
  /**
   * True from the first `moveTo` until `endMove`, so a run of frames opens with a single
   * movestart.
   */
  private moving = false;

  constructor(private readonly map: L.Map) {}

  camera(): MapCamera | null {
    return cameraOf(this.map);
  }

  /**
   * One frame of a caller-driven animation; finish the run with `endMove`. Three calls and then
   * `endMove` report one "moveStart" and four "move" events, the last from moveend, all with
   * source "controller". Unlike `setView`, `_move` does not limit the zoom, so the caller keeps it
   * in range.
   */
  moveTo(center: LatLng, zoom: number): void {
    const internal = this.map as unknown as InternalMap;
    this.programmatic += 1;
    try {
      if (!this.moving) {
        this.moving = true;
        internal._moveStart(true, false);
      }
      internal._move(L.latLng(center.latitude, center.longitude), zoom);
    } finally {
      this.programmatic -= 1;
    }
  }

  endMove(): void {
    if (!this.moving) return;
    // Cleared before the event fires, so a listener that calls `moveTo` opens a new move.
    this.moving = false;
    this.programmatic += 1;
    try {
      (this.map as unknown as InternalMap)._moveEnd(true);
    } finally {
      this.programmatic -= 1;
    }
  }

  jumpTo(center: LatLng, zoom: number): void {
    this.programmatic += 1;
    try {
      // Without animation Leaflet fires its events inside this call, while the count is raised.
      // Animated ones would arrive after `finally` and pass for the user's.
      this.map.setView([center.latitude, center.longitude], zoom, { animate: false });
    } finally {
      this.programmatic -= 1;
    }
  }

  fitBounds(bounds: LatLngBounds, options: { padding: number; maxZoom: number }): void {
    this.programmatic += 1;
    try {
      // `maxZoom` stops points lying close together from pulling the camera down to the deepest
      // zoom.
      this.map.fitBounds(
        [[bounds.south, bounds.west], [bounds.north, bounds.east]],
        { padding: [options.padding, options.padding], maxZoom: options.maxZoom, animate: false },
      );
    } finally {
      this.programmatic -= 1;
    }
  }
}

/**
 * What is remembered per key. `element` is the portal's target and stays the same for the marker's
 * life; the mutable fields hold the last applied values, to compare with the next list.
 */
interface MarkerEntry {
  readonly marker: L.Marker;
  readonly element: HTMLDivElement;
  width: number;
  height: number;
  anchor: MapMarker['anchor'];
  onTap: (() => void) | undefined;
}

/** Puts the marker's name on its icon, the element Leaflet makes the keyboard stop. */
function nameMarker(marker: L.Marker, label: string | undefined): void {
  const icon = marker.getElement();
  // There is no icon element until the marker is on a map, so this is called after `addTo`.
  if (!icon) return;
  if (label) icon.setAttribute('aria-label', label);
  else icon.removeAttribute('aria-label');
}

// Leaflet stacks markers by their screen row plus this offset; rows stay within a few thousand pixels.
const BELOW_OFFSET = -100_000;

/**
 * The anchor is measured from the box's top left: 40 by 40 gives (20, 40) for "bottom" and (20,
 * 20) for "center". Leaflet puts the given element itself into the icon, not a copy, so React
 * content inside it survives a new icon.
 */
function iconFor(element: HTMLDivElement, m: { width: number; height: number; anchor: MapMarker['anchor'] }): L.DivIcon {
  return L.divIcon({ html: element, className: 'app-map-marker', iconSize: [m.width, m.height], iconAnchor: [m.width / 2, m.anchor === 'center' ? m.height / 2 : m.height] });
}

/**
 * The effects run in the order written: the map is made first, then the marker effect finds it in
 * `mapRef` and creates the elements that the render fills through portals.
 */
export function LeafletMapView(props: LeafletMapViewProps): ReactNode {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const tilesRef = useRef<L.TileLayer | null>(null);
  const entries = useRef(new Map<string, MarkerEntry>());
  // The listeners are bound once, so they read the newest callbacks from here rather than from the
  // props of the first render.
  const callbacks = useRef(props);
  callbacks.current = props;
  const [, setMarkerGeneration] = useState(0);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return undefined;
    // A zero `zoomSnap` lets the zoom rest on fractions. Centre and zoom in the options position
    // the map at once, before the listeners below exist, so the starting position reports no
    // event.
    const map = L.map(host, {
      crs: epsg3395Crs(),
      center: [props.initialCenter.latitude, props.initialCenter.longitude],
      zoom: props.initialZoom,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      inertia: true,
    });
    mapRef.current = map;
    const controller = new LeafletController(map);
    // Leaflet's move events do not tell what caused them, so the last raw input is remembered and
    // read when they fire.
    let lastInput: MapEventSource = 'dragEnd';
    const emit = (kind: MapEventKind, source: MapEventSource): void => {
      const camera = cameraOf(map);
      if (camera !== null) callbacks.current.onEvent?.({ kind, source, camera });
    };
    const container = map.getContainer();
    const onWheel = (): void => {
      lastInput = 'scrollWheel';
    };
    const onPointer = (event: PointerEvent): void => {
      // The first finger is primary and a second is not, so a pinch ends as "multiFingerEnd"; a
      // mouse is always primary.
      lastInput = event.isPrimary ? 'dragEnd' : 'multiFingerEnd';
    };
    container.addEventListener('wheel', onWheel, { passive: true });
    container.addEventListener('pointerdown', onPointer, { passive: true });
    container.addEventListener('dblclick', () => (lastInput = 'doubleTap'), { passive: true });
    map.on('movestart', () => emit('moveStart', controller.programmatic > 0 ? 'controller' : lastInput === 'scrollWheel' ? 'scrollWheel' : 'dragStart'));
    map.on('move', () => emit('move', controller.programmatic > 0 ? 'controller' : lastInput === 'scrollWheel' ? 'scrollWheel' : 'dragUpdate'));
    // A controller move ends as a plain "move", so the closing kinds come only from moves made
    // outside it. A pinch reports "dragStart", then "dragUpdate", and closes with "moveEnd" from
    // "multiFingerEnd".
    map.on('moveend', () => {
      if (controller.programmatic > 0) emit('move', 'controller');
      else if (lastInput === 'scrollWheel') emit('scrollWheelZoom', 'scrollWheel');
      else if (lastInput === 'doubleTap') emit('doubleTapZoomEnd', 'doubleTapZoomAnimation');
      else emit('moveEnd', lastInput);
    });
    map.on('click', () => callbacks.current.onTap?.());
    const tiles = L.tileLayer(tileUrlTemplate(props.tileHost, props.dark), {
      tileSize: TILE_SIZE,
      minZoom: MAP_MIN_ZOOM,
      maxZoom: MAP_MAX_ZOOM,
      maxNativeZoom: MAP_MAX_ZOOM,
      detectRetina: false,
      keepBuffer: 3,
    });
    tiles.addTo(map);
    tilesRef.current = tiles;
    // The map already has its position, so this runs at once, before the marker effect. The
    // controller's `camera()` can still be null if the host has no size yet.
    map.whenReady(() => callbacks.current.onReady?.(controller));
    // Leaflet caches the container's size; without this a view laid out or resized later would
    // keep stale bounds and tile coverage.
    const resize = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    resize.observe(host);
    const markerEntries = entries.current;
    return () => {
      resize.disconnect();
      container.removeEventListener('wheel', onWheel);
      container.removeEventListener('pointerdown', onPointer);
      map.remove();
      mapRef.current = null;
      tilesRef.current = null;
      // The markers belonged to the removed map. Left here, they would be updated instead of added
      // when the effects run again, as in React's strict mode.
      markerEntries.clear();
    };
    // The map is made once per view; later prop changes are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    tilesRef.current?.setUrl(tileUrlTemplate(props.tileHost, props.dark));
  }, [props.tileHost, props.dark]);

  // Markers: kept by key, moved or resized in place, added and dropped as the list changes.
  useLayoutEffect(() => {
    const map = mapRef.current;
    if (map === null) return;
    const wanted = new Set<string>();
    let added = false;
    for (const m of props.markers) {
      // Keys must be unique: two markers with one key share an entry, and the later one moves it.
      wanted.add(m.key);
      const existing = entries.current.get(m.key);
      if (existing === undefined) {
        const element = document.createElement('div');
        // Gives the content a box to fill, as percentage sizes need.
        element.style.width = `${m.width}px`;
        element.style.height = `${m.height}px`;
        // A tap on a marker stays off the map's click, while a `below` marker takes none and lets
        // it through to the map.
        const marker = L.marker([m.point.latitude, m.point.longitude], { icon: iconFor(element, m), keyboard: m.onTap !== undefined, bubblingMouseEvents: false, zIndexOffset: m.below === true ? BELOW_OFFSET : 0, interactive: m.below !== true });
        const entry: MarkerEntry = { marker, element, width: m.width, height: m.height, anchor: m.anchor, onTap: m.onTap };
        // Reads the entry at the time of the tap, so replacing `onTap` there needs no new
        // listener.
        marker.on('click', () => entry.onTap?.());
        // Leaflet makes the icon a focusable button but presses it with nothing: Enter and Space do.
        marker.on('keydown', (event: L.LeafletKeyboardEvent) => {
          if (event.originalEvent.key !== 'Enter' && event.originalEvent.key !== ' ') return;
          // Keeps Space from scrolling the page.
          event.originalEvent.preventDefault();
          entry.onTap?.();
        });
        marker.addTo(map);
        nameMarker(marker, m.label);
        entries.current.set(m.key, entry);
        added = true;
      } else {
        existing.onTap = m.onTap;
        const at = existing.marker.getLatLng();
        // A rebuilt list often holds equal points in new objects, so the numbers are compared.
        if (at.lat !== m.point.latitude || at.lng !== m.point.longitude) existing.marker.setLatLng([m.point.latitude, m.point.longitude]);
        if (existing.width !== m.width || existing.height !== m.height || existing.anchor !== m.anchor) {
          Object.assign(existing, { width: m.width, height: m.height, anchor: m.anchor });
          existing.marker.setIcon(iconFor(existing.element, m));
        }
        nameMarker(existing.marker, m.label);
      }
    }
    for (const [key, entry] of entries.current) {
      if (!wanted.has(key)) {
        // Its portal is already gone, because the render walks the same list.
        entry.marker.remove();
        entries.current.delete(key);
      }
    }
    // The render before this effect found no element for a new key and drew nothing; one more
    // render fills it, before the browser paints. Removals need none.
    if (added) setMarkerGeneration((n) => n + 1);
  }, [props.markers]);

  return (
    <div data-key={props.dataKey} style={{ position: 'absolute', inset: 0, background: props.background }}>
      <div ref={hostRef} style={{ position: 'absolute', inset: 0, background: props.background }} />
      {props.markers.map((m) => {
        const entry = entries.current.get(m.key);
        return entry === undefined ? null : createPortal(m.content, entry.element, m.key);
      })}
    </div>
  );
}
