/*
 * Builds a small bookmark outbox on JobQueue and takes it through being offline, a refused save
 * and a user's retry. The outbox owns one handler and passes calls on to the queue, whose jobs lie
 * in in-memory durable records. The test's save function throws or stores according to two
 * switches, and a watch keeps the list a user would see. Time is faked, so back-offs pass only
 * when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import type { Unsubscribe } from '../../platform/listener_set';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import type { JobHandle } from './job_completion';
import type { JobItem, JobList } from './job_items';
import { JobOutcome } from './job_outcome';
import { doublingBackoff, JobQueue, type JobHandler } from './job_queue';
import { JobStore } from './job_store';

// ---- A whole outbox on the job queue, as a new feature writes one: the bookmarks a user saves offline. ----
const BOOKMARKS = 'bookmarks';
/**
 * One group for every bookmark, so they are sent one after another and a held one holds back those
 * behind it.
 */
const ALL = 'all';

/**
 * The constructor only defines the jobs, which is enough for watching the list; sending begins
 * once send() registers the same handler.
 */
class BookmarkOutbox {
  private readonly handler: JobHandler<string>;
  private readonly list: JobList<string>;

  constructor(
    private readonly queue: JobQueue,
    save: (url: string) => Promise<void>,
  ) {
    this.handler = {
      name: BOOKMARKS,
      queue: BOOKMARKS,
      maxAttempts: 3,
      backoffMs: doublingBackoff(30_000, 5),
      parse: (payload) => payload,
      // A rejected save goes to JobOutcome.ofError, which tells network errors from counted ones.
      run: (url) => save(url).then(() => JobOutcome.done, JobOutcome.ofError),
    };
    this.list = queue.defineJobs(this.handler);
  }

  send = (): (() => void) => this.queue.registerJobs(this.handler);
  /**
   * The URL is both the job's id and its payload, so retry and discard find the job by URL alone.
   */
  add = (url: string): Promise<JobHandle> => this.queue.add(BOOKMARKS, ALL, url, url);
  watch = (listener: (items: readonly JobItem<string>[]) => void): Unsubscribe => this.list.watch(ALL, listener);
  retry = (url: string): Promise<boolean> => this.queue.retryJob(BOOKMARKS, ALL, url);
  discard = (url: string): Promise<boolean> => this.queue.cancelJob(BOOKMARKS, ALL, url);
  wipe = (userId: string): Promise<void> => this.queue.clearJobs(BOOKMARKS, userId);
}
// ---- end of the outbox ----

let restoreLog: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('an outbox built on the job queue', () => {
  it('sends in order, waits out the network uncounted, gives up at the third counted failure, and the retry sends it', async () => {
    let online = false;
    const refused = new Set(['b']);
    const saved: string[] = [];
    const records = new MemoryDurableRecordStore();
    const queue = new JobQueue({ currentUserId: () => 'u1', jobs: new JobStore(() => Promise.resolve(records)) });
    const outbox = new BookmarkOutbox(queue, async (url) => {
      // The form in which fetch reports a lost connection; it must come out as a network outcome,
      // uncounted.
      if (!online) throw new TypeError('Failed to fetch');
      if (refused.has(url)) throw new Error('refused');
      saved.push(url);
    });
    const shown: string[] = [];
    // Replaces the whole content in place, so shown holds the latest list and not a history.
    outbox.watch((items) => void shown.splice(0, shown.length, ...items.map((item) => `${item.value}:${item.state}:${item.attempts}`)));
    outbox.send();
    const [a, b] = [await outbox.add('a'), await outbox.add('b')];
    // Ten minutes offline hold 'a' again and again, yet both jobs must still show 0 counted
    // attempts.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(shown).toEqual(['a:waiting:0', 'b:waiting:0']);
    online = true;
    await queue.trigger('reconnected');
    // The third attempt of 'b' has to fall within these 90 s; waits of 30 s and then 60 s just
    // fit.
    await vi.advanceTimersByTimeAsync(90_000);
    expect([await a.settled, await b.settled, shown, saved]).toEqual([{ kind: 'done' }, { kind: 'failed', reason: 'refused', attempts: 3 }, ['b:failed:3'], ['a']]);
    refused.clear();
    // Works because refused was emptied first; the failed job is then saved without a further
    // trigger.
    await outbox.retry('b');
    await vi.advanceTimersByTimeAsync(0);
    expect([shown, saved]).toEqual([[], ['a', 'b']]);
  });
});
