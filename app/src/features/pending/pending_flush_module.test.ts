import { describe, expect, it, vi } from 'vitest';
import { jobQueueOf } from '../../core/offline/job_queue';
import { JobOutcome } from '../../core/offline/job_outcome';
import { JobStore } from '../../core/offline/job_store';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { installTestApp } from '../../test/test_app';
import { pendingFlushModule } from './pending_flush_module';

const left: string[] = [];
const serviceOf = vi.fn(() => ({ register: () => () => void left.push('left'), flushAll: () => Promise.resolve(), clearAllQueues: () => Promise.resolve() }));
vi.mock('../../services/pending/pending_message_flush_context', () => ({ pendingMessageFlushServiceOf: serviceOf }));

describe('the pending flush module', () => {
  it('runs the job queue when a session starts and when the backend is back, and on a signed-out start touches nothing', async () => {
    const context = installTestApp({ modules: [pendingFlushModule] });
    const runs: string[] = [];
    const records = new MemoryDurableRecordStore();
    const jobs = new JobStore(() => Promise.resolve(records));
    // A job the network holds: every run of the queue tries it once more.
    jobQueueOf(context).registerJobs({ name: 'probe', queue: 'probe', maxAttempts: 1, backoffMs: () => 600_000, parse: (text) => text, run: async (_text, attempt) => (runs.push(attempt.userId), JobOutcome.network('away')) }, jobs);
    await jobs.write('probe', 'user-a', [{ kind: 'insert', group: 'g', id: 'k', payload: 'x' }]);
    const [online] = context.features.onlineFlushes;
    await online?.flush(context);
    expect(serviceOf).not.toHaveBeenCalled();
    expect(runs).toEqual([]);

    await context.sessions.startFor('user-a');
    await vi.waitFor(() => expect(runs).toEqual(['user-a']));
    await online?.flush(context);
    expect(runs).toEqual(['user-a', 'user-a']);
  });
});
