/*
 * Runs the planner's runner on a real job queue and a real outbox, with a fake backend, an
 * in-memory store and fake timers. One test follows a failing write through its timed retries
 * until it is stored; the other checks that a runner registered for one user stays quiet while the
 * queue reports another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobQueue } from '../../core/offline/job_queue';
import { PlannerOpKind } from '../../core/planner/planner_outbox_rules';
import { setLogSink } from '../../platform/app_logger';
import { PlannerOutbox } from '../../services/planner/planner_outbox';
import { FakePlannerBackend, MemoryQueueStore } from '../../services/planner/planner_test_fakes';
import { plannerSyncRunner } from './planner_pieces';

describe('the planner runner', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLog();
  });

  it('sends a held write again on the queue timer alone: 10 s, 20 s, 40 s, then every 60 s, until it is stored', async () => {
    const backend = new FakePlannerBackend();
    const outbox = new PlannerOutbox({ store: new MemoryQueueStore(), backend, isActive: () => true, onSyncError: () => undefined, newKey: () => 'k1' });
    const queue = new JobQueue({ currentUserId: () => 'u1' });
    queue.register(plannerSyncRunner('u1', () => ({ ensureLoaded: async () => undefined, outbox })));
    // The write is put in the outbox before the trigger, so the first try comes at the trigger
    // itself, at 0 ms.
    await outbox.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    const start = Date.now();
    const tries: number[] = [];
    // The original method is kept, bound to its backend, before it is replaced below; the
    // replacement hands over to it once down is false.
    const remove = backend.remove.bind(backend);
    let down = true;
    backend.remove = (table, id) => {
      tries.push(Date.now() - start);
      return down ? Promise.reject(new TypeError('Failed to fetch')) : remove(table, id);
    };
    await queue.trigger('session start');
    await vi.advanceTimersByTimeAsync(190_000);
    // These are times since the start, so the waits add up: 0, then 10 s, 10 + 20 = 30 s, 30 + 40
    // = 70 s, and after that 60 s more each time, to 130 s and 190 s.
    expect(tries).toEqual([0, 10_000, 30_000, 70_000, 130_000, 190_000]);
    down = false;
    await vi.advanceTimersByTimeAsync(60_000);
    // The seventh try, at 250 s, succeeds. The outbox is then empty and no timer is left, so the
    // retries end with the last waiting write.
    expect([tries.length, outbox.entries.length, vi.getTimerCount()]).toEqual([7, 0, 0]);
  });

  it('sends nothing for a user who is no longer the signed-in one', async () => {
    const backend = new FakePlannerBackend();
    const outbox = new PlannerOutbox({ store: new MemoryQueueStore(), backend, isActive: () => true, onSyncError: () => undefined, newKey: () => 'k1' });
    await outbox.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
    // The queue reports u2 while the runner below belongs to u1. The outbox's isActive still
    // returns true, so the mismatch of users is what has to hold the write back.
    const queue = new JobQueue({ currentUserId: () => 'u2' });
    queue.register(plannerSyncRunner('u1', () => ({ ensureLoaded: async () => undefined, outbox })));
    await queue.trigger('session start');
    expect(backend.calls).toEqual([]);
  });
});
