/*
 * Checks that ISO texts give exact microseconds and that malformed ones give null, through both
 * the direct digit reader and the general pattern behind it.
 */
import { describe, expect, it } from 'vitest';
import { parseMoment, parseMomentMicros } from './date_parse';

describe('parseMomentMicros', () => {
  // An offset is subtracted to reach UTC, so "-0130" adds 90 minutes. Digits after the sixth are
  // cut, not rounded: ".1234567" gives 123 ms and 456 µs.
  it.each([
    ['2026-03-01T10:20:30.123456+00:00', Date.UTC(2026, 2, 1, 10, 20, 30, 123) * 1000 + 456],
    ['2026-03-01 10:20:30.299+00', Date.UTC(2026, 2, 1, 10, 20, 30, 299) * 1000],
    ['2026-03-01T10:20:30Z', Date.UTC(2026, 2, 1, 10, 20, 30) * 1000],
    ['2026-03-01T10:20:30.5-0130', (Date.UTC(2026, 2, 1, 10, 20, 30, 500) + 90 * 60_000) * 1000],
    ['2026-03-01T10:20:30.1234567+03:00', (Date.UTC(2026, 2, 1, 10, 20, 30, 123) - 180 * 60_000) * 1000 + 456],
  ])('reads %s to the microsecond', (text, micros) => {
    expect(parseMomentMicros(text)).toBe(micros);
    // The same text padded goes through the general pattern, which must agree.
    expect(parseMomentMicros(` ${text} `)).toBe(micros);
  });

  // Month 13 and hour 25 fail the range checks; the other texts fall through to the pattern, which
  // doesn't match them.
  it.each(['2026-13-01T10:20:30Z', '2026-03-01T25:20:30+00:00', '2026-03-01T10:20:30.+00:00', '2026-03-01T10:20:30+0', '2026-03-01T10:2x:30Z', 'soon'])(
    'refuses %s',
    (text) => {
      expect(parseMomentMicros(text)).toBeNull();
      expect(parseMoment(text)).toBeNull();
    },
  );

});
