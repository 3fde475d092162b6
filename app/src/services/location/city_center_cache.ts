// The centre of a chosen city, for maps that open on it: from the device when fetched before, else from the
// backend once per city (concurrent askers share one request), then kept on the device for good.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { primedPreferencesOf } from '../../core/bootstrap/primed_preference_store';
import type { LocationSelection } from '../../core/location/location_selection';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf, type PreferenceStore } from '../../platform/preferences';
import { fetchCityCenter, type GeoPoint } from './location_repository';

const TAG = 'CityCenterCache';

export const cityCenterKeyPrefix = 'city_center_';

export interface CityCenterCacheDeps {
  primed: () => PreferenceStore | null;
  preferences: () => Promise<PreferenceStore>;
  fetchCenter: (cityId: number) => Promise<GeoPoint | null>;
}

/** A coordinate as the shortest decimal that reads back the same, a whole number with ".0". */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

export function formatCityCenter(point: GeoPoint): string {
  return `${coordinateText(point.lat)},${coordinateText(point.lng)}`;
}

/** Two decimal numbers joined by a comma, or nothing. */
export function parseCityCenter(text: string | null): GeoPoint | null {
  if (text === null) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((part) => (/^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/.test(part) ? Number(part) : Number.NaN)) as [number, number];
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

function cityIdOf(selection: LocationSelection): number | null {
  return selection.mode === 'city' ? selection.cityId : null;
}

export class CityCenterCache {
  private readonly inFlight = new Map<number, Promise<GeoPoint | null>>();

  constructor(private readonly deps: CityCenterCacheDeps) {}

  static of(context: AppContext): CityCenterCache {
    return context.get(cityCenterCacheKey);
  }

  /** The stored centre of a catalogue city; nothing otherwise or without a warmed store. Never waits. */
  readSync(selection: LocationSelection): GeoPoint | null {
    const id = cityIdOf(selection);
    const primed = this.deps.primed();
    if (id === null || !primed) return null;
    return parseCityCenter(primed.getString(`${cityCenterKeyPrefix}${id}`));
  }

  resolve(selection: LocationSelection): Promise<GeoPoint | null> {
    const id = cityIdOf(selection);
    if (id === null) return Promise.resolve(null);
    const stored = this.readSync(selection);
    if (stored) return Promise.resolve(stored);
    const running = this.inFlight.get(id);
    if (running) return running;
    const fetch = this.fetchAndStore(id).finally(() => this.inFlight.delete(id));
    this.inFlight.set(id, fetch);
    return fetch;
  }

  private async fetchAndStore(id: number): Promise<GeoPoint | null> {
    const point = await this.deps.fetchCenter(id);
    if (!point) return null;
    try {
      const prefs = this.deps.primed() ?? (await this.deps.preferences());
      await prefs.setString(`${cityCenterKeyPrefix}${id}`, formatCityCenter(point));
    } catch (error: unknown) {
      logLine(TAG, 'persist error: ', error);
    }
    return point;
  }
}

const cityCenterCacheKey = contextKey(
  'city center cache',
  (context) =>
    new CityCenterCache({
      primed: () => primedPreferencesOf(context).current,
      preferences: () => preferenceStoreOf(context),
      fetchCenter: (cityId) => fetchCityCenter(context.backend.client, cityId),
    }),
);
