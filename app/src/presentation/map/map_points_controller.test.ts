import { describe, expect, it } from 'vitest';
import { LocationSelection } from '../../core/location/location_selection';
import type { MapPointRow } from '../../core/map/map_point_row';
import { MapPointsController, type MapPointsDeps } from './map_points_controller';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const row = (id: string, lat = 55.75, lng = 37.61): MapPointRow => ({ id, latitude: lat, longitude: lng, category: 'Аптеки' });
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(overrides: Partial<MapPointsDeps> = {}): { controller: MapPointsController; loads: Deferred<MapPointRow[]>[]; subscribed: (() => void)[] } {
  const loads: Deferred<MapPointRow[]>[] = [];
  const subscribed: (() => void)[] = [];
  const deps: MapPointsDeps = {
    readSelection: () => LocationSelection.city('RU', 'Москва'),
    loadMapPoints: () => {
      const load = deferred<MapPointRow[]>();
      loads.push(load);
      return load.promise;
    },
    readCache: () => Promise.resolve(null),
    writeCache: () => Promise.resolve(),
    subscribe: (_selection, onChange) => {
      subscribed.push(onChange);
      return () => undefined;
    },
    cityCenterSync: () => null,
    resolveCityCenter: () => Promise.resolve(null),
    hasLocationPermission: () => Promise.resolve(false),
    requestLocationPermission: () => Promise.resolve(false),
    isLocationServiceEnabled: () => Promise.resolve(true),
    currentPosition: () => Promise.reject(new Error('no fix')),
    onGeoFailure: () => undefined,
    frames: { request: () => 0, cancel: () => undefined, now: () => 0 },
    ...overrides,
  };
  return { controller: new MapPointsController(deps), loads, subscribed };
}

const shownIds = (controller: MapPointsController): string[] =>
  controller.markers.state.flatMap((m) => (m.kind === 'point' ? [String(m.row.id)] : m.cluster.items.map((r) => String(r.id))));

describe('MapPointsController', () => {
  it('publishes only the newest of loads that finish in reverse order', async () => {
    const { controller, loads } = setUp();
    void controller.loadMapPoints();
    void controller.loadMapPoints();
    loads[1]?.resolve([row('new')]);
    await flush();
    loads[0]?.resolve([row('old')]);
    await flush();
    expect(shownIds(controller)).toEqual(['new']);
  });

  it('falls back to the cached rows only when nothing is shown', async () => {
    const asked: [string, number][] = [];
    const { controller, loads } = setUp({
      readCache: (key, maxAge) => {
        asked.push([key, maxAge]);
        return Promise.resolve([row('cached'), 'junk']);
      },
    });
    void controller.loadMapPoints();
    loads[0]?.reject(new Error('offline'));
    await flush();
    expect(shownIds(controller)).toEqual(['cached']);
    expect(asked).toEqual([['map_points_city_RU_Москва', 604_800_000]]);

    void controller.loadMapPoints();
    loads[1]?.resolve([row('fresh')]);
    await flush();
    void controller.loadMapPoints();
    loads[2]?.reject(new Error('offline'));
    await flush();
    expect(shownIds(controller)).toEqual(['fresh']);
    expect(asked).toHaveLength(1);
  });

  it('defers changes while the tab is hidden to exactly one reload', async () => {
    const { controller, loads, subscribed } = setUp();
    controller.subscribeRealtime(LocationSelection.city('RU', 'Москва'));
    controller.setTabActive(false);
    subscribed[0]?.();
    subscribed[0]?.();
    void controller.loadMapPoints();
    expect(loads).toHaveLength(0);
    controller.setTabActive(true);
    expect(loads).toHaveLength(1);
    controller.setTabActive(true);
    expect(loads).toHaveLength(1);
  });

  it('filters by category and open hours without a request, and clusters close points', async () => {
    const { controller, loads } = setUp();
    void controller.loadMapPoints();
    loads[0]?.resolve([row('a'), { ...row('b', 55.7501, 37.6101), category: 'Еда' }, { id: 'c', category: 'Еда' }]);
    await flush();
    expect(controller.markers.state.map((m) => m.kind)).toEqual(['cluster']);
    controller.selectCategory(5);
    expect(shownIds(controller)).toEqual(['b']);
    controller.setShowOpenNow(true);
    expect(shownIds(controller)).toEqual([]);
    expect(loads).toHaveLength(1);
  });
});
