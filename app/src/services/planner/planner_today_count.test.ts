/*
 * Checks the reader of the stored text case by case, then a full write and read over a fake
 * preference store. The clock is passed in, so the day a text is compared with comes from the test
 * and not from the machine.
 */
import { describe, expect, it } from 'vitest';
import type { TodoItem } from '../../core/planner/planner_items';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { plannerTodayCountIn, storedTodayCount } from './planner_today_count';

/**
 * Months count from 0, so this is 7 March 2025, and its day key is 2025-3-7 without zero padding.
 */
const now = new Date(2025, 2, 7, 9, 30);

describe("the stored count of today's open to-dos", () => {
  it.each([
    ['stored today', '{"day":"2025-3-7","count":3}', 3],
    ['stored yesterday', '{"day":"2025-3-6","count":3}', 0],
    ['a zero-padded day is another day', '{"day":"2025-03-07","count":3}', 0],
    ['zero', '{"day":"2025-3-7","count":0}', 0],
    ['not a whole number', '{"day":"2025-3-7","count":2.5}', 0],
    ['a count written as text', '{"day":"2025-3-7","count":"3"}', 0],
    ['a list', '[3]', 0],
    ['broken text', '{"day"', 0],
    ['empty', '', 0],
    ['nothing stored', null, 0],
  ])('reads %s as %i', (_name, text, count) => {
    expect(storedTodayCount(text, now)).toBe(count);
  });

  it("stores the user's open to-dos dated today under the user's key, and reads it back the same day", async () => {
    const at = (hours: number, done = false): TodoItem => ({ eventDate: new Date(2025, 2, 7, hours), isCompleted: done }) as TodoItem;
    const preferences = new FakePreferenceStore();
    const count = plannerTodayCountIn(async () => preferences, 'u1', () => now);
    // Two of the four count: the one at 10:00 is completed and the last falls on 8 March. The one
    // at 23:00 counts although it is still ahead of 9:30.
    await count.write([at(8), at(23), at(10, true), { eventDate: new Date(2025, 2, 8, 8), isCompleted: false } as TodoItem]);
    expect(preferences.getString('planner_today_count_v1_u1')).toBe('{"day":"2025-3-7","count":2}');
    expect(await count.read()).toBe(2);
    // At five past midnight the day key has moved on to 2025-3-8, so the same stored text reads as
    // 0.
    expect(await plannerTodayCountIn(async () => preferences, 'u1', () => new Date(2025, 2, 8, 0, 5)).read()).toBe(0);
  });
});
