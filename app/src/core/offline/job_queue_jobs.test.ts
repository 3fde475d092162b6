/*
 * Runs JobQueue against in-memory durable records and a fake clock, and checks what is sent, what
 * stays stored and how a job's handle settles. Each test builds one or more tabs with tab(), sets
 * the tab's answer, adds jobs to the 'texts' queue and moves the clock by hand. An attempt goes
 * through the shared handler, which notes the text in sent and then asks answer for the outcome.
 * Tabs act as one user's browser tabs when they are given the same records and the same lock, and
 * they hear of each other's changes when they also share a bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import type { JobChange, JobChangeBus } from './job_change_bus';
import type { JobHandle } from './job_completion';
import type { JobList } from './job_items';
import { JobOutcome } from './job_outcome';
import { JobQueue, type JobAttempt, type JobHandler } from './job_queue';
import { JobStore } from './job_store';
import { pageSenderLock, type SenderLock } from './sender_lock';

/**
 * Decides how an attempt ends. A pending promise keeps the attempt open, and a rejected one plays
 * a runner that throws.
 */
type Answer = (text: string, attempt: JobAttempt) => JobOutcome | Promise<JobOutcome>;

/**
 * The queue's callbacks read these fields from the object at each call, so a test can set answer
 * or away after the queue is built and the next call follows it.
 */
interface Tab {
  queue: JobQueue;
  list: JobList<string>;
  /**
   * One entry per attempt, not per job: a job tried twice is in here twice.
   */
  sent: string[];
  /**
   * Holds '?' for a job whose payload could not be parsed, because discard then gets null for the
   * text.
   */
  discarded: string[];
  answer: Answer;
  away: boolean;
  trouble: number;
}

/** The tabs' channel between the queues of one test: each change reaches every other queue. */
function bus(): () => JobChangeBus {
  // Shared by all channels made from one bus() call, so a test calls bus() once and the function
  // it returns once per tab.
  const listeners: ((change: JobChange) => void)[] = [];
  return () => {
    // Remembers this tab's listener so that its own posts skip it; a second listen call on the
    // same channel would replace it here.
    let own: ((change: JobChange) => void) | null = null;
    return {
      // Delivery waits for a microtask, so a listener never runs inside the code that posted. The
      // listeners are picked at delivery, not at the post.
      post: (change) => queueMicrotask(() => listeners.filter((listener) => listener !== own).forEach((listener) => listener(change))),
      listen: (listener) => void listeners.push((own = listener)),
    };
  };
}

/**
 * The default lock is made anew on each call. Two tabs that should exclude each other must
 * therefore be passed the same lock object.
 */
function tab(records: MemoryDurableRecordStore, lock: SenderLock = pageSenderLock(), maxAttempts = 3, changes: JobChangeBus | null = null): Tab {
  // The queue's callbacks close over t, so t has to exist before the queue does. The two casts
  // fill the gap until queue and list are assigned below, and nothing may read them earlier.
  const t: Tab = { queue: undefined as unknown as JobQueue, list: undefined as unknown as JobList<string>, sent: [], discarded: [], answer: () => JobOutcome.done, away: false, trouble: 0 };
  t.queue = new JobQueue({
    currentUserId: () => 'u1',
    jobs: new JobStore(() => Promise.resolve(records)),
    senderLock: lock,
    away: () => t.away,
    networkTrouble: () => void (t.trouble += 1),
    changes,
  });
  const handler: JobHandler<string> = {
    name: 'texts',
    queue: 'texts',
    maxAttempts,
    // The wait doubles with each hold: the first gives 1 000 ms, the second 2 000, the third 4
    // 000.
    backoffMs: (holds) => 1_000 * 2 ** (holds - 1),
    // A payload starting with '#' plays a stored job that can no longer be read.
    parse: (payload) => (payload.startsWith('#') ? null : payload),
    run: async (text, attempt) => {
      // Noted before the answer is asked for, so an answer that looks at t.sent finds its own
      // attempt as the last entry.
      t.sent.push(text);
      return t.answer(text, attempt);
    },
    discard: async (text) => void t.discarded.push(text ?? '?'),
  };
  t.list = t.queue.defineJobs(handler);
  t.queue.registerJobs(handler);
  return t;
}

/**
 * Shows the stored payload text, not the parsed value, so an unreadable job still appears with its
 * '#'.
 */
async function states(t: Tab, group = 'g'): Promise<[string, string, number][]> {
  return (await t.queue.jobsOf('texts', group)).map((job) => [job.payload, job.status, job.attempts]);
}

/** What a list watch was told, each item as value:state:attempts, a list told twice in a row once. */
function watched(t: Tab, group = 'g'): string[][] {
  const seen: string[][] = [];
  t.list.watch(group, (items) => {
    const next = items.map((item) => `${item.value}:${item.state}:${item.attempts}`);
    if (next.join() !== seen.at(-1)?.join() || seen.length === 0) seen.push(next);
  });
  // The array stays live: later notices are appended to it, so a test reads it after moving the
  // clock.
  return seen;
}

/** An attempt that takes 100 ms (so the list shows it running), then answers. */
function slowly(answer: Answer): Answer {
  return async (text, attempt) => {
    // This is a fake timer, so the attempt stays open until the test advances the clock past it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return answer(text, attempt);
  };
}

let restoreLog: () => void = () => undefined;
beforeEach(() => {
  // Replaces Date and setTimeout, so waits of seconds or minutes pass without real time.
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('JobQueue: job runners', () => {
  it('sends a group in order; a held job holds back the rest of its group only; done jobs leave', async () => {
    const t = tab(new MemoryDurableRecordStore());
    // The text is already in t.sent here, so length 1 means the very first attempt. When 'a1'
    // comes round again the length is 3 and it is done.
    t.answer = (text) => (text === 'a1' && t.sent.length === 1 ? JobOutcome.retry('busy') : JobOutcome.done);
    await t.queue.add('texts', 'a', 'k1', 'a1');
    await t.queue.add('texts', 'a', 'k2', 'a2');
    await t.queue.add('texts', 'b', 'k3', 'b1');
    // Advancing by 0 ms lets timers that are due and pending promises run, but does not reach the
    // 1 000 ms hold of 'a1'.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sent).toEqual(['a1', 'b1']);
    expect(await states(t, 'a')).toEqual([['a1', 'pending', 1], ['a2', 'pending', 0]]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.sent).toEqual(['a1', 'b1', 'a1', 'a2']);
    expect([await states(t, 'a'), await states(t, 'b')]).toEqual([[], []]);
    // With nothing left to send, the queue must not leave a wake-up timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row holds a name, the answer, the attempt times in ms since the start, and the final
  // status with its counted attempts. Times add up: waits of 1 s and then 2 s give 0, 1 000 and 3
  // 000.
  it.each<[string, Answer, number[], [string, number]]>([
    // A counted failure waits 1, 2 s and fails at the third; the failed job stays, with its reason.
    ['a counted failure', () => JobOutcome.retry('boom'), [0, 1_000, 3_000], ['failed', 3]],
    ['a throwing runner', () => Promise.reject(new Error('bug')), [0, 1_000, 3_000], ['failed', 3]],
    // The network's failures never count: the job keeps waiting (1, 2, 4, 8 … s), never failed.
    ['the network', () => JobOutcome.network('fetch failed'), [0, 1_000, 3_000, 7_000, 15_000, 31_000], ['pending', 0]],
    // A wait the backend named (a slow mode's window) is kept to, and never counts.
    ['a named wait', () => JobOutcome.waitFor(5_000, 'slow mode'), [0, 5_000, 10_000, 15_000, 20_000, 25_000, 30_000], ['pending', 0]],
    // A refusal fails at once.
    ['a refusal', () => JobOutcome.fail('refused'), [0], ['failed', 1]],
  ])('%s: attempts at the back-off, the maximum, what is kept', async (_name, answer, times, [status, attempts]) => {
    const t = tab(new MemoryDurableRecordStore());
    const at: number[] = [];
    const start = Date.now();
    t.answer = (text, attempt) => {
      at.push(Date.now() - start);
      return answer(text, attempt);
    };
    await t.queue.add('texts', 'g', 'k1', 'x');
    // The advance includes a timer due at exactly 31 000 ms. That is the network row's sixth
    // attempt (1 + 2 + 4 + 8 + 16 s); its seventh, 32 s later, falls outside.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(at).toEqual(times);
    expect(await states(t)).toEqual([['x', status, attempts]]);
  });

  it('a job added while a pass is ending is sent, not left to the next trigger', async () => {
    const t = tab(new MemoryDurableRecordStore());
    // Not awaited on purpose: the pass finds no job and may still be winding up when the add
    // arrives.
    void t.queue.triggerRunner('texts');
    await t.queue.add('texts', 'g', 'k1', 'x');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.sent, await states(t)]).toEqual([['x'], []]);
  });

  it('keeps a failed job, goes on with the next one, and sends it again when the user retries it', async () => {
    const t = tab(new MemoryDurableRecordStore());
    // slice(0, -1) leaves out the current attempt, so 'bad' is refused only the first time. On the
    // retry, sent is bad, next, bad; the earlier part contains 'bad' and the answer is done.
    t.answer = (text) => (text === 'bad' && !t.sent.slice(0, -1).includes('bad') ? JobOutcome.fail('refused') : JobOutcome.done);
    await t.queue.add('texts', 'g', 'k1', 'bad');
    await t.queue.add('texts', 'g', 'k2', 'next');
    await vi.advanceTimersByTimeAsync(0);
    const [failed] = await t.queue.jobsOf('texts', 'g');
    expect([t.sent, failed?.status, failed?.reason]).toEqual([['bad', 'next'], 'failed', 'refused']);
    // Passes leave a failed job alone.
    await t.queue.trigger('reconnected');
    expect(t.sent).toEqual(['bad', 'next']);
    // No trigger follows, so the retry itself must bring the job to a new attempt.
    expect(await t.queue.retryJob('texts', 'g', 'k1')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.sent, await states(t)]).toEqual([['bad', 'next', 'bad'], []]);
  });

  it('an unreadable job fails and stays for the user to delete', async () => {
    const t = tab(new MemoryDurableRecordStore());
    await t.queue.add('texts', 'g', 'k1', '#garbage');
    await vi.advanceTimersByTimeAsync(0);
    expect(await states(t)).toEqual([['#garbage', 'failed', 1]]);
    await t.queue.cancelJob('texts', 'g', 'k1');
    await vi.advanceTimersByTimeAsync(0);
    // Deleting an unreadable job still calls discard, with null in place of the text.
    expect([await states(t), t.discarded]).toEqual([[], ['?']]);
  });

  it('tries nothing while the device or the backend is away; a reconnect sends what the network held at once', async () => {
    const t = tab(new MemoryDurableRecordStore());
    t.answer = () => JobOutcome.network('offline');
    await t.queue.add('texts', 'g', 'k1', 'x');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.sent, t.trouble]).toEqual([['x'], 1]);
    t.away = true;
    await t.queue.add('texts', 'g', 'k2', 'y');
    // Ten minutes is far beyond the 1 s hold of 'x', so only being away can keep both jobs from
    // being tried.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(t.sent).toEqual(['x']);
    t.away = false;
    t.answer = () => JobOutcome.done;
    // The awaited trigger lasts until both jobs are sent, so the clock is not moved before the
    // check. 'x' goes first because it was queued first in the group.
    await t.queue.trigger('reconnected');
    expect([t.sent, await states(t)]).toEqual([['x', 'x', 'y'], []]);
  });

  it('a crash between the attempt and its record sends the job again under the same key', async () => {
    const records = new MemoryDurableRecordStore();
    const t = tab(records);
    let crashed: MemoryDurableRecordStore | null = null;
    const keys: string[] = [];
    t.answer = (_text, attempt) => {
      keys.push(attempt.job.id);
      // Taken during the attempt, before its outcome is recorded, so the job is still stored in
      // the copy. Only the first attempt takes one.
      crashed ??= records.survivor();
      return JobOutcome.done;
    };
    await t.queue.add('texts', 'g', 'k1', 'x');
    await vi.advanceTimersByTimeAsync(0);
    expect(await states(t)).toEqual([]);
    // The new tab gets its own lock, as a reloaded page would. If no copy had been taken, the
    // empty store would leave keys one entry short and the test would fail.
    const after = tab(crashed ?? new MemoryDurableRecordStore());
    after.answer = (_text, attempt) => {
      keys.push(attempt.job.id);
      return JobOutcome.done;
    };
    await after.queue.trigger('session start');
    // The id is the job's idempotency key, so the repeat must carry the same one for a receiver to
    // recognise it.
    expect(keys).toEqual(['k1', 'k1']);
  });

  it('a job deleted during its attempt is taken back and discarded; one removed by its echo is not', async () => {
    const t = tab(new MemoryDurableRecordStore());
    const seen: boolean[] = [];
    let release: () => void = () => undefined;
    t.answer = async (text, attempt) => {
      // Each attempt puts its own resolver in release, so the clock must be advanced after an add,
      // to start the attempt, before release is called.
      await new Promise<void>((resolve) => (release = resolve));
      // Asked only after the release, so it reports what happened to the job while the attempt was
      // open.
      seen.push(await attempt.cancelled());
      return JobOutcome.done;
    };
    await t.queue.add('texts', 'g', 'k1', 'deleted');
    await vi.advanceTimersByTimeAsync(0);
    await t.queue.cancelJob('texts', 'g', 'k1');
    // The job leaves the visible list as soon as it is deleted, although its attempt is still
    // running.
    expect(await states(t)).toEqual([]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    await t.queue.add('texts', 'g', 'k2', 'echoed');
    await vi.advanceTimersByTimeAsync(0);
    // Removal means the job has arrived by another way. The attempt therefore sees cancelled() as
    // false, and nothing is discarded.
    await t.queue.removeJob('texts', 'g', 'k2');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect([seen, t.discarded, await states(t)]).toEqual([[true, false], ['deleted'], []]);
  });

  it('two tabs of one user: one sender at a time, each job sent once', async () => {
    const records = new MemoryDurableRecordStore();
    const lock = pageSenderLock();
    // Same records and same lock, but no bus: the lock alone has to keep the two senders apart.
    const [one, two] = [tab(records, lock), tab(records, lock)];
    for (const t of [one, two]) {
      t.answer = async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return JobOutcome.done;
      };
    }
    // Both are away while the jobs are queued, so none is sent early. Tab one adds m0, m2 and m4,
    // tab two the others.
    one.away = two.away = true;
    for (let n = 0; n < 6; n += 1) await (n % 2 === 0 ? one : two).queue.add('texts', 'g', `k${n}`, `m${n}`);
    one.away = two.away = false;
    // Both come online at once.
    void one.queue.trigger('reconnected');
    void two.queue.trigger('reconnected');
    await vi.advanceTimersByTimeAsync(5_000);
    // Which tab sends which job is left open, hence the merge and the sort. A job sent twice would
    // make the list longer.
    expect([...one.sent, ...two.sent].sort()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    expect(await states(one)).toEqual([]);
  });

  it('lists a group as items in queue order: waiting, running, held with its counted attempts, failed, gone when sent', async () => {
    const t = tab(new MemoryDurableRecordStore());
    const seen = watched(t);
    // Lets the first, empty list reach the watch before any job is added.
    await vi.advanceTimersByTimeAsync(0);
    t.away = true;
    await t.queue.add('texts', 'g', 'k1', 'a');
    await t.queue.add('texts', 'g', 'k2', 'b');
    t.away = false;
    let tries = 0;
    // tries goes up only for 'a': its first attempt is held, its second refused. Attempts of 100
    // ms and the 1 s hold add up to 100 + 1 000 + 100 + 100 = 1 300 ms, within the 2 000 advanced
    // below.
    t.answer = slowly((text) => (text !== 'a' ? JobOutcome.done : (tries += 1) === 1 ? JobOutcome.retry('busy') : JobOutcome.fail('refused')));
    void t.queue.trigger('reconnected');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(seen).toEqual([
      [],
      ['a:waiting:0'],
      ['a:waiting:0', 'b:waiting:0'],
      ['a:running:0', 'b:waiting:0'],
      // Held for 1 s: it holds back the rest of its group.
      ['a:waiting:1', 'b:waiting:0'],
      ['a:running:1', 'b:waiting:0'],
      ['a:failed:2', 'b:waiting:0'],
      ['a:failed:2', 'b:running:0'],
      ['a:failed:2'],
    ]);
    const [failed] = await t.list.items('g');
    expect([failed?.id, failed?.reason]).toEqual(['k1', 'refused']);
  });

  it("two tabs: the list of the tab that did not queue the job follows the other's sending, and the queuing tab's handle settles", async () => {
    const records = new MemoryDurableRecordStore();
    const lock = pageSenderLock();
    const tabs = bus();
    const queuing = tab(records, lock, 3, tabs());
    const sending = tab(records, lock, 3, tabs());
    const [seenQueuing, seenSending] = [watched(queuing), watched(sending)];
    await vi.advanceTimersByTimeAsync(0);
    // The queuing tab does not send (its user's other tab holds the sending).
    queuing.away = true;
    sending.answer = slowly(() => JobOutcome.done);
    // The handle belongs to the tab that adds the job, although the other tab will send it.
    const handle = await queuing.queue.add('texts', 'g', 'k1', 'x');
    await vi.advanceTimersByTimeAsync(0);
    void sending.queue.trigger('reconnected');
    await vi.advanceTimersByTimeAsync(1_000);
    expect([await handle.settled, seenSending, seenQueuing, sending.sent, queuing.sent]).toEqual([
      { kind: 'done' },
      [[], ['x:waiting:0'], ['x:running:0'], []],
      // Only the sending tab knows the job is in an attempt.
      [[], ['x:waiting:0'], []],
      ['x'],
      [],
    ]);
  });
});

describe('JobQueue: the handle of a queued job', () => {
  // Each row holds a name, the answer, what is done after the first attempt, how the handle must
  // settle, and the attempts expected in all.
  it.each<[string, Answer, (t: Tab, handle: JobHandle) => Promise<unknown>, unknown, string[]]>([
    ['done after a counted retry', (_text, attempt) => (attempt.job.attempts === 0 ? JobOutcome.retry('busy') : JobOutcome.done), async () => undefined, { kind: 'done' }, ['x', 'x']],
    ['given up at the third counted failure', () => JobOutcome.retry('boom'), async () => undefined, { kind: 'failed', reason: 'boom', attempts: 3 }, ['x', 'x', 'x']],
    ['given up at a refusal', () => JobOutcome.fail('refused'), async () => undefined, { kind: 'failed', reason: 'refused', attempts: 1 }, ['x']],
    // Deleted while it waits out its back-off: never sent again.
    ['cancelled while held', () => JobOutcome.network('offline'), (t) => t.queue.cancelJob('texts', 'g', 'k1'), { kind: 'cancelled' }, ['x']],
    ['cancelled by the sign-out wipe', () => JobOutcome.network('offline'), (t) => t.queue.clearJobs('texts'), { kind: 'cancelled' }, ['x']],
    // Sent in the queue's next pass: the echo of another path took it out first.
    ['done when its echo takes it out', () => JobOutcome.network('offline'), (t) => t.queue.removeJob('texts', 'g', 'k1'), { kind: 'done' }, ['x']],
  ])('%s', async (_name, answer, act, end, sent) => {
    const t = tab(new MemoryDurableRecordStore());
    t.answer = answer;
    const handle = await t.queue.add('texts', 'g', 'k1', 'x');
    await vi.advanceTimersByTimeAsync(0);
    let settled: unknown = null;
    // Collected through then instead of awaited, so a handle that never settles shows up as null
    // rather than hanging the test.
    void handle.settled.then((value) => (settled = value));
    await act(t, handle);
    // Covers the third counted attempt at 3 s. It also goes past the next back-off of a held job,
    // so a removed job that was still tried would add to sent.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([settled, t.sent]).toEqual([end, sent]);
  });

  it('a job deleted during its attempt settles cancelled, and what the attempt stored is taken back', async () => {
    const t = tab(new MemoryDurableRecordStore());
    const takenBack: boolean[] = [];
    t.answer = slowly(async (_text, attempt) => {
      takenBack.push(await attempt.cancelled());
      return JobOutcome.done;
    });
    const handle = await t.queue.add('texts', 'g', 'k1', 'x');
    // Stops halfway through the 100 ms attempt, so the deletion falls inside it.
    await vi.advanceTimersByTimeAsync(50);
    await t.queue.cancelJob('texts', 'g', 'k1');
    await vi.advanceTimersByTimeAsync(100);
    // The runner answered done, but the deletion wins: the handle settles as cancelled and the
    // text is discarded.
    expect([await handle.settled, takenBack, t.discarded]).toEqual([{ kind: 'cancelled' }, [true], ['x']]);
  });

  it('a job queued again under a stored id answers that job: a failed one at once', async () => {
    const t = tab(new MemoryDurableRecordStore());
    t.answer = () => JobOutcome.fail('refused');
    await t.queue.add('texts', 'g', 'k1', 'x');
    await vi.advanceTimersByTimeAsync(0);
    // The id is already stored, so the new payload 'y' is not taken and no attempt is made. The
    // handle reports the failure of the stored job.
    const again = await t.queue.add('texts', 'g', 'k1', 'y');
    expect([await again.settled, t.sent]).toEqual([{ kind: 'failed', reason: 'refused', attempts: 1 }, ['x']]);
  });
});
