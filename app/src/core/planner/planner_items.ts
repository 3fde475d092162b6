// The planner's two records: to-dos (a title at a date and time, an optional description, a done flag and a
// reminder offset) and notes (a text with an optional colour tag); their rows, their cache maps, the
// reading of backend time stamps and the standard order of to-dos.
import type { JsonMap } from '../utils/json_values';

export interface TodoItem {
  readonly id: string;
  readonly title: string;
  readonly description: string | null;
  /** Local date and time of the event. */
  readonly eventDate: Date;
  readonly isCompleted: boolean;
  readonly createdAt: Date;
  /** Only ever the server's. */
  readonly updatedAt: Date | null;
  /** Minutes before `eventDate` the reminder fires; 0 at the event itself. */
  readonly reminderOffsetMinutes: number;
}

export interface NoteItem {
  readonly id: string;
  readonly content: string;
  readonly colorTag: string | null;
  readonly createdAt: Date;
  readonly updatedAt: Date | null;
}

/** The note palette (ARGB as CSS colours), in the editor's order. */
export const plannerNoteColors: ReadonlyArray<readonly [tag: string, color: string]> = [
  ['red', '#E57373'],
  ['orange', '#FFB74D'],
  ['yellow', '#FFF176'],
  ['green', '#81C784'],
  ['blue', '#64B5F6'],
  ['purple', '#BA68C8'],
];

/** The palette colour of a tag; null for none or a tag outside the palette. */
export function noteColorOf(tag: string | null): string | null {
  return plannerNoteColors.find(([t]) => t === tag)?.[1] ?? null;
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/i;

/** A backend time stamp as an instant; a text without a zone is UTC. Null when it does not parse. */
export function parseSupabaseTimestamp(text: string): Date | null {
  const match = TIMESTAMP.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), Number((fraction + '000').slice(0, 3))] as const;
  const calendar = new Date(Date.UTC(...fields));
  // Date.UTC rolls 31 February into March: such a text is no date.
  if (Number.isNaN(calendar.getTime()) || calendar.getUTCMonth() !== fields[1] || calendar.getUTCDate() !== fields[2] || fields[3] > 23) return null;
  if (zone === undefined || zone.toUpperCase() === 'Z') return calendar;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return new Date(calendar.getTime() - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000);
}

/** An instant as the backend's UTC text (milliseconds and "Z"). */
export function utcIso(date: Date): string {
  return date.toISOString();
}

function stamp(value: unknown): Date | null {
  return typeof value === 'string' ? parseSupabaseTimestamp(value) : null;
}

function offsetOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** A row or cache map as a to-do; null unless it has a text id, title and a readable event date. */
export function todoFromJson(map: JsonMap, now: () => Date = () => new Date()): TodoItem | null {
  if (typeof map.id !== 'string' || typeof map.title !== 'string') return null;
  const eventDate = stamp(map.event_date);
  if (eventDate === null) return null;
  return {
    id: map.id,
    title: map.title,
    description: typeof map.description === 'string' ? map.description : null,
    eventDate,
    isCompleted: map.is_completed === true,
    createdAt: stamp(map.created_at) ?? now(),
    updatedAt: stamp(map.updated_at),
    reminderOffsetMinutes: offsetOf(map.reminder_offset_minutes),
  };
}

export function todoToJson(todo: TodoItem): JsonMap {
  return {
    id: todo.id,
    title: todo.title,
    description: todo.description,
    event_date: utcIso(todo.eventDate),
    is_completed: todo.isCompleted,
    created_at: utcIso(todo.createdAt),
    updated_at: todo.updatedAt === null ? null : utcIso(todo.updatedAt),
    reminder_offset_minutes: todo.reminderOffsetMinutes,
  };
}

export interface TodoChanges {
  readonly title?: string;
  readonly description?: string | null;
  /** Drops the description whatever `description` says. */
  readonly clearDescription?: boolean;
  readonly eventDate?: Date;
  readonly isCompleted?: boolean;
  readonly reminderOffsetMinutes?: number;
}

export function copyTodo(todo: TodoItem, changes: TodoChanges): TodoItem {
  return {
    ...todo,
    title: changes.title ?? todo.title,
    description: changes.clearDescription === true ? null : changes.description !== undefined ? changes.description : todo.description,
    eventDate: changes.eventDate ?? todo.eventDate,
    isCompleted: changes.isCompleted ?? todo.isCompleted,
    reminderOffsetMinutes: changes.reminderOffsetMinutes ?? todo.reminderOffsetMinutes,
  };
}

/** A row or cache map as a note; null unless it has a text id and content. */
export function noteFromJson(map: JsonMap, now: () => Date = () => new Date()): NoteItem | null {
  if (typeof map.id !== 'string' || typeof map.content !== 'string') return null;
  return {
    id: map.id,
    content: map.content,
    colorTag: typeof map.color_tag === 'string' ? map.color_tag : null,
    createdAt: stamp(map.created_at) ?? now(),
    updatedAt: stamp(map.updated_at),
  };
}

export function noteToJson(note: NoteItem): JsonMap {
  return {
    id: note.id,
    content: note.content,
    color_tag: note.colorTag,
    created_at: utcIso(note.createdAt),
    updated_at: note.updatedAt === null ? null : utcIso(note.updatedAt),
  };
}

/** A new list, earliest event first; the input is left as it was. */
export function sortTodosByDate(todos: readonly TodoItem[]): TodoItem[] {
  return [...todos].sort((a, b) => a.eventDate.getTime() - b.eventDate.getTime());
}
