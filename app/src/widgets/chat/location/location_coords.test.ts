/*
 * Covers the pure parts of the location bubble: reading a point from metadata or a "geo:" URL,
 * building the picture's address, and deciding whether and when a failed picture is asked for
 * again. No network or timer is involved, as the retry policy only returns numbers.
 */
import { describe, expect, it } from 'vitest';
import { extractLocationCoords, yandexStaticMapUrl } from './location_coords';
import { httpStatusOf, isPermanentMapFailure, mapRetryDelayMs } from './map_retry_policy';

describe('the point of a location message', () => {
  it.each([
    ['numeric metadata, empty URL', '', { lat: 55.75, lng: 37.62 }, [55.75, 37.62]],
    ['text metadata falls back to the URL', 'geo:1.5,2.5', { lat: '55', lng: '37' }, [1.5, 2.5]],
    ['one number', 'geo:55.75', null, null],
    ['three numbers', 'geo:1,2,3', null, null],
    ['not a number', 'geo:55.75,east', null, null],
    ['the prefix in capitals', 'GEO:1,2', null, null],
    ['out of range', 'geo:95,10', null, null],
  ])('%s', (_, url, metadata, point) => {
    // Flattened to a pair so a row can state its point as [latitude, longitude], or null when
    // neither source gives a valid one.
    const found = extractLocationCoords(url, metadata);
    expect(found ? [found.latitude, found.longitude] : null).toEqual(point);
  });

  it('writes the longitude first with 6 decimals', () => {
    expect(yandexStaticMapUrl('maps.test', 55.75, 37.62)).toBe('https://maps.test/1.x/?ll=37.620000,55.750000&z=15&l=map&size=440,280&pt=37.620000,55.750000,pm2rdm');
    // The local backend's stand-in is named with its scheme and port.
    expect(yandexStaticMapUrl('http://127.0.0.1:54321/', 55.75, 37.62)).toBe('http://127.0.0.1:54321/1.x/?ll=37.620000,55.750000&z=15&l=map&size=440,280&pt=37.620000,55.750000,pm2rdm');
  });
});

describe('retrying the map picture', () => {
  it.each([
    ['statusCode: 404', true],
    ['statusCode: 403', true],
    ['statusCode: 429', false],
    ['statusCode: 408', false],
    ['statusCode: 500', false],
    ['socket closed', false],
  ])('%s is final: %s', (message, permanent) => {
    // The status is read from the message text; "socket closed" names none, so it yields null and
    // stays retryable.
    expect(isPermanentMapFailure(httpStatusOf(new Error(message)))).toBe(permanent);
  });

  // The wait is 2000 × (attempt + 1)², so attempt 2 gives 2000 × 9 = 18000. A final failure gives
  // null even at attempt 0.
  it('waits 2, 8 and 18 s, then gives up', () => {
    expect([0, 1, 2, 3].map((attempt) => mapRetryDelayMs(attempt, false))).toEqual([2000, 8000, 18000, null]);
    expect(mapRetryDelayMs(0, true)).toBeNull();
  });
});
