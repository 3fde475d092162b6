/*
 * Drives the tracker with hand-made camera events under fake timers and checks its two callbacks:
 * viewport bounds after the debounce, and rounded-zoom changes at once. Each test gets a fresh
 * tracker that writes into shared recorders, `settled` and `buckets`. Time passes only through
 * `advanceTimersByTime`, so the 400 ms edge can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLngBounds } from './geo';
import { MapCameraTracker } from './map_camera_tracker';
import type { MapEvent, MapEventKind, MapEventSource } from './map_events';

const base: LatLngBounds = { north: 56, south: 55, east: 38, west: 37 };
/**
 * The base box is one degree wide, so `fraction` is the share of the span moved: 0.005 is half a
 * percent, under the 1 % tolerance, and 0.03 is above it.
 */
const shifted = (fraction: number): LatLngBounds => ({ ...base, east: base.east + fraction, west: base.west + fraction });
const event = (bounds: LatLngBounds, zoom = 13, kind: MapEventKind = 'moveEnd', source: MapEventSource = 'dragEnd'): MapEvent => ({
  kind, source, camera: { center: { latitude: 55.5, longitude: 37.5 }, zoom, bounds },
});

describe('MapCameraTracker', () => {
  let settled: LatLngBounds[];
  let buckets: number;
  let tracker: MapCameraTracker;
  beforeEach(() => {
    vi.useFakeTimers();
    settled = [];
    buckets = 0;
    // The starting zoom equals the default zoom of `event`, so events that leave it out don't
    // count as a bucket change.
    tracker = new MapCameraTracker((b) => settled.push(b), () => (buckets += 1), 13);
  });
  afterEach(() => vi.useRealTimers());

  it('reloads 400 ms after a settling move of more than 1 % and ignores smaller ones', () => {
    tracker.handle(event(base));
    vi.advanceTimersByTime(400);
    expect(settled).toEqual([base]);
    tracker.handle(event(shifted(0.005)));
    vi.advanceTimersByTime(1000);
    expect(settled).toHaveLength(1);
    // The ignored move still became the tracker's last bounds, so this one is measured from 0.005:
    // a shift of 0.025, over the tolerance of 0.01.
    tracker.handle(event(shifted(0.03)));
    vi.advanceTimersByTime(399);
    expect(settled).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(settled[1]).toEqual(shifted(0.03));
  });

  it('gives one call for quick flings, with the last bounds, and keeps a pending call over a small move', () => {
    tracker.handle(event(base, 13, 'flingEnd', 'flingAnimation'));
    vi.advanceTimersByTime(100);
    tracker.handle(event(shifted(0.05), 13, 'flingEnd', 'flingAnimation'));
    vi.advanceTimersByTime(100);
    tracker.handle(event(shifted(0.1), 13, 'flingEnd', 'flingAnimation'));
    vi.advanceTimersByTime(100);
    // This 0.002 shift returns before the timer is touched. The timer set at 200 ms is due at 600
    // ms and still holds the bounds 0.1, which is what the expectation at 600 ms sees.
    tracker.handle(event(shifted(0.102)));
    vi.advanceTimersByTime(300);
    expect(settled).toEqual([shifted(0.1)]);
  });

  it('never settles on controller moves but follows their zoom buckets', () => {
    // Starting from bucket 13, 11.2 is already a change; 12.4 and 13.4 round to the bucket they
    // are in and count for nothing.
    for (const zoom of [11.2, 11.6, 12.4, 12.6, 13.4, 14.9, 15]) tracker.handle(event(base, zoom, 'move', 'controller'));
    vi.advanceTimersByTime(1000);
    expect(settled).toEqual([]);
    expect(buckets).toBe(4); // 11, 12, 13, 15
    expect(tracker.zoom).toBe(15);
  });

  it('fires nothing after dispose', () => {
    tracker.handle(event(base));
    tracker.dispose();
    vi.advanceTimersByTime(1000);
    // Zoom 15 would change the bucket and a full-degree shift would settle, so silence here shows
    // that `handle` returns before doing either.
    tracker.handle(event(shifted(1), 15));
    expect(settled).toEqual([]);
    expect(buckets).toBe(0);
  });
});
