/*
 * Drives a real JobQueue over an in-memory record store, with fake timers standing in for both
 * timeouts and the clock. Each test queues a job, advances time by zero to let the unawaited pass
 * run, then counts the attempts its runner saw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { JobOutcome } from './job_outcome';
import { JobQueue, type JobHandler } from './job_queue';
import { JobStore } from './job_store';

function handler(run: JobHandler<string>['run'], extra: Partial<JobHandler<string>> = {}): JobHandler<string> {
  // A held job is due 1,000 ms after its attempt, and the third counted failure would end it.
  return { name: 'texts', queue: 'texts', maxAttempts: 3, backoffMs: () => 1_000, parse: (payload) => payload, run, ...extra };
}

describe('JobQueue: passes', () => {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLog();
  });

  it('folds triggers during a pass into one more pass, and runs nothing while nobody is signed in', async () => {
    let user = 'u1';
    const records = new MemoryDurableRecordStore();
    const jobs = new JobStore(() => Promise.resolve(records));
    const queue = new JobQueue({ currentUserId: () => user, jobs });
    const sent: string[] = [];
    let release: () => void = () => undefined;
    queue.registerJobs(
      handler(async (text) => {
        sent.push(text);
        // Only the first attempt blocks, keeping its pass open while more triggers arrive.
        if (sent.length === 1) await new Promise<void>((resolve) => (release = resolve));
        return JobOutcome.done;
      }),
    );
    await queue.add('texts', 'g', 'k1', 'a');
    // Lets the pass reach the first attempt, which puts its resolver into `release`.
    await vi.advanceTimersByTimeAsync(0);
    // Added during the first attempt, and two triggers more: one more pass sends it.
    await queue.add('texts', 'g', 'k2', 'b');
    void queue.trigger('reconnected');
    void queue.trigger('resumed');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a', 'b']);
    user = '';
    // Written straight to the store, since `add` stores nothing without a user.
    await jobs.write('texts', 'u1', [{ kind: 'insert', group: 'g', id: 'k3', payload: 'c' }]);
    await queue.trigger('reconnected');
    expect(sent).toEqual(['a', 'b']);
  });

  it('stop cancels the timed retry of a held job; the next trigger sends it', async () => {
    const records = new MemoryDurableRecordStore();
    const queue = new JobQueue({ currentUserId: () => 'u1', jobs: new JobStore(() => Promise.resolve(records)) });
    let runs = 0;
    // A counted failure: two runs make 2 of 3, so the job stays retryable.
    queue.registerJobs(handler(async () => ((runs += 1), JobOutcome.retry('busy'))));
    await queue.add('texts', 'g', 'k1', 'a');
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    queue.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toBe(1);
    // The fake clock is 60 s on, past the 1,000 ms wait, so the job is due without being released
    // early.
    await queue.trigger('session start');
    expect(runs).toBe(2);
  });
});
