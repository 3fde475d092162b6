import { describe, expect, it } from 'vitest';
import { LocationSelection } from '../../core/location/location_selection';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { CityCenterCache, parseCityCenter } from './city_center_cache';
import type { GeoPoint } from './location_repository';

function cache(primed: boolean, answers: (GeoPoint | null)[]) {
  const prefs = new FakePreferenceStore();
  const asked: number[] = [];
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const center = new CityCenterCache({
    primed: () => (primed ? prefs : null),
    preferences: async () => prefs,
    fetchCenter: async (id) => {
      asked.push(id);
      await gate;
      return answers.shift() ?? null;
    },
  });
  return { center, prefs, asked, release };
}

const kazan = LocationSelection.city('RU', 'Казань', 16);

describe('CityCenterCache', () => {
  it('two concurrent resolves of one city make one request, and the stored centre reads back', async () => {
    const { center, prefs, asked, release } = cache(true, [{ lat: 55.7963, lng: 49 }]);
    const first = center.resolve(kazan);
    const second = center.resolve(LocationSelection.city('RU', 'Казань', 16));
    release();
    expect(await first).toEqual({ lat: 55.7963, lng: 49 });
    expect(await second).toEqual({ lat: 55.7963, lng: 49 });
    expect(asked).toEqual([16]);
    expect(prefs.getString('city_center_16')).toBe('55.7963,49.0');
    expect(center.readSync(kazan)).toEqual({ lat: 55.7963, lng: 49 });
    expect(await center.resolve(kazan)).toEqual({ lat: 55.7963, lng: 49 });
    expect(asked).toEqual([16]);
  });

  it('asks for nothing without a catalogue city, asks again after a miss, and fetches every time without a warmed store', async () => {
    const { center, asked, release, prefs } = cache(false, [null, { lat: 1.5, lng: 2.25 }, { lat: 1.5, lng: 2.25 }]);
    release();
    expect(await center.resolve(LocationSelection.wholeCountry('RU'))).toBeNull();
    expect(await center.resolve(LocationSelection.city('RU', 'Казань'))).toBeNull();
    expect(asked).toEqual([]);
    expect(await center.resolve(kazan)).toBeNull();
    expect(await center.resolve(kazan)).toEqual({ lat: 1.5, lng: 2.25 });
    expect(prefs.getString('city_center_16')).toBe('1.5,2.25');
    expect(center.readSync(kazan)).toBeNull();
    await center.resolve(kazan);
    expect(asked).toEqual([16, 16, 16]);
  });

  it.each([['55.1'], ['1,2,3'], ['1,x'], [''], [',']])('a stored %j reads as nothing', (text) => {
    expect(parseCityCenter(text)).toBeNull();
  });
});
