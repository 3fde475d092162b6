import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { doublingRetryPolicy, JobQueue } from './job_queue';

describe('JobQueue', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('folds triggers during a run into one more pass, retries a held-back runner on its timer, and starts over on a trigger', async () => {
    let user = 'u1';
    const queue = new JobQueue({ currentUserId: () => user });
    const passes: [string, number][] = [];
    let release: () => void = () => undefined;
    let held = true;
    queue.register({
      name: 'texts',
      retry: doublingRetryPolicy(1_000, 2),
      run: async (userId) => {
        passes.push([userId, Date.now()]);
        if (passes.length === 1) await new Promise<void>((resolve) => (release = resolve));
        return held;
      },
    });
    const start = Date.now();
    const first = queue.trigger('session start');
    // Two more triggers while the first pass runs: one extra pass, not two runs.
    void queue.trigger('reconnected');
    void queue.trigger('queued');
    release();
    await first;
    expect(passes).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    // Held back: retried after 1 s, then 2 s, then nothing until the next trigger.
    expect(passes.map(([, at]) => at - start)).toEqual([0, 0, 1_000, 3_000]);
    held = false;
    await queue.trigger('resumed');
    expect(passes).toHaveLength(5);
    expect(vi.getTimerCount()).toBe(0);
    // Nobody signed in: nothing runs.
    user = '';
    await queue.trigger('reconnected');
    expect(passes).toHaveLength(5);
  });

  it('a runner that throws counts as held back; stop cancels its retry', async () => {
    const restoreLog = setLogSink(() => undefined);
    const queue = new JobQueue({ currentUserId: () => 'u1' });
    let runs = 0;
    queue.register({
      name: 'broken',
      retry: doublingRetryPolicy(1_000, 5),
      run: async () => {
        runs += 1;
        throw new Error('store unavailable');
      },
    });
    await queue.trigger('session start');
    expect(vi.getTimerCount()).toBe(1);
    queue.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toBe(1);
    restoreLog();
  });
});
