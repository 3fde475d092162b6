/*
 * Checks the planner's pure functions on small literal inputs: reading time stamps and rows,
 * writing them back, deriving notification ids, and working out the active to-do and a day's
 * order. Wherever the current time matters it is passed in as a fixed `now`, so results don't
 * depend on when the tests run. Rows go in as loose JSON maps, because the readers must either
 * repair a bad field or reject the whole row.
 */
import { describe, expect, it } from 'vitest';
import { copyTodo, noteFromJson, parseSupabaseTimestamp, sortTodosByDate, todoFromJson, todoToJson } from './planner_items';
import { notificationIdFor, plannerTodoIdFromPayload } from './reminder_ids';
import { applyManualTodoOrder, dayTodos, parseTodoOrder, plannerActiveTodoId, plannerDayKey, reorderedIds } from './planner_derived';

const at = (iso: string): Date => new Date(iso);

describe('parseSupabaseTimestamp', () => {
  // An offset is subtracted to reach UTC: 10:00 at +03:00 is 07:00, and 10:00 at -0130 is 11:30.
  // Digits past the milliseconds are cut, not rounded.
  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01 10:00:00.123456', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01T10:00:00+03:00', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01T10:00:00-0130', '2025-03-01T11:30:00.000Z'],
    ['2025-03-01', '2025-03-01T00:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => expect(parseSupabaseTimestamp(text)?.toISOString()).toBe(iso));

  // Well-formed but impossible dates fail too: 30 February would roll over to 2 March, and the
  // month then no longer matches the text.
  it.each(['', 'yesterday', '2025-02-30T10:00:00Z', '2025-13-01', '2025-03-01T25:00:00'])('%j is no time stamp', (text) => expect(parseSupabaseTimestamp(text)).toBeNull());
});

describe('to-do and note rows', () => {
  const now = at('2025-06-01T12:00:00Z');
  const row = { id: 't1', title: 'A', event_date: '2025-03-01T10:00:00Z' };

  // A bad optional field falls back to a default instead of costing the row. Offsets are cut to
  // whole minutes and never negative, and only a real `true` means completed.
  it.each([
    [{ ...row, reminder_offset_minutes: -15 }, { reminderOffsetMinutes: 0 }],
    [{ ...row, reminder_offset_minutes: 59.9 }, { reminderOffsetMinutes: 59 }],
    [{ ...row, reminder_offset_minutes: '30' }, { reminderOffsetMinutes: 0 }],
    [{ ...row, is_completed: 'true' }, { isCompleted: false }],
    [{ ...row, is_completed: 1 }, { isCompleted: false }],
    [{ ...row, is_completed: true, description: '' }, { isCompleted: true, description: '' }],
    [row, { createdAt: now, updatedAt: null, description: null }],
  ])('reads %j leniently', (input, expected) => expect(todoFromJson(input, () => now)).toMatchObject(expected));

  // Id, title and a readable event date have no default, so the row is refused without them.
  it.each([{ id: 't1', title: 'A' }, { id: 't1', title: 'A', event_date: 5 }, { id: 't1', title: 'A', event_date: 'soon' }, { title: 'A', event_date: '2025-03-01' }])('drops %j', (input) => expect(todoFromJson(input)).toBeNull());

  it('writes back what it read, the time of reading included', () => {
    const todo = todoFromJson(row, () => now);
    // The row has no `created_at`, so the injected `now` fills it in and is written out again.
    expect(todo && todoToJson(todo)).toEqual({ ...row, event_date: '2025-03-01T10:00:00.000Z', description: null, is_completed: false, created_at: now.toISOString(), updated_at: null, reminder_offset_minutes: 0 });
    expect(noteFromJson({ id: 'n', content: 5 })).toBeNull();
  });

  it('clears a description whatever else is given, and sorts without touching its input', () => {
    const todo = todoFromJson({ ...row, description: 'd' });
    expect(todo && copyTodo(todo, { clearDescription: true, description: 'x' }).description).toBeNull();
    const later = todoFromJson({ ...row, id: 't2', event_date: '2025-03-02T10:00:00Z' });
    // The later to-do is put first on purpose, so sorting has to change the order and the last
    // check can show the input kept its own.
    const list = [later, todo].filter((t) => t !== null);
    expect(sortTodosByDate(list).map((t) => t.id)).toEqual(['t1', 't2']);
    expect(list.map((t) => t.id)).toEqual(['t2', 't1']);
  });
});

describe('notificationIdFor', () => {
  // The 32-bit FNV-1a test vectors, cut to 31 bits.
  it.each([
    ['', 18652613],
    ['a', 1678518572],
    ['foobar', 1067252072],
  ])('%j gives %i', (id, expected) => expect(notificationIdFor(id)).toBe(expected));

  // Text that isn't JSON gives null instead of throwing.
  it('knows a planner payload from any other', () => {
    expect(plannerTodoIdFromPayload('{"type":"planner","todo_id":"t1"}')).toBe('t1');
    expect(plannerTodoIdFromPayload('{"type":"chat","todo_id":"t1"}')).toBeNull();
    expect(plannerTodoIdFromPayload('not json')).toBeNull();
  });
});

describe('derived planner state', () => {
  const now = at('2025-03-07T10:00:00Z');
  const todo = (id: string, when: string | Date, done = false) => ({ id, title: id, description: null, eventDate: typeof when === 'string' ? at(when) : when, isCompleted: done, createdAt: now, updatedAt: null, reminderOffsetMinutes: 0 });

  // The hour's limit is exclusive: 59 minutes after its start a to-do is still active, at exactly
  // 60 it gives way to the next. One starting right now counts as begun.
  it.each([
    ['one begun 59 minutes ago over one in 5 minutes', [todo('a', '2025-03-07T09:01:00Z'), todo('b', '2025-03-07T10:05:00Z')], 'a'],
    ['the next one once an hour has passed', [todo('a', '2025-03-07T09:00:00Z'), todo('b', '2025-03-07T10:05:00Z')], 'b'],
    ['one timed exactly now', [todo('a', '2025-03-07T10:00:00Z'), todo('b', '2025-03-07T10:05:00Z')], 'a'],
    ['never a done one', [todo('a', '2025-03-07T09:30:00Z', true)], null],
  ])('the active to-do is %s', (_name, todos, expected) => expect(plannerActiveTodoId(todos, now)).toBe(expected));

  it('keys days without padding and applies a saved order before the rest', () => {
    expect(plannerDayKey(new Date(2025, 2, 7))).toBe('2025-3-7');
    // Built from local date parts because day keys and day matching read local time; UTC texts
    // could land on another day in some time zones.
    const [a, b, c] = [todo('a', new Date(2025, 2, 7, 8)), todo('b', new Date(2025, 2, 7, 9)), todo('c', new Date(2025, 2, 7, 11))];
    // "gone" matches no to-do and is ignored; c isn't in the order, so it comes last.
    expect(applyManualTodoOrder([a, b, c], ['b', 'a', 'gone']).map((t) => t.id)).toEqual(['b', 'a', 'c']);
    // Taking out a leaves b, c; index 2 of that list is its end.
    expect(reorderedIds([a, b, c], 0, 2)).toEqual(['b', 'c', 'a']);
    expect(parseTodoOrder('[1,2]')).toEqual({});
    expect(parseTodoOrder('{"2025-3-7":["b",3,"a"],"x":"y"}')).toEqual({ '2025-3-7': ['b', 'a'] });
    // Sorting by time gives a, b, c; the saved order then lifts c to the front.
    expect(dayTodos([c, a, b], new Date(2025, 2, 7, 12), { '2025-3-7': ['c'] }).map((t) => t.id)).toEqual(['c', 'a', 'b']);
  });
});
