/*
 * Pins down the pure arithmetic behind the planner's gestures and layout, then the stored manual
 * order. The first group calls the exported helpers directly with plain numbers, so no component
 * is rendered and no pointer event is simulated. The second group drives two order notifiers for
 * different users over one shared preference store, and checks both the in-memory state and the
 * JSON written under each user's key.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { PlannerTodoOrderNotifier } from '../../providers/planner/planner_todo_order_notifier';
import type { TodoItem } from '../../core/planner/planner_items';
import { masonryColumns } from './planner_notes_section';
import { reorderTarget } from './planner_reorder_list';
import { dayCountLabel, stripDayIndex, stripFirstDay } from './planner_calendar_strip';
import { swipeOutcome } from './planner_swipe_fill';

describe('the planner\'s gestures', () => {
  it.each([
    [0.39, 0, 'settle'],
    [0.4, 0, 'complete'],
    [0.15, 800, 'complete'],
    [0.05, 800, 'settle'],
    [-0.4, 0, 'delete'],
    [-0.15, -800, 'delete'],
    [-0.15, 800, 'settle'],
  ])('a release at fill %d and %d px/s does "%s"', (fill, velocity, expected) => expect(swipeOutcome(fill, velocity)).toBe(expected));

  // With three rows of 80, a drag of 100 passes the middle of the next row (40) but not that of
  // the one after (120), so it lands at 1. The upward drag of 120 sits exactly on that second
  // middle and still lands at 1, as equality does not count.
  it.each([
    [0, 100, 1],
    [0, 250, 2],
    [0, 30, 0],
    [2, -120, 1],
    [2, -1000, 0],
  ])('a row dragged from %i by %i px lands at %i', (from, dy, expected) => expect(reorderTarget([80, 80, 80], from, dy)).toBe(expected));

  // With the 12 px gap, the totals run 112 left, then 62, 104 and 156 right; the last card goes
  // left because 112 is now the smaller.
  it('puts each note into the shorter column, the left one on a tie', () => expect(masonryColumns([100, 50, 30, 40, 10])).toEqual([0, 1, 1, 1, 0]));

  it('spans 396 days from 30 before today, counted by calendar days across a clock change', () => {
    // Months count from zero, so this is 10 April and the strip begins on 11 March. Where clocks
    // change in late March, that span is not a whole number of 24-hour days.
    const today = new Date(2025, 3, 10);
    const first = stripFirstDay(today);
    expect(stripDayIndex(first, today)).toBe(30);
    expect(stripDayIndex(first, new Date(2026, 3, 10))).toBe(395);
    expect([dayCountLabel(99), dayCountLabel(100)]).toEqual(['99', '99+']);
  });
});

describe('the manual order', () => {
  const todo = (id: string): TodoItem => ({ id, title: id, description: null, eventDate: new Date(2025, 2, 7, 9), isCompleted: false, createdAt: new Date(0), updatedAt: null, reminderOffsetMinutes: 0 });

  it('is kept per user: another user on the device neither sees nor overwrites it', async () => {
    const store = new FakePreferenceStore();
    const first = new PlannerTodoOrderNotifier(async () => store, 'u1');
    await first.reorder(new Date(2025, 2, 7), [todo('a'), todo('b'), todo('c')], 0, 2);
    // The moved id ends at index 2 of the finished list, and the day key has a one-based month
    // without padding.
    expect(first.state).toEqual({ '2025-3-7': ['b', 'c', 'a'] });
    await first.reorder(new Date(2025, 2, 7), [todo('b'), todo('c'), todo('a')], 1, 1);
    const second = new PlannerTodoOrderNotifier(async () => store, 'u2');
    await Promise.resolve();
    expect(second.state).toEqual({});
    await second.reorder(new Date(2025, 2, 7), [todo('x'), todo('y')], 1, 0);
    expect(JSON.parse(store.getString('planner_todo_order_u1') ?? '')).toEqual({ '2025-3-7': ['b', 'c', 'a'] });
    expect(JSON.parse(store.getString('planner_todo_order_u2') ?? '')).toEqual({ '2025-3-7': ['y', 'x'] });
  });
});
