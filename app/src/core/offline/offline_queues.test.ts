/*
 * Runs the two toggle queues against a job queue over in-memory records and a fake preference
 * store, from storing a wish to its replay, failure, retry, discard or removal. A test binds a
 * user first, because `enqueue` stores nothing without one; `send` then registers the replay with
 * the job queue and `flush` awaits a pass. Results are read from the replays the handlers
 * recorded, the queue's own entries and the raw records. `beforeEach` renews the stores, so no
 * entry passes from one test to the next.
 */
import { AuthError } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceBackend, FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setLogSink } from '../../platform/app_logger';
import { StateError, TransientBackendException } from '../backend/backend_errors';
import { OfflineSocialQueue } from './offline_social_queue';
import type { SocialToggleHandler } from './social_toggle_handlers_slot';
import { OfflineTaskToggleQueue } from './offline_task_toggle_queue';
import { deferred } from '../../test/deferred';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { JobQueue } from './job_queue';
import { JobStore } from './job_store';

/** The app's job queue of one tab over the given records (a fresh one stands for a reload). */
function queueOver(records: MemoryDurableRecordStore, user: () => string = () => 'user-a'): JobQueue {
  // Two job queues over the same `records` see the same entries, which lets a test replace the
  // queue and keep what was stored.
  return new JobQueue({ currentUserId: user, jobs: new JobStore(() => Promise.resolve(records)) });
}

describe('offline toggle queues', () => {
  let backend: FakePreferenceBackend;
  let prefs: FakePreferenceStore;
  let records: MemoryDurableRecordStore;
  let jobs: JobQueue;
  // The closures read `prefs` and `jobs` at each call, so a test that reassigns `jobs` also
  // redirects toggle queues built earlier.
  const stores = () => ({ preferences: async () => prefs, jobs: () => jobs });
  let restoreLog: () => void;
  let logs: string[];

  beforeEach(() => {
    backend = new FakePreferenceBackend();
    prefs = new FakePreferenceStore(backend);
    records = new MemoryDurableRecordStore();
    jobs = queueOver(records);
    logs = [];
    restoreLog = setLogSink((line) => logs.push(line));
  });
  afterEach(() => restoreLog());

  // Returned unbound, unlike `taskQueue`: each test calls `bindUser` itself, after preparing older
  // preferences or handlers.
  const socialQueue = (handlers: Record<string, SocialToggleHandler>) => new OfflineSocialQueue(stores(), () => handlers);

  const taskQueue = () => {
    const calls: [string, string, boolean][] = [];
    const queue = new OfflineTaskToggleQueue(
      stores(),
      () => async (messageId, taskId, done) => {
        calls.push([messageId, taskId, done]);
      },
    );
    queue.bindUser('user-a');
    return { queue, calls };
  };

  it('replays a toggle queued twice for one key once, with the latest value, and then forgets it', async () => {
    const { queue, calls } = taskQueue();
    await queue.enqueue({ done: true, messageId: 'm1', taskId: 't1' });
    // Same key `m1:t1`, added with `replace`: the stored payload goes from 'true' to 'false' in
    // the one job, so a single replay is left to send.
    await queue.enqueue({ done: false, messageId: 'm1', taskId: 't1' });
    expect(await queue.entries()).toEqual({ 'm1:t1': false });
    queue.send();
    await queue.flush();
    expect(calls).toEqual([['m1', 't1', false]]);
    // Checks the raw records, since a finished job left behind there would not have to show in
    // `entries`.
    expect(await records.list('')).toEqual([]);
    await queue.flush();
    expect(calls).toHaveLength(1);
  });

  it('keeps every toggle whose write resolved through a crash of the browser, and moves an older preference map in once', async () => {
    // The key is `keyPrefix` plus the user id, where `moveIn` looks. `p1` is in the map as true
    // and is enqueued below as false; `enqueueKey` awaits the move before its own add, so the
    // newer wish ends up stored.
    await prefs.setString('offline_social_actions_v1_user-a', '{"post_like:old":true,"post_like:p1":true}');
    const queue = socialQueue({});
    queue.bindUser('user-a');
    await queue.enqueue({ kind: 'post_like', id: 'p1', desired: false });
    await Promise.all(Array.from({ length: 6 }, (_, n) => queue.enqueue({ kind: 'post_like', id: `n${n}`, desired: true })));
    records = records.survivor();
    // The second toggle queue starts with an empty `moved` map and so runs `moveIn` again; the
    // preference has to be gone by then, or wishes already sent would join the jobs once more.
    jobs = queueOver(records);
    const replayed: string[] = [];
    const after = socialQueue({ post_like: async (id, desired) => void replayed.push(`${id}=${desired}`) });
    after.bindUser('user-a');
    after.send();
    await after.flush();
    // Eight replays: six new keys, `old` from the preference map, and `p1` with its later value.
    // Sorting keeps the check independent of the sending order.
    expect(replayed.sort()).toEqual(['n0=true', 'n1=true', 'n2=true', 'n3=true', 'n4=true', 'n5=true', 'old=true', 'p1=false']);
    expect(prefs.containsKey('offline_social_actions_v1_user-a')).toBe(false);
  });

  it('loses none of many concurrent writes to one queue', async () => {
    const { queue } = taskQueue();
    // All twenty calls start before the first move has ended and share its promise through
    // `moved`; the keys run from `m0:t` to `m19:t`.
    await Promise.all(Array.from({ length: 20 }, (_, n) => queue.enqueue({ done: n % 2 === 0, messageId: `m${n}`, taskId: 't' })));
    expect(Object.keys(await queue.entries())).toHaveLength(20);
  });

  it('keeps an entry changed during its replay and replays the new wish in a second pass', async () => {
    const gate = deferred();
    const started = deferred();
    const calls: [string, boolean][] = [];
    const queue = socialQueue({
      post_like: async (id, desired) => {
        calls.push([id, desired]);
        started.resolve();
        // Only the first replay waits at the gate; the second must run through, or the test would
        // hang.
        if (calls.length === 1) await gate.promise;
      },
    });
    queue.bindUser('user-a');
    queue.send();
    await queue.enqueue({ kind: 'post_like', id: 'p1', desired: true });
    // The replay now holds `true` in hand, so the next enqueue changes the stored wish under a
    // running job. Without this wait both wishes could merge before anything was sent.
    await started.promise;
    await queue.enqueue({ kind: 'post_like', id: 'p1', desired: false });
    gate.resolve();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // One more pass shows that no third replay follows, and awaiting it lets the second finish
    // before the entries are read.
    await jobs.triggerRunner(queue.runnerName);
    expect(calls).toEqual([
      ['p1', true],
      ['p1', false],
    ]);
    expect(await queue.entries()).toEqual({});
  });

  // The second column is the status expected of the first entry: 'failed' where
  // `isPermanentFailure` returns true, 'pending' where the error goes to `JobOutcome.ofError`.
  it.each([
    ['a backend refusal', 'failed', { code: '23503', message: 'fk', details: '', hint: '' }],
    ['an authentication error', 'failed', new AuthError('expired')],
    ['a state error', 'failed', new StateError('unexpected')],
    ['a transient backend error', 'pending', new TransientBackendException('503', 'unavailable')],
    ['a 5xx refusal', 'pending', { code: '503', message: 'unavailable', details: '', hint: '' }],
    ['a network failure', 'pending', new TypeError('Failed to fetch')],
  ])('after %s the entry is kept, %s', async (_case, status, failure) => {
    let replays = 0;
    const queue = socialQueue({
      good_favorite: async () => {
        replays += 1;
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- the backend client rejects with plain error objects like this one
        throw failure;
      },
    });
    queue.bindUser('user-a');
    await queue.enqueue({ kind: 'good_favorite', id: 'g1', desired: true });
    // Both keys share the group `good_favorite`, so what happens to `g1` decides whether `g2` is
    // tried at all.
    await queue.enqueue({ kind: 'good_favorite', id: 'g2', desired: false });
    queue.send();
    await queue.flush();
    // Nothing is dropped; a refusal fails the entry and the line goes on, any other failure holds it.
    expect(await queue.entries()).toEqual({ 'good_favorite:g1': true, 'good_favorite:g2': false });
    expect((await jobs.jobsOf(queue.runnerName)).map((job) => job.status)).toEqual([status, status === 'failed' ? 'failed' : 'pending']);
    // A refused `g1` lets `g2` run and be refused too, making two replays; a held `g1` keeps `g2`
    // untried, making one.
    expect(replays).toBe(status === 'failed' ? 2 : 1);
  });

  it('lists a refused like by kind, sends it again on the retry and forgets it on the discard', async () => {
    let refuse = true;
    const replayed: string[] = [];
    const queue = socialQueue({
      post_like: async (id, desired) => {
        replayed.push(`${id}=${desired}`);
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- the backend client rejects with plain error objects like this one
        if (refuse) throw { code: '42501', message: 'denied', details: '', hint: '' };
      },
      good_favorite: async () => undefined,
    });
    queue.bindUser('user-a');
    queue.send();
    const seen: string[][] = [];
    queue.watchFailedOfKind('post_like', (failed) => seen.push(failed.map((entry) => `${entry.id}=${entry.desired}:${entry.reason}`)));
    await queue.enqueue({ kind: 'post_like', id: 'p1', desired: true });
    await queue.enqueue({ kind: 'post_like', id: 'p2', desired: false });
    await queue.enqueue({ kind: 'good_favorite', id: 'g1', desired: true });
    // The ids come without their `post_like:` prefix, and 'denied' is the message of the thrown
    // error, passed on by `reasonOf`.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['p1=true:denied', 'p2=false:denied']));
    // Must change before the retry, which sends at once and would otherwise be refused again.
    refuse = false;
    expect(await queue.retry({ kind: 'post_like', id: 'p1' })).toBe(true);
    expect(await queue.discard({ kind: 'post_like', id: 'p2' })).toBe(true);
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));
    await queue.flush();
    // `p1` appears twice, refused and then retried; `p2` only once, as its discard sends nothing.
    expect([replayed, await queue.entries()]).toEqual([['p1=true', 'p2=false', 'p1=true'], {}]);
  });

  it('keeps entries of a kind nobody handles yet and replays the others', async () => {
    const replayed: string[] = [];
    const queue = socialQueue({
      post_like: async (id) => {
        replayed.push(id);
      },
    });
    queue.bindUser('user-a');
    queue.send();
    // Without a handler `flushEntry` returns 'skipped' and the job waits. It is queued first on
    // purpose: in a shared line it would hold back `p1`.
    await queue.enqueue({ kind: 'story_like', id: 's1', desired: true });
    await queue.enqueue({ kind: 'post_like', id: 'p1', desired: true });
    await queue.flush();
    expect(replayed).toEqual(['p1']);
    expect(await queue.entries()).toEqual({ 'story_like:s1': true });
  });

  it('cleared for a user, writes nothing for the next user, even from a replay that was running', async () => {
    const gate = deferred();
    const started = deferred();
    let replays = 0;
    const queue = socialQueue({
      post_like: async () => {
        replays += 1;
        started.resolve();
        await gate.promise;
      },
    });
    // The older key without a user id, listed in `legacyKeys`; `clearForUser` has to remove it as
    // well.
    await prefs.setString('offline_social_actions_v1', '{"post_like:old":true}');
    let user = 'user-a';
    jobs = queueOver(records, () => user);
    queue.bindUser('user-a');
    queue.send();
    await queue.enqueue({ kind: 'post_like', id: 'p1', desired: true });
    // Waits behind `p1` in the same line, so it is still unsent when the queue is cleared.
    await queue.enqueue({ kind: 'post_like', id: 'p2', desired: true });
    const flushing = queue.flush();
    await started.promise;

    await queue.clearForUser('user-a');
    // `clearForUser` has set `blocked`, so `activeUserId` is empty and this returns without
    // storing.
    await queue.enqueue({ kind: 'post_like', id: 'while-blocked', desired: true });
    user = 'user-b';
    queue.bindUser('user-b');
    // Opened only after user-b is bound, so the old replay ends at the moment when a late write
    // could land with the new user.
    gate.resolve();
    await flushing;

    // One replay: `p2` was removed with the queue before its turn came.
    expect(replays).toBe(1);
    expect([...prefs.getKeys()].filter((key) => key.startsWith('offline_social_actions_v1'))).toEqual([]);
    expect(await queue.entries()).toEqual({});
  });

  it('clearForUser without an id clears the bound user, and a failed removal is only logged', async () => {
    const { queue } = taskQueue();
    await queue.enqueue({ done: true, messageId: 'm', taskId: 't' });
    // Makes the removal of the jobs throw inside `clearForUser`, whose catch logs it, so the
    // promise still resolves and the record stays.
    records.failWrites = true;
    await expect(queue.clearForUser()).resolves.toBeUndefined();
    expect(logs.some((line) => line.startsWith('[OfflineTaskToggleQueue] clearForUser failed: '))).toBe(true);
    expect(await records.list('')).toHaveLength(1);
    records.failWrites = false;
    // The id is needed here: the first call already emptied `boundUserId`, and without any id the
    // step that clears the jobs is skipped.
    await queue.clearForUser('user-a');
    expect(await records.list('')).toEqual([]);
  });
});
