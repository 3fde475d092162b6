// What the planner's outbox holds and the pure rules over it: the six kinds of queued write, how queued
// writes are laid over loaded lists, and which entries a delete takes out of the queue.
import type { JsonMap } from '../utils/json_values';
import { noteFromJson, parseSupabaseTimestamp, sortTodosByDate, todoFromJson, type NoteItem, type TodoItem } from './planner_items';

export const PlannerOpKind = {
  todoCreate: 'planner_todo_create',
  todoUpdate: 'planner_todo_update',
  todoDelete: 'planner_todo_delete',
  noteCreate: 'planner_note_create',
  noteUpdate: 'planner_note_update',
  noteDelete: 'planner_note_delete',
} as const;
export type PlannerOpKind = (typeof PlannerOpKind)[keyof typeof PlannerOpKind];

/** One queued write: its kind and its record data (backend column names, always with "id"). */
export interface PlannerOutboxEntry {
  /** Where the entry is stored; unique per entry. */
  readonly key: string;
  readonly kind: string;
  readonly data: JsonMap;
}

export function entryId(entry: PlannerOutboxEntry): string {
  return typeof entry.data.id === 'string' ? entry.data.id : '';
}

function has(map: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

function updatedTodo(todo: TodoItem, data: JsonMap): TodoItem {
  const eventDate = typeof data.event_date === 'string' ? parseSupabaseTimestamp(data.event_date) : null;
  return {
    ...todo,
    title: typeof data.title === 'string' ? data.title : todo.title,
    description: has(data, 'description') ? (typeof data.description === 'string' ? data.description : null) : todo.description,
    eventDate: eventDate ?? todo.eventDate,
    isCompleted: typeof data.is_completed === 'boolean' ? data.is_completed : todo.isCompleted,
    reminderOffsetMinutes: Number.isInteger(data.reminder_offset_minutes) ? Math.max(0, data.reminder_offset_minutes as number) : todo.reminderOffsetMinutes,
  };
}

function updatedNote(note: NoteItem, data: JsonMap): NoteItem {
  return {
    ...note,
    content: typeof data.content === 'string' ? data.content : note.content,
    colorTag: has(data, 'color_tag') ? (typeof data.color_tag === 'string' ? data.color_tag : null) : note.colorTag,
  };
}

/** The lists with every queued write laid over them in queue order; to-dos come back sorted by date. */
export function applyOutboxTo(
  entries: readonly PlannerOutboxEntry[],
  todos: readonly TodoItem[],
  notes: readonly NoteItem[],
): { todos: TodoItem[]; notes: NoteItem[] } {
  let t = [...todos];
  let n = [...notes];
  for (const entry of entries) {
    const id = entryId(entry);
    switch (entry.kind) {
      case PlannerOpKind.todoCreate: {
        const todo = todoFromJson(entry.data);
        if (todo !== null && !t.some((x) => x.id === todo.id)) t.push(todo);
        break;
      }
      case PlannerOpKind.todoUpdate:
        t = t.map((x) => (x.id === id ? updatedTodo(x, entry.data) : x));
        break;
      case PlannerOpKind.todoDelete:
        t = t.filter((x) => x.id !== id);
        break;
      case PlannerOpKind.noteCreate: {
        const note = noteFromJson(entry.data);
        if (note !== null && !n.some((x) => x.id === note.id)) n = [note, ...n];
        break;
      }
      case PlannerOpKind.noteUpdate:
        n = n.map((x) => (x.id === id ? updatedNote(x, entry.data) : x));
        break;
      case PlannerOpKind.noteDelete:
        n = n.filter((x) => x.id !== id);
        break;
      default:
        break;
    }
  }
  return { todos: sortTodosByDate(t), notes: n };
}

/**
 * The queue without the entries of a record being deleted; the head stays while it is being sent.
 * `createSquashed` tells that one of the removed entries was the record's create (the server never had it).
 */
export function squashEntries(
  entries: readonly PlannerOutboxEntry[],
  id: string,
  createKind: string,
  headInFlight: boolean,
): { kept: PlannerOutboxEntry[]; removed: PlannerOutboxEntry[]; createSquashed: boolean } {
  const kept: PlannerOutboxEntry[] = [];
  const removed: PlannerOutboxEntry[] = [];
  entries.forEach((entry, index) => {
    if (entryId(entry) === id && !(index === 0 && headInFlight)) removed.push(entry);
    else kept.push(entry);
  });
  return { kept, removed, createSquashed: removed.some((entry) => entry.kind === createKind) };
}

/** A stored entry's JSON as an entry; null for anything that is not an object. */
export function entryFromStored(key: string, payload: string): PlannerOutboxEntry | null {
  const decoded: unknown = JSON.parse(payload);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
  const map = decoded as JsonMap;
  const data = typeof map.data === 'object' && map.data !== null && !Array.isArray(map.data) ? (map.data as JsonMap) : {};
  return { key, kind: typeof map.kind === 'string' ? map.kind : '', data };
}

export function entryPayload(entry: PlannerOutboxEntry): string {
  return JSON.stringify({ kind: entry.kind, data: entry.data });
}
