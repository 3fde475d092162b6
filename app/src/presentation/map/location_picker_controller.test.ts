/*
 * Drives the picker controller with fake timers and a geocoder that parks each request in a list,
 * so that a test decides when, and in which order, the answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../core/map/geo';
import { LocationPickerController, type GeocodeAnswer } from './location_picker_controller';

describe('LocationPickerController', () => {
  let asked: { point: LatLng; resolve: (answer: GeocodeAnswer | null) => void }[];
  let picker: LocationPickerController;
  beforeEach(() => {
    vi.useFakeTimers();
    asked = [];
    picker = new LocationPickerController({ point: null, address: '' }, (point) => new Promise((resolve) => asked.push({ point, resolve })));
  });
  afterEach(() => vi.useRealTimers());

  it('geocodes once, 600 ms after the last of quick moves', () => {
    // The moves fall at 0, 300 and 600 ms and each restarts the wait. The loop ends at 900 ms, so
    // the one lookup is due at 1200 ms.
    for (const lng of [37.1, 37.2, 37.3]) {
      picker.setPoint({ latitude: 55, longitude: lng });
      vi.advanceTimersByTime(300);
    }
    expect(asked).toHaveLength(0);
    vi.advanceTimersByTime(300);
    expect(asked.map((a) => a.point.longitude)).toEqual([37.3]);
  });

  it('ignores a late answer for an older point and writes coordinates when none is found', async () => {
    picker.setPoint({ latitude: 55, longitude: 37 });
    vi.advanceTimersByTime(600);
    picker.setPoint({ latitude: 55.12346, longitude: 37.98764 });
    vi.advanceTimersByTime(600);
    // The newer request is answered first and the older one after it. Null turns into the point's
    // coordinates with four decimals: 55.12346 becomes 55.1235 and 37.98764 becomes 37.9876.
    asked[1]?.resolve(null);
    await vi.runAllTimersAsync();
    asked[0]?.resolve({ address: 'old street', city: 'Old', street: 'old' });
    await vi.runAllTimersAsync();
    expect(picker.result()).toEqual({ latitude: 55.12346, longitude: 37.98764, address: '55.1235, 37.9876', city: null, street: null });
  });

  it('confirms an empty address while one is being resolved', () => {
    picker.setPoint({ latitude: 55, longitude: 37 });
    vi.advanceTimersByTime(600);
    expect(picker.state.geocoding).toBe(true);
    expect(picker.result()?.address).toBe('');
  });
});
