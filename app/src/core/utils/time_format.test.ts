import { describe, expect, it } from 'vitest';
import { dateOnly, formatHm, formatMmSs, twoDigits } from './time_format';
import { parseMoment } from './date_parse';

describe('clock formats', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [42, '42'],
    [123, '123'],
  ])('twoDigits(%i) = %s', (n, text) => expect(twoDigits(n)).toBe(text));

  it.each([
    [new Date(2026, 0, 5, 0, 0), '00:00'],
    [new Date(2026, 0, 5, 9, 5), '09:05'],
    [new Date(2026, 0, 5, 23, 59, 59), '23:59'],
  ])('formatHm(%s) = %s', (date, text) => expect(formatHm(date)).toBe(text));

  it.each([
    [0, '00:00'],
    [5_000, '00:05'],
    [5_999, '00:05'],
    [90_000, '01:30'],
    [59 * 60_000 + 59_000, '59:59'],
    // Hours are dropped: 1 h 2 min 3 s.
    [3_723_000, '02:03'],
  ])('formatMmSs(%i ms) = %s', (ms, text) => expect(formatMmSs(ms)).toBe(text));
});

describe('dateOnly', () => {
  it('keeps the calendar day and drops the time of day', () => {
    const day = dateOnly(new Date(2026, 11, 31, 23, 59, 59, 999));
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours(), day.getMinutes(), day.getMilliseconds()]).toEqual([
      2026, 11, 31, 0, 0, 0,
    ]);
  });

  it('returns a new date and leaves its argument alone', () => {
    const input = new Date(2026, 2, 1, 12);
    const copy = input.getTime();
    expect(dateOnly(input)).not.toBe(input);
    expect(input.getTime()).toBe(copy);
  });
});

describe('parseMoment', () => {
  it.each([
    ['2026-03-01T10:00:00Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T10:00:00.123456+00:00', Date.UTC(2026, 2, 1, 10, 0, 0, 123)],
    ['2026-03-01 10:00:00+03', Date.UTC(2026, 2, 1, 7)],
    ['2026-03-01T10:00:00-0130', Date.UTC(2026, 2, 1, 11, 30)],
  ])('reads %s', (text, epoch) => expect(parseMoment(text)?.getTime()).toBe(epoch));

  it('reads a text without an offset as local time', () => {
    expect(parseMoment('2026-03-01T10:20')?.getTime()).toBe(new Date(2026, 2, 1, 10, 20).getTime());
  });

  it.each([[''], ['yesterday'], ['2026-13-01'], ['2026-03-01T10:00:00+03:00 junk'], [null], [undefined], [Number.NaN], [new Date(Number.NaN)]])(
    'gives null for %s',
    (value) => expect(parseMoment(value)).toBeNull(),
  );
});
