/*
 * Checks the pure schedule functions against fixed local times on one day, so no test depends on
 * the clock. The same `at(10, 0)` serves as the "now" passed in and as the expected anchor, from
 * which both limits are measured: one minute ahead for the earliest time, five minutes back for
 * the wheel.
 */
import { describe, expect, it } from 'vitest';
import { openedSchedule, toggledSchedule, wheelLowerBound, wheelTurned, wheelValue } from './post_schedule';

const at = (hours: number, minutes: number, seconds = 0): Date => new Date(2026, 4, 12, hours, minutes, seconds);

describe('post schedule', () => {
  it('switching on at 10:00:00 proposes 10:01:00; a wheel turned to 09:57 keeps 10:01; the wheel stops at 09:55', () => {
    const on = toggledSchedule(true, at(10, 0));
    expect(on).toEqual({ on: true, anchor: at(10, 0), scheduledAt: at(10, 1) });
    // 09:57 is above the wheel's 09:55 stop but before the earliest 10:01, so it is raised; 14:30
    // passes unchanged.
    expect(wheelTurned(on, at(9, 57)).scheduledAt).toEqual(at(10, 1));
    expect(wheelTurned(on, at(14, 30)).scheduledAt).toEqual(at(14, 30));
    expect(wheelLowerBound(on.anchor)).toEqual(at(9, 55));
  });

  it('switching off clears the time; a year ahead is accepted', () => {
    expect(toggledSchedule(false, at(10, 0)).scheduledAt).toBeNull();
    const yearAhead = new Date(2027, 4, 12, 10, 0);
    expect(wheelTurned(toggledSchedule(true, at(10, 0)), yearAhead).scheduledAt).toEqual(yearAhead);
  });

  it.each([
    ['a post scheduled for 18:00 opened at 12:00', at(18, 0), true, at(18, 0)],
    ['a post scheduled 3 minutes ago', at(11, 57), false, null],
    ['a post with no time', null, false, null],
  ])('editing %s', (_, stored, on, scheduledAt) => {
    const opened = openedSchedule(stored, at(12, 0));
    expect(opened.on).toBe(on);
    expect(opened.scheduledAt).toEqual(scheduledAt);
    if (on) expect(wheelValue(opened)).toEqual(at(18, 0));
  });

  it('the wheel shows the earliest time when the chosen one lies at or before its lower bound', () => {
    // 09:55 equals the lower bound and the comparison is strict, so 10:01 shows. 09:56 shows as it
    // is, because `wheelValue` does not raise times to the earliest.
    expect(wheelValue({ on: true, anchor: at(10, 0), scheduledAt: at(9, 55) })).toEqual(at(10, 1));
    expect(wheelValue({ on: true, anchor: at(10, 0), scheduledAt: null })).toEqual(at(10, 1));
    expect(wheelValue({ on: true, anchor: at(10, 0), scheduledAt: at(9, 56) })).toEqual(at(9, 56));
  });
});
