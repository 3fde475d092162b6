// Values derived from the to-dos: the day key, the count per day and for today, the active to-do, and the
// user's manual order of a day's to-dos.
import type { TodoItem } from './planner_items';

/** The local date as "2025-3-7": no zero padding. */
export function plannerDayKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Open to-dos dated today. */
export function countTodayTasks(todos: readonly TodoItem[], now: Date): number {
  return todos.filter((todo) => !todo.isCompleted && sameLocalDay(todo.eventDate, now)).length;
}

/** The number of to-dos (done ones included) by the day key of their date. */
export function countTodosByDay(todos: readonly TodoItem[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const todo of todos) {
    const key = plannerDayKey(todo.eventDate);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const HOUR_MS = 3_600_000;

/** The open to-do under way (begun less than an hour ago, the latest such), else the next one, else null. */
export function plannerActiveTodoId(todos: readonly TodoItem[], now: Date): string | null {
  let current: TodoItem | null = null;
  let next: TodoItem | null = null;
  const t = now.getTime();
  for (const todo of todos) {
    if (todo.isCompleted) continue;
    const at = todo.eventDate.getTime();
    if (at > t) {
      if (next === null || at < next.eventDate.getTime()) next = todo;
    } else if (t - at < HOUR_MS) {
      if (current === null || at > current.eventDate.getTime()) current = todo;
    }
  }
  return (current ?? next)?.id ?? null;
}

/** Day key → the ids of that day's to-dos in the order the user arranged. */
export type PlannerTodoOrder = Readonly<Record<string, readonly string[]>>;

/** The to-dos named in the order first, in its order; the rest after them as they came. */
export function applyManualTodoOrder(todos: readonly TodoItem[], order: readonly string[] | null | undefined): TodoItem[] {
  if (!order || order.length === 0) return [...todos];
  const position = new Map<string, number>();
  order.forEach((id, index) => position.set(id, index));
  const listed = todos.filter((todo) => position.has(todo.id));
  const rest = todos.filter((todo) => !position.has(todo.id));
  listed.sort((a, b) => (position.get(a.id) ?? 0) - (position.get(b.id) ?? 0));
  return [...listed, ...rest];
}

/** The ids as shown with one moved from `oldIndex` to `newIndex` (its index after the move). */
export function reorderedIds(shown: readonly TodoItem[], oldIndex: number, newIndex: number): string[] {
  const ids = shown.map((todo) => todo.id);
  const [moved] = ids.splice(oldIndex, 1);
  if (moved !== undefined) ids.splice(Math.max(0, Math.min(newIndex, ids.length)), 0, moved);
  return ids;
}

/** A stored order text as an order; an empty one when it is not a JSON object. Non-text ids are dropped. */
export function parseTodoOrder(text: string | null): PlannerTodoOrder {
  if (text === null || text === '') return {};
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return {};
  const order: Record<string, string[]> = {};
  for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (Array.isArray(value)) order[key] = value.filter((id): id is string => typeof id === 'string');
  }
  return order;
}

/** The day's to-dos as the tab shows them: by time, then the saved order. */
export function dayTodos(todos: readonly TodoItem[], day: Date, order: PlannerTodoOrder): TodoItem[] {
  const ofDay = todos.filter((todo) => sameLocalDay(todo.eventDate, day)).sort((a, b) => a.eventDate.getTime() - b.eventDate.getTime());
  return applyManualTodoOrder(ofDay, order[plannerDayKey(day)]);
}
