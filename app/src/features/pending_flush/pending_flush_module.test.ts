/*
 * Checks when the pending flush module reaches for its sending service, which is mocked so that
 * calls can be counted. One test takes a single app from signed out to signed in, and the counts
 * add up across its steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { installTestApp } from '../../test/test_app';
import { pendingFlushModule } from './pending_flush_module';

const flushAll = vi.fn(() => Promise.resolve());
const serviceOf = vi.fn(() => ({ flushAll, stop: () => undefined, clearAllQueues: () => Promise.resolve() }));
// Vitest hoists this call above the constants. That works because the module under test imports
// the service dynamically, so the factory reads serviceOf after it is set.
vi.mock('../../services/pending/pending_message_flush_context', () => ({ pendingMessageFlushServiceOf: serviceOf }));

describe('the pending flush module', () => {
  it('sends the queue when the backend is back for a signed-in user, and on a signed-out start touches nothing', async () => {
    const context = installTestApp({ modules: [pendingFlushModule] });
    const [online] = context.features.onlineFlushes;
    await online?.flush(context);
    expect(serviceOf).not.toHaveBeenCalled();

    await context.sessions.startFor('user-a');
    // The session step awaits a dynamic import before it calls flushAll, so the count is polled
    // here.
    await vi.waitFor(() => expect(flushAll).toHaveBeenCalledTimes(1));
    await online?.flush(context);
    expect(flushAll).toHaveBeenCalledTimes(2);
  });
});
