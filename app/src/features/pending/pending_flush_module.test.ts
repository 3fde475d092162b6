import { describe, expect, it, vi } from 'vitest';
import { doublingRetryPolicy, jobQueueOf } from '../../core/offline/job_queue';
import { installTestApp } from '../../test/test_app';
import { pendingFlushModule } from './pending_flush_module';

const serviceOf = vi.fn(() => ({ ensureLifecycleHook: () => undefined, clearAllQueues: () => Promise.resolve() }));
vi.mock('../../services/pending/pending_message_flush_context', () => ({ pendingMessageFlushServiceOf: serviceOf }));

describe('the pending flush module', () => {
  it('runs the job queue when a session starts and when the backend is back, and on a signed-out start touches nothing', async () => {
    const context = installTestApp({ modules: [pendingFlushModule] });
    const runs: string[] = [];
    jobQueueOf(context).register({ name: 'probe', retry: doublingRetryPolicy(1_000, 0), run: async (userId) => (runs.push(userId), false) });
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
