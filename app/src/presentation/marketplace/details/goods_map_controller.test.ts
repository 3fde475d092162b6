/*
 * Drives the goods map controller through replaceable ports and hand-resolved promises, so races
 * between answers, gestures and map readiness run in a fixed order. `setUp` builds a controller
 * for one city with empty default answers that a test overrides, and `fakeMap` records animated
 * moves apart from direct jumps. A test starts some work, lets promise callbacks run by awaiting
 * the call or `settle`, then reads the state or the recorded camera targets. The frame clock is
 * shared by the tests and only grows, so its absolute value means nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocationSelection } from '../../../core/location/location_selection';
import type { LatLng } from '../../../core/map/geo';
import type { FrameScheduler, MapController } from '../../../core/map/map_controller';
import type { MapEvent } from '../../../core/map/map_events';
import type { JsonMap } from '../../../core/utils/json_values';
import { GoodsMapController, goodsMapPins, type GoodsMapPorts } from './goods_map_controller';

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => { resolve = res; });
  return { promise, resolve };
}

/** Frames that run at once, each 500 ms after the last, so an animation ends in two frames. */
const instantFrames: FrameScheduler = (() => {
  let time = 0;
  return {
    // The callback waits for a microtask, so the caller gets its handle back before the frame
    // runs, and `settle` can drive a whole animation without timers.
    request: (callback: (t: number) => void) => { time += 500; queueMicrotask(() => callback(time)); return 1; },
    cancel: () => {},
    now: () => time,
  };
})();

function fakeMap(zoom = 11) {
  const moves: Array<{ center: LatLng; zoom: number }> = [];
  const jumps: Array<{ center: LatLng; zoom: number }> = [];
  const controller: MapController = {
    // The camera stays at this zoom and centre whatever moves are recorded; tests read targets
    // from `moves` and `jumps`.
    camera: () => ({ center: { latitude: 0, longitude: 0 }, zoom, bounds: { north: 1, south: 0, east: 1, west: 0 } }),
    moveTo: (center, z) => moves.push({ center, zoom: z }),
    endMove: () => {},
    jumpTo: (center, z) => jumps.push({ center, zoom: z }),
    fitBounds: () => {},
  };
  return { controller, moves, jumps };
}

const moscow = LocationSelection.city('RU', 'Москва', 1);
const pinRow = (id: string, latitude: unknown = 55.75, longitude: unknown = 37.61): JsonMap => ({ id, title: id, price: 100, latitude, longitude, city: 'Москва' });

function setUp(over: Partial<GoodsMapPorts> = {}) {
  const ports: GoodsMapPorts = {
    frames: instantFrames,
    loadPins: () => Promise.resolve([]),
    cachedCityCenter: () => null,
    resolveCityCenter: () => Promise.resolve(null),
    loadListing: () => Promise.resolve(null),
    openListing: vi.fn(() => Promise.resolve()),
    log: vi.fn(),
    ...over,
  };
  return { map: new GoodsMapController(ports, moscow), ports };
}

const gesture = (kind: MapEvent['kind'] = 'moveEnd'): MapEvent => ({ kind, source: 'dragEnd', camera: { center: { latitude: 50, longitude: 30 }, zoom: 11, bounds: { north: 51, south: 49, east: 31, west: 29 } } });

/**
 * Ten microtask turns carry the chained awaits of ports and frames to their end; a timer would not
 * fire here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('GoodsMapController', () => {
  it('applies only the newest load when an older answer arrives late', async () => {
    const older = deferred<JsonMap[]>();
    const newer = deferred<JsonMap[]>();
    // Each call reaches the port before its first await, so the first load takes `older` and the
    // second takes `newer`.
    const answers = [older.promise, newer.promise];
    const { map } = setUp({ loadPins: () => answers.shift() ?? Promise.resolve([]) });
    const first = map.loadPins(null);
    const second = map.loadPins({ north: 56, south: 55, east: 38, west: 37 });
    newer.resolve([pinRow('new')]);
    await second;
    // By now the generation is 2 while this answer belongs to 1, so its two rows are dropped
    // before any state is set.
    older.resolve([pinRow('old-1'), pinRow('old-2')]);
    await first;
    expect(map.state.pins.map((p) => p.id)).toEqual(['new']);
    expect(map.state.loading).toBe(false);
  });

  it('keeps the old pins and shows the failure when a load fails', async () => {
    let fail = false;
    const { map } = setUp({ loadPins: () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve([pinRow('a')])) });
    await map.loadPins(null);
    fail = true;
    await map.loadPins(null);
    // The failure branch spreads the current state, so pin `a` from the first load survives beside
    // the failure flag.
    expect(map.state).toMatchObject({ loading: false, loadFailed: true });
    expect(map.state.pins).toHaveLength(1);
  });

  it('does not fly to the resolved city centre once the user moved the map', async () => {
    const centre = deferred<LatLng | null>();
    const { map } = setUp({ resolveCityCenter: () => centre.promise });
    const { controller, moves, jumps } = fakeMap();
    map.start();
    map.mapReady(controller);
    // The gesture must come while the centre is still pending: it sets the flag that is checked
    // after the answer arrives.
    map.handle(gesture());
    centre.resolve({ latitude: 59.93, longitude: 30.33 });
    await settle();
    // The empty first load animates towards the fallback centre on its own, so only moves to
    // latitude 59.93 count as a failure.
    expect([...moves, ...jumps].filter((m) => m.center.latitude === 59.93)).toEqual([]);
  });

  it('flies to the resolved centre when nobody moved the map, and applies it on ready when it came first', async () => {
    const { map } = setUp({ resolveCityCenter: () => Promise.resolve({ latitude: 59.93, longitude: 30.33 }) });
    map.start();
    // Settling before the map exists makes the controller store the centre as pending; `mapReady`
    // then jumps there instead of animating.
    await settle();
    const { controller, jumps } = fakeMap();
    map.mapReady(controller);
    expect(jumps).toEqual([{ center: { latitude: 59.93, longitude: 30.33 }, zoom: 11 }]);
  });

  it('jumps to the pins\' mean point when they loaded before the map was ready', async () => {
    // The mean is (55 + 57) / 2 = 56 and (37 + 39) / 2 = 38.
    const { map } = setUp({ loadPins: () => Promise.resolve([pinRow('a', 55, 37), pinRow('b', 57, 39)]) });
    map.start();
    await settle();
    const { controller, jumps } = fakeMap();
    map.mapReady(controller);
    expect(jumps).toEqual([{ center: { latitude: 56, longitude: 38 }, zoom: 11 }]);
  });

  // Two levels are added and capped at 18: 17.5 gives 19.5 and so 18, 12 gives 14, and 18 stays.
  it.each([
    [17.5, 18],
    [12, 14],
    [18, 18],
  ])('zooms a cluster tapped at %f to %f', async (zoom, expected) => {
    const { map } = setUp();
    const { controller, moves } = fakeMap(zoom);
    map.mapReady(controller);
    // The target zoom comes from the tracker, not from the map's camera, and no event has fed the
    // tracker here.
    map.tracker.zoom = zoom;
    map.tapCluster({ items: [], center: { latitude: 55, longitude: 37 }, count: 3 });
    await settle();
    expect(moves.at(-1)?.zoom).toBeCloseTo(expected);
  });

  it('opens one listing page for two quick taps, with the partial row when the whole one cannot be read', async () => {
    // While this promise is pending the first tap is still opening, so the second tap meets the
    // guard and returns at once.
    const page = deferred<void>();
    const { map, ports } = setUp({ loadListing: () => Promise.reject(new Error('timeout')), openListing: vi.fn(() => page.promise) });
    const [pin] = goodsMapPins([pinRow('a')]);
    if (pin === undefined) throw new Error('no pin');
    const first = map.openPin(pin);
    await map.openPin(pin);
    await settle();
    page.resolve();
    await first;
    expect(ports.openListing).toHaveBeenCalledExactlyOnceWith(pin.row);
  });

  it('makes pins of numeric texts and skips rows without an id or a readable point', () => {
    // Only `a` survives: `b` has a null longitude, `c` a latitude that parses to NaN, and the last
    // row has no id.
    const pins = goodsMapPins([pinRow('a', '55.75', 37), pinRow('b', 55, null), pinRow('c', 'север', 37), { latitude: 1, longitude: 2 }]);
    expect(pins.map((p) => [p.id, p.point])).toEqual([['a', { latitude: 55.75, longitude: 37 }]]);
  });

  it('reloads nothing for the same place with another city id, and asks nothing without a place', async () => {
    const loadPins = vi.fn(() => Promise.resolve([]));
    const { map } = setUp({ loadPins });
    map.setSelection(LocationSelection.city('RU', 'Москва', 99));
    expect(loadPins).not.toHaveBeenCalled();
    // This does restart the load, but a selection without a location clears the pins and ends
    // loading before the port is asked.
    map.setSelection(LocationSelection.none);
    await settle();
    expect(loadPins).not.toHaveBeenCalled();
    expect(map.state).toMatchObject({ pins: [], loading: false });
  });
});
