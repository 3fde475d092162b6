/*
 * Checks the time rules of scheduled sending without rendering anything: the earliest time
 * offered, the clamp of picked times and the test for a row still waiting. Picker times are built
 * in local time, while row times are compared with a fixed UTC moment, so neither group depends on
 * the zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { withTimePart } from './date_time_wheel';
import { clampScheduled, isFutureScheduledRow, scheduleMinimum } from './schedule_time';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so 3 means March.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0): Date => new Date(y, mo - 1, d, h, mi, s);

describe('the earliest scheduled time', () => {
  it.each([
    ['at 14:05:59', at(2026, 3, 10, 14, 5, 59), at(2026, 3, 10, 14, 6)],
    ['at 14:05:00', at(2026, 3, 10, 14, 5, 0), at(2026, 3, 10, 14, 6)],
    ['at 23:59:30: midnight of the next day', at(2026, 3, 10, 23, 59, 30), at(2026, 3, 11, 0, 0)],
    ['on new year’s eve', at(2026, 12, 31, 23, 59, 1), at(2027, 1, 1, 0, 0)],
  ])('%s', (_name, now, minimum) => {
    expect(scheduleMinimum(now)).toEqual(minimum);
  });

  it('a picked time before the minimum becomes the minimum, whatever part was turned', () => {
    const minimum = at(2026, 3, 10, 14, 6);
    expect(clampScheduled(at(2026, 3, 10, 13, 0), minimum)).toEqual(minimum);
    expect(clampScheduled(at(2026, 3, 10, 14, 7), minimum)).toEqual(at(2026, 3, 10, 14, 7));
    // The picked day at 09:00 is before 14:06 and is raised to the minimum. Below, hour 13 gives
    // 13:06 and is raised too, while hour 22 keeps the minute and gives 22:06.
    expect(withTimePart(at(2026, 3, 11, 9, 0), 'day', at(2026, 3, 10, 0, 0), minimum)).toEqual(minimum);
    expect(withTimePart(minimum, 'hour', 13, minimum)).toEqual(minimum);
    expect(withTimePart(minimum, 'minute', 30, minimum)).toEqual(at(2026, 3, 10, 14, 30));
    expect(withTimePart(minimum, 'hour', 22, minimum)).toEqual(at(2026, 3, 10, 22, 6));
  });
});

describe('isFutureScheduledRow', () => {
  // Passed in explicitly so the real clock plays no part. In the offset case, 15:01 at +03:00 is
  // 12:01 UTC, one minute after this moment.
  const now = Date.UTC(2026, 2, 10, 12, 0, 0);
  it.each([
    ['no scheduled_at', {}, false],
    ['null', { scheduled_at: null }, false],
    ['unparsable', { scheduled_at: 'soon' }, false],
    ['a second in the past', { scheduled_at: '2026-03-10T11:59:59Z' }, false],
    ['a minute ahead in UTC', { scheduled_at: '2026-03-10T12:01:00Z' }, true],
    ['a minute ahead with microseconds and an offset', { scheduled_at: '2026-03-10T15:01:00.123456+03:00' }, true],
  ])('%s', (_name, row, future) => {
    expect(isFutureScheduledRow(row, now)).toBe(future);
  });
});
