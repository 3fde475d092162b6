/*
 * Exercises the planner notifier against a fake backend, an in-memory job queue and recorders for
 * reminders and notices, with no real service behind it. The variables below are shared state
 * which beforeEach rebuilds, and the notifier's dependencies read and write them through closures,
 * so a test can switch the signed-in user, the disk copy or the backend's behaviour midway. Tests
 * usually build a notifier, await its first load, change something, then compare state, backend
 * calls and queued entries. Work the notifier starts without awaiting is checked through
 * vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JobQueue } from '../../core/offline/job_queue';
import type { JsonMap } from '../../core/utils/json_values';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { FakePlannerBackend, plannerJobs, storedPlannerJobs } from '../../services/planner/planner_test_fakes';
import { PlannerNotifier, type PlannerNotifierDeps } from './planner_notifier';

let backend: FakePlannerBackend;
let jobs: JobQueue;
let cached: unknown;
let notices: string[];
let reminders: string[];
let signedIn: string;
let ids: number;

function notifier(overrides: Partial<PlannerNotifierDeps> = {}): PlannerNotifier {
  const planner = new PlannerNotifier({
    userId: 'u1',
    // Read at each call, so assigning signedIn in a test changes the session under a notifier that
    // already exists.
    signedInUserId: () => signedIn,
    backend,
    jobs,
    cache: { read: async () => cached, write: async (value: JsonMap) => void (cached = value) },
    reminders: {
      // The " !" suffix records that notifyUi was true, as it is for an add or an edit but not for
      // a toggle.
      scheduleTodoReminder: async (todo, options) => void reminders.push(`schedule ${todo.id}${options?.notifyUi === true ? ' !' : ''}`),
      cancelTodoReminder: async (id) => void reminders.push(`cancel ${id}`),
      resyncReminders: async (todos) => void reminders.push(`resync ${todos.length}`),
    },
    widget: async () => undefined,
    todayCount: { read: async () => 0, write: async () => undefined },
    notices: { syncError: () => notices.push('sync error'), offline: () => notices.push('offline') },
    // A fixed clock keeps the load's cutoff stable: 365 days back from here is
    // 2024-03-07T08:00:00Z.
    now: () => new Date('2025-03-07T08:00:00Z'),
    // The outbox takes its keys from this same counter, so queued writes can use up numbers too; a
    // to-do added first still gets id1, because addTodo draws its id before anything is queued.
    newId: () => `id${++ids}`,
    ...overrides,
  });
  planner.outbox.send();
  return planner;
}

/** A write stored by an earlier run. */
async function storedWrite(kind: string, data: JsonMap): Promise<void> {
  // Goes into the queue that the notifier's outbox loads from, so it must be stored before
  // ensureLoaded to count as left over from an earlier run.
  await jobs.add('planner', 'ops', `k${++ids}`, JSON.stringify({ kind, data }));
}

const fields = { title: 'A', description: null, eventDate: new Date('2025-03-07T09:00:00Z'), reminderOffsetMinutes: 0 };

beforeEach(() => {
  backend = new FakePlannerBackend();
  jobs = plannerJobs(new MemoryDurableRecordStore(), () => signedIn);
  cached = null;
  notices = [];
  reminders = [];
  signedIn = 'u1';
  ids = 0;
});

describe('PlannerNotifier', () => {
  it('marks a to-do whose write failed for good; a discard reads the lists again, a retry sends it', async () => {
    backend.rows.todos.set('s1', { id: 's1', title: 'server', event_date: '2025-03-08T10:00:00Z' });
    const planner = notifier();
    await planner.ensureLoaded();
    // A refusal, eight times: the edit fails for good.
    backend.update = () => Promise.reject(new Error('permission denied'));
    // The direct send is refused first, which moves the edit into the outbox; the flushes below
    // then use up its attempts.
    await planner.updateTodo('s1', { ...fields, title: 'mine' });
    for (let n = 0; n < 8; n += 1) await planner.outbox.flush();
    await vi.waitFor(() => expect([...planner.state.failedIds]).toEqual(['s1']));
    expect([planner.state.todos.map((t) => t.title), notices]).toEqual([['mine'], ['sync error']]);
    // The refused edit never reached the backend row, so the reload brings back the title
    // "server".
    await planner.discardFailedWrite('s1');
    expect([planner.state.todos.map((t) => t.title), [...planner.state.failedIds]]).toEqual([['server'], []]);

    await planner.updateTodo('s1', { ...fields, title: 'again' });
    for (let n = 0; n < 8; n += 1) await planner.outbox.flush();
    await vi.waitFor(() => expect([...planner.state.failedIds]).toEqual(['s1']));
    // Puts the fake's own method back over the rejecting one, so the retry can succeed.
    backend.update = FakePlannerBackend.prototype.update.bind(backend);
    await planner.retryFailedWrite('s1');
    await vi.waitFor(() => expect([backend.rows.todos.get('s1')?.title, [...planner.state.failedIds]]).toEqual(['again', []]));
  });

  it('shows an offline add at once with its reminder, queues it, and sends it as an upsert later', async () => {
    const planner = notifier();
    await planner.ensureLoaded();
    // Set only after the load, so that the insert is what fails and the add falls through to the
    // outbox.
    backend.failing = true;
    await planner.addTodo(fields);
    expect(planner.state.todos.map((t) => t.title)).toEqual(['A']);
    expect(reminders).toContain('schedule id1 !');
    expect(planner.outbox.entries.map((e) => e.kind)).toEqual(['planner_todo_create']);
    backend.failing = false;
    await planner.outbox.flush();
    expect(backend.calls.at(-1)).toBe('upsert todos id1');
    expect([...backend.rows.todos.keys()]).toEqual(['id1']);
  });

  it('sends nothing for a to-do deleted while its create waits, and queues an edit behind a waiting create', async () => {
    const planner = notifier();
    await planner.ensureLoaded();
    backend.failing = true;
    await planner.addTodo(fields);
    backend.failing = false;
    // The backend works again, yet the edit is queued: write checks for pending entries of the
    // record first, since an update sent now would overtake the create.
    await planner.updateTodo('id1', { ...fields, title: 'B' });
    expect(planner.outbox.entries.map((e) => e.kind)).toEqual(['planner_todo_create', 'planner_todo_update']);
    await planner.deleteTodo('id1');
    expect(planner.outbox.entries).toEqual([]);
    await vi.waitFor(async () => expect(await storedPlannerJobs(jobs)).toEqual([]));
    // The one call is the direct insert that failed; neither the edit nor the delete was sent.
    expect(backend.calls).toEqual(['insert todos id1']);
  });

  it('ignores a second toggle while the first is under way', async () => {
    const planner = notifier();
    await planner.ensureLoaded();
    await planner.addTodo(fields);
    let release = (): void => undefined;
    backend.hold = new Promise((resolve) => (release = resolve));
    const first = planner.toggleTodoCompleted('id1');
    // The first call adds its guard before it reaches any await, so this one returns at once;
    // otherwise it would flip the to-do back to open.
    const second = planner.toggleTodoCompleted('id1');
    backend.hold = null;
    release();
    await Promise.all([first, second]);
    expect(planner.state.todos[0]?.isCompleted).toBe(true);
    expect(backend.calls.filter((c) => c.startsWith('update'))).toEqual(['update todos id1 is_completed']);
    expect(reminders.at(-1)).toBe('cancel id1');
  });

  it('falls back to the disk copy with the queue laid over it, and without one shows the sync error', async () => {
    // A notes value that is not an array reads as an empty list, so the note expected below can
    // come only from the queue.
    cached = { todos: [{ id: 'c1', title: 'cached', event_date: '2025-03-07T10:00:00Z' }], notes: 'not a list' };
    backend.failing = true;
    const offline = notifier();
    await storedWrite('planner_note_create', { id: 'n1', content: 'queued' });
    await offline.ensureLoaded();
    expect(offline.state).toMatchObject({ isLoading: false, todos: [{ id: 'c1' }], notes: [{ id: 'n1', content: 'queued' }] });
    expect(notices).toEqual(['offline']);

    // With no disk copy the load reports a sync error instead of offline mode, and still ends the
    // loading state.
    cached = null;
    const empty = notifier();
    await empty.ensureLoaded();
    expect(empty.state).toMatchObject({ isLoading: false, todos: [] });
    expect(notices).toEqual(['offline', 'sync error']);
  });

  it('loads the server rows with queued writes over them and resynchronises the reminders', async () => {
    backend.rows.todos.set('s1', { id: 's1', title: 'server', event_date: '2025-03-08T10:00:00Z' });
    backend.failing = false;
    const planner = notifier();
    await storedWrite('planner_todo_update', { id: 's1', title: 'edited' });
    // The queue is sent first, so the server already has the edit.
    await planner.ensureLoaded();
    expect(planner.state.todos.map((t) => t.title)).toEqual(['edited']);
    expect(reminders).toEqual(['resync 1']);
    // No wait is needed, because the load calls the cache's write before it resolves and this fake
    // assigns synchronously.
    expect(cached).toMatchObject({ todos: [{ id: 's1', title: 'edited' }] });
  });

  it("shows the count stored today while the first load runs, and stores the loaded to-dos' count after each change", async () => {
    const stored: number[] = [];
    let release = (): void => undefined;
    backend.rows.todos.set('s1', { id: 's1', title: 'today', event_date: '2025-03-07T10:00:00Z' });
    const slowLoad = backend.load.bind(backend);
    // Holds back the server rows until release is called, keeping isLoading true so that the
    // stored count can be seen.
    backend.load = (...args) => new Promise((resolve) => (release = () => resolve(slowLoad(...args))));
    const planner = notifier({ todayCount: { read: async () => 4, write: async (todos) => void stored.push(todos.length) } });
    const loaded = planner.ensureLoaded();
    await vi.waitFor(() => expect([planner.state.isLoading, planner.state.storedTodayCount]).toEqual([true, 4]));
    release();
    await loaded;
    await vi.waitFor(() => expect(stored).toEqual([1]));
    await planner.addTodo(fields);
    await vi.waitFor(() => expect(stored).toEqual([1, 2]));
  });

  it('drops a load that went stale and does nothing for a signed-out session', async () => {
    const planner = notifier();
    signedIn = 'u2';
    // The session belongs to u2 but the notifier to u1, so the load ends early without setting
    // loadedUserId, and addTodo below then returns without a change.
    await planner.ensureLoaded();
    expect(planner.state.isLoading).toBe(false);
    await planner.addTodo(fields);
    expect(planner.state.todos).toEqual([]);

    signedIn = 'u1';
    let release = (): void => undefined;
    // Inherits everything from the shared fake and replaces only load, which yields its row after
    // release.
    const slow = notifier({ backend: Object.assign(Object.create(backend) as FakePlannerBackend, { load: async () => (await new Promise<void>((r) => (release = r)), { todos: [{ id: 'x', title: 'x', event_date: '2025-03-07' }], notes: [] }) }) });
    const loading = slow.ensureLoaded();
    // Lets the load get past its outbox steps and into the held backend call before the logout.
    await new Promise((r) => setTimeout(r, 0));
    // Clears loadedUserId, so the stale check after the backend call drops row x.
    slow.clearOnLogout();
    release();
    await loading;
    expect(slow.state.todos).toEqual([]);
  });
});
