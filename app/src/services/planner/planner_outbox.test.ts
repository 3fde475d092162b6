import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlannerOpKind, applyOutboxTo, type PlannerOutboxEntry } from '../../core/planner/planner_outbox_rules';
import type { NoteItem, TodoItem } from '../../core/planner/planner_items';
import { PlannerOutbox } from './planner_outbox';
import { FakePlannerBackend, MemoryQueueStore } from './planner_test_fakes';

let backend: FakePlannerBackend;
let store: MemoryQueueStore;
let syncErrors: number;
let keys: number;

function outbox(active = () => true): PlannerOutbox {
  return new PlannerOutbox({ store, backend, isActive: active, onSyncError: () => syncErrors++, newKey: () => `k${String(++keys).padStart(3, '0')}` });
}

const create = { id: 't1', user_id: 'u', title: 'A', description: null, event_date: '2025-03-07T09:00:00.000Z', is_completed: false, created_at: '2025-03-01T00:00:00.000Z', reminder_offset_minutes: 0 };

beforeEach(() => {
  backend = new FakePlannerBackend();
  store = new MemoryQueueStore();
  syncErrors = 0;
  keys = 0;
});
afterEach(() => vi.useRealTimers());

describe('PlannerOutbox', () => {
  it('sends in order, creates as upserts; a failing head blocks the rest and is dropped with the notice at its 8th failure', async () => {
    const box = outbox();
    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    backend.failing = true;
    for (let attempt = 1; attempt <= 7; attempt++) {
      await box.flush();
      expect(JSON.parse([...store.records.values()][0] ?? '{}')).toMatchObject({ attempts: attempt });
    }
    expect(backend.calls.every((call) => call === 'upsert todos t1')).toBe(true);
    expect(syncErrors).toBe(0);
    await box.flush();
    expect(syncErrors).toBe(1);
    // The next entry is tried in the same run (and fails its first time).
    expect(backend.calls.at(-1)).toBe('delete notes n1');
    backend.failing = false;
    await box.flush();
    expect(box.entries).toEqual([]);
    expect(store.records.size).toBe(0);
  });

  it('sends a create twice after a crash between the send and the queue write, and the row stays single', async () => {
    await outbox().enqueue(PlannerOpKind.todoCreate, create);
    await backend.upsert('todos', create);
    const reloaded = outbox();
    await reloaded.load();
    await reloaded.flush();
    expect([...backend.rows.todos.keys()]).toEqual(['t1']);
    expect(store.records.size).toBe(0);
  });

  it('drops unreadable stored entries on load and keeps the rest in order', async () => {
    store.records.set('a', '{broken');
    store.records.set('b', '[1]');
    store.records.set('c', JSON.stringify({ kind: PlannerOpKind.noteDelete, data: { id: 'n1' }, attempts: 'x' }));
    const box = outbox();
    await box.load();
    expect(box.entries).toEqual([{ key: 'c', kind: PlannerOpKind.noteDelete, data: { id: 'n1' }, attempts: 0 }]);
  });

  it('squashes a record\'s writes on delete, but keeps the head while it is being sent', async () => {
    const box = outbox();
    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' });
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', is_completed: true });
    expect(box.squashOnDelete('t1', PlannerOpKind.todoCreate)).toBe(true);
    expect(box.entries).toEqual([]);

    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' });
    let release = (): void => undefined;
    backend.hold = new Promise((resolve) => (release = resolve));
    const flushing = box.flush();
    await Promise.resolve();
    expect(box.squashOnDelete('t1', PlannerOpKind.todoCreate)).toBe(false);
    expect(box.hasPendingFor('t1')).toBe(true);
    backend.hold = null;
    release();
    await flushing;
    expect(backend.calls).toEqual(['upsert todos t1']);
  });

  it('stores and sends nothing while its owner is not active', async () => {
    const box = outbox(() => false);
    await box.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    await box.flush();
    expect(store.records.size).toBe(0);
    expect(backend.calls).toEqual([]);
  });

  it('never gives up a write for the network: 200 s offline, a to-do and its edit both reach the backend', async () => {
    const box = outbox();
    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' });
    const offline = backend.upsert.bind(backend);
    let down = true;
    backend.upsert = (table, row) => (down ? Promise.reject(new TypeError('Failed to fetch')) : offline(table, row));
    // One try every 20 s for 200 s, as a retrying runner would make them.
    for (let n = 0; n < 10; n += 1) expect(await box.flush()).toBe(true);
    expect([syncErrors, box.entries.map((entry) => entry.attempts)]).toEqual([0, [0, 0]]);
    down = false;
    expect(await box.flush()).toBe(false);
    expect([backend.rows.todos.get('t1')?.title, store.records.size]).toEqual(['B', 0]);
  });

  it('keeps no timer of its own: a held flush says so, and the job queue retries it', async () => {
    vi.useFakeTimers();
    backend.failing = true;
    const box = outbox();
    await box.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    expect(await box.flush()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    backend.failing = false;
    expect(await box.flush()).toBe(false);
    expect(box.entries).toEqual([]);
  });
});

describe('applyOutboxTo', () => {
  const todo: TodoItem = { id: 't1', title: 'A', description: 'd', eventDate: new Date('2025-03-07T09:00:00Z'), isCompleted: false, createdAt: new Date(0), updatedAt: null, reminderOffsetMinutes: 0 };
  const note: NoteItem = { id: 'n1', content: 'c', colorTag: 'red', createdAt: new Date(0), updatedAt: null };
  const e = (kind: string, data: Record<string, unknown>): PlannerOutboxEntry => ({ key: kind, kind, data, attempts: 0 });
  it.each([
    ['an update without "description" keeps it', [e(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' })], { title: 'B', description: 'd' }],
    ['an update with a null "description" removes it', [e(PlannerOpKind.todoUpdate, { id: 't1', description: null })], { description: null }],
    ['a toggle flips only the flag', [e(PlannerOpKind.todoUpdate, { id: 't1', is_completed: true, reminder_offset_minutes: 1.5 })], { isCompleted: true, reminderOffsetMinutes: 0 }],
    ['a bad date is ignored', [e(PlannerOpKind.todoUpdate, { id: 't1', event_date: 'soon' })], { eventDate: todo.eventDate }],
  ])('%s', (_name, entries, expected) => expect(applyOutboxTo(entries, [todo], []).todos[0]).toMatchObject(expected));

  it('adds queued creates once, sorted, drops deletes, and leaves its inputs alone', () => {
    const earlier = { ...create, id: 't0', event_date: '2025-03-06T09:00:00.000Z' };
    const result = applyOutboxTo(
      [e(PlannerOpKind.todoCreate, earlier), e(PlannerOpKind.todoCreate, { ...create, title: 'dup' }), e(PlannerOpKind.noteCreate, { id: 'n2', content: 'new' }), e(PlannerOpKind.noteUpdate, { id: 'n1', color_tag: null }), e(PlannerOpKind.noteDelete, { id: 'n9' }), e('other', { id: 't1' })],
      [todo],
      [note],
    );
    expect(result.todos.map((t) => [t.id, t.title])).toEqual([['t0', 'A'], ['t1', 'A']]);
    expect(result.notes.map((n) => [n.id, n.colorTag])).toEqual([['n2', null], ['n1', null]]);
    expect(applyOutboxTo([e(PlannerOpKind.todoDelete, { id: 't1' })], [todo], []).todos).toEqual([]);
    expect(note.colorTag).toBe('red');
  });
});
