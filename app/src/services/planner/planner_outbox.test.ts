/*
 * Runs the planner outbox against a fake backend and a real job queue over an in-memory record
 * store, with fake timers so that minutes of retries pass at once. The shared variables are
 * rebuilt before each test, and `outbox()` reads them when called, so a test can swap `jobs` and
 * then open a second outbox as a reloaded app would. Checks compare both sides: the writes held in
 * memory and the jobs in the store. The last group calls `applyOutboxTo` directly, with no queue
 * or timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlannerOpKind, applyOutboxTo, type PlannerOutboxEntry } from '../../core/planner/planner_outbox_rules';
import type { NoteItem, TodoItem } from '../../core/planner/planner_items';
import type { JobQueue } from '../../core/offline/job_queue';
import { setLogSink } from '../../platform/app_logger';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { PlannerOutbox } from './planner_outbox';
import { FakePlannerBackend, plannerJobs, storedPlannerJobs } from './planner_test_fakes';

let backend: FakePlannerBackend;
let records: MemoryDurableRecordStore;
let jobs: JobQueue;
let syncErrors: number;
let keys: number;
let restoreLog: () => void;

/** An outbox of the user's session, sending, with its stored queue loaded. */
async function outbox(active = () => true): Promise<PlannerOutbox> {
  // The counter is shared by the outboxes of one test, so one opened after a reload cannot reuse a
  // key (k001, k002, ...) that is still stored.
  const box = new PlannerOutbox({ jobs, backend, isActive: active, onSyncError: () => syncErrors++, newKey: () => `k${String(++keys).padStart(3, '0')}` });
  box.send();
  await box.load();
  return box;
}

const create = { id: 't1', user_id: 'u', title: 'A', description: null, event_date: '2025-03-07T09:00:00.000Z', is_completed: false, created_at: '2025-03-01T00:00:00.000Z', reminder_offset_minutes: 0 };

beforeEach(() => {
  // Must come before the queue is built and used, so that its waits and `Date.now()` follow the
  // fake clock.
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
  backend = new FakePlannerBackend();
  records = new MemoryDurableRecordStore();
  jobs = plannerJobs(records);
  syncErrors = 0;
  keys = 0;
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('PlannerOutbox', () => {
  it('sends a queued write 20 s on and again every 20 s, in order, creates as upserts; a failing head blocks the rest and fails at its 8th try, kept with the notice', async () => {
    const box = await outbox();
    const start = Date.now();
    const tries: number[] = [];
    // The bound original still does the work; the wrapper below only notes the time of each try.
    const upsert = backend.upsert.bind(backend);
    backend.upsert = (table, row) => (tries.push(Date.now() - start), upsert(table, row));
    backend.failing = true;
    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    // Stops one second short of the 8th try at 160 s, so seven tries are seen, the last at 140 s.
    await vi.advanceTimersByTimeAsync(159_000);
    expect(tries).toEqual([20_000, 40_000, 60_000, 80_000, 100_000, 120_000, 140_000]);
    // Only the create was called: the note's delete waits behind it although its own 20 s are long
    // over.
    expect([syncErrors, backend.calls.every((call) => call === 'upsert todos t1')]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The 8th: failed and kept (marked on its to-do), the notice shown, and the next write goes.
    expect([syncErrors, await storedPlannerJobs(jobs), [...box.failedIds]]).toEqual([1, [['failed', 8, PlannerOpKind.todoCreate], ['pending', 1, PlannerOpKind.noteDelete]], ['t1']]);
    expect(backend.calls.at(-1)).toBe('delete notes n1');
    backend.failing = false;
    await box.retryFailed('t1');
    // The retried create goes at once, but the delete failed at 160 s and waits until 180 s, so
    // both are gone only after another 20 s.
    await vi.advanceTimersByTimeAsync(20_000);
    expect([box.entries, await storedPlannerJobs(jobs), backend.rows.todos.has('t1')]).toEqual([[], [], true]);
  });

  it('a failed write the user discards is never sent', async () => {
    const box = await outbox();
    backend.failing = true;
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' });
    // Eight tries end at 160 s, so the write has failed for good well before 200 s.
    await vi.advanceTimersByTimeAsync(200_000);
    expect([...box.failedIds]).toEqual(['t1']);
    backend.failing = false;
    // Counted before the discard; the 60 s that follow would hold three more tries if the job were
    // still alive.
    const sent = backend.calls.length;
    await box.discardFailed('t1');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([box.entries, backend.calls.length]).toEqual([[], sent]);
  });

  it('sends a create twice after a crash between the send and the queue write, and the row stays single', async () => {
    backend.failing = true;
    await (await outbox()).enqueue(PlannerOpKind.todoCreate, create);
    await vi.advanceTimersByTimeAsync(0);
    // Calls the upsert on an object that inherits the backend's state but has `failing` off. The
    // row arrives while the queue still holds the create, as when the app dies before recording
    // the success.
    await backend.upsert.call(Object.assign(Object.create(backend) as FakePlannerBackend, { failing: false }), 'todos', create);
    backend.failing = false;
    // Must be replaced before `outbox()` runs, because the new outbox takes its queue from this
    // variable.
    jobs = plannerJobs(records.survivor());
    const reloaded = await outbox();
    await reloaded.flush();
    expect([[...backend.rows.todos.keys()], await storedPlannerJobs(jobs)]).toEqual([['t1'], []]);
  });

  it('an unreadable stored write fails and stays; the readable ones go in order', async () => {
    const box = await outbox();
    // Added to the job queue directly, since `enqueue` would only store a well-formed payload.
    await jobs.add('planner', 'ops', 'a', '{broken');
    await box.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect([(await jobs.jobsOf('planner')).map((job) => [job.id, job.status]), backend.calls]).toEqual([[['a', 'failed']], ['delete notes n1']]);
  });

  it("squashes a record's writes on delete, but keeps the one being sent", async () => {
    const box = await outbox();
    backend.failing = true;
    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' });
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', is_completed: true });
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is being sent yet, so all three writes are taken out and the backend never needs to
    // hear of the record.
    expect(box.squashOnDelete('t1', PlannerOpKind.todoCreate)).toBe(true);
    expect(box.entries).toEqual([]);
    // The cancels are not awaited by `squashOnDelete`: memory is empty at once, the store only
    // after pending promises have run.
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedPlannerJobs(jobs)).toEqual([]);

    backend.failing = false;
    let release = (): void => undefined;
    // The promise's executor runs synchronously, so `release` is already the resolver when the
    // create's send starts to wait on it.
    backend.hold = new Promise((resolve) => (release = resolve));
    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' });
    await vi.advanceTimersByTimeAsync(20_000);
    // Only the update is taken out. The create is on its way and may reach the server, so the
    // answer is false and the caller still has to send a delete.
    expect(box.squashOnDelete('t1', PlannerOpKind.todoCreate)).toBe(false);
    expect(box.hasPendingFor('t1')).toBe(true);
    backend.hold = null;
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(backend.calls.slice(-1)).toEqual(['upsert todos t1']);
    expect(await storedPlannerJobs(jobs)).toEqual([]);
  });

  it('stores and sends nothing while its owner is not active', async () => {
    const box = await outbox(() => false);
    await box.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    await box.flush();
    expect([await records.list(''), backend.calls]).toEqual([[], []]);
  });

  it('never gives up a write for the network: 200 s offline, a to-do and its edit both reach the backend', async () => {
    const box = await outbox();
    const online = backend.upsert.bind(backend);
    let down = true;
    // A rejected fetch is the network's failure: ten waits of 20 s pass, yet the count stays 0,
    // where counted failures would have ended the write at 160 s.
    backend.upsert = (table, row) => (down ? Promise.reject(new TypeError('Failed to fetch')) : online(table, row));
    await box.enqueue(PlannerOpKind.todoCreate, create);
    await box.enqueue(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' });
    await vi.advanceTimersByTimeAsync(200_000);
    expect([syncErrors, await storedPlannerJobs(jobs)]).toEqual([0, [['pending', 0, PlannerOpKind.todoCreate], ['pending', 0, PlannerOpKind.todoUpdate]]]);
    down = false;
    await vi.advanceTimersByTimeAsync(20_000);
    // The title 'B' also proves the order: the update ran after the create had made the row.
    expect([backend.rows.todos.get('t1')?.title, await storedPlannerJobs(jobs)]).toEqual(['B', []]);
  });
});

describe('applyOutboxTo', () => {
  const todo: TodoItem = { id: 't1', title: 'A', description: 'd', eventDate: new Date('2025-03-07T09:00:00Z'), isCompleted: false, createdAt: new Date(0), updatedAt: null, reminderOffsetMinutes: 0 };
  const note: NoteItem = { id: 'n1', content: 'c', colorTag: 'red', createdAt: new Date(0), updatedAt: null };
  // The key just repeats the kind, so two creates in one list share it; these cases do not depend
  // on unique keys.
  const e = (kind: string, data: Record<string, unknown>): PlannerOutboxEntry => ({ key: kind, kind, data });
  // `toMatchObject` compares only the fields named in each row. The toggle row also carries an
  // offset of 1.5, which is not taken: the to-do keeps its 0.
  it.each([
    ['an update without "description" keeps it', [e(PlannerOpKind.todoUpdate, { id: 't1', title: 'B' })], { title: 'B', description: 'd' }],
    ['an update with a null "description" removes it', [e(PlannerOpKind.todoUpdate, { id: 't1', description: null })], { description: null }],
    ['a toggle flips only the flag', [e(PlannerOpKind.todoUpdate, { id: 't1', is_completed: true, reminder_offset_minutes: 1.5 })], { isCompleted: true, reminderOffsetMinutes: 0 }],
    ['a bad date is ignored', [e(PlannerOpKind.todoUpdate, { id: 't1', event_date: 'soon' })], { eventDate: todo.eventDate }],
  ])('%s', (_name, entries, expected) => expect(applyOutboxTo(entries, [todo], []).todos[0]).toMatchObject(expected));

  it('adds queued creates once, sorted, drops deletes, and leaves its inputs alone', () => {
    const earlier = { ...create, id: 't0', event_date: '2025-03-06T09:00:00.000Z' };
    // The second create has the id of the listed to-do, so 'A' stays and 'dup' is not added. The
    // delete of n9 matches nothing, and the unknown kind changes nothing.
    const result = applyOutboxTo(
      [e(PlannerOpKind.todoCreate, earlier), e(PlannerOpKind.todoCreate, { ...create, title: 'dup' }), e(PlannerOpKind.noteCreate, { id: 'n2', content: 'new' }), e(PlannerOpKind.noteUpdate, { id: 'n1', color_tag: null }), e(PlannerOpKind.noteDelete, { id: 'n9' }), e('other', { id: 't1' })],
      [todo],
      [note],
    );
    expect(result.todos.map((t) => [t.id, t.title])).toEqual([['t0', 'A'], ['t1', 'A']]);
    expect(result.notes.map((n) => [n.id, n.colorTag])).toEqual([['n2', null], ['n1', null]]);
    expect(applyOutboxTo([e(PlannerOpKind.todoDelete, { id: 't1' })], [todo], []).todos).toEqual([]);
    // The result's n1 has lost its colour, so 'red' here shows that the update went to a copy.
    expect(note.colorTag).toBe('red');
  });
});
