// The background sending of queued direct messages: its two lanes join the app's job queue, which runs
// them when each user's session starts (its timed retries stopped at the session's end) and each time the
// backend is reachable again; every queue is wiped when a user leaves.
import { jobQueueOf } from '../../core/offline/job_queue';
import type { FeatureModule } from '../../core/features/feature_module';
import { SessionCleanupOrder, SessionStepOrder } from '../../core/session/user_session_manager';

const flusher = () => import('../../services/pending/pending_message_flush_context');

export const pendingFlushModule: FeatureModule = {
  name: 'pending flush',
  sessionSteps: [
    {
      name: 'pending direct messages',
      order: SessionStepOrder.pendingDirectMessages,
      start: async (session) => {
        if (session.userId === '') return;
        const context = session.context;
        (await flusher()).pendingMessageFlushServiceOf(context).ensureLifecycleHook();
        const jobs = jobQueueOf(context);
        void jobs.trigger('session start');
        return () => jobs.stop();
      },
    },
  ],
  sessionCleanups: [
    {
      name: 'pending direct messages',
      order: SessionCleanupOrder.pendingMessages,
      run: async (session) => (await flusher()).pendingMessageFlushServiceOf(session.context).clearAllQueues(),
    },
  ],
  onlineFlushes: [
    {
      name: 'pending direct messages',
      flush: async (context) => {
        (await flusher()).pendingMessageFlushServiceOf(context);
        await jobQueueOf(context).trigger('reconnected');
      },
    },
  ],
};
