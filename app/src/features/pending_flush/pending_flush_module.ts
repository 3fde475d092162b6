// The background sending of queued direct messages: a flush with each user's session (stopped at its
// end), each time the backend is reachable again, and the wipe of every queue when a user leaves.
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
        const service = (await flusher()).pendingMessageFlushServiceOf(session.context);
        void service.flushAll();
        return () => service.stop();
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
      // A signed-out start has no queue: its code stays unfetched, off the phone entry's first download.
      flush: async (context) => {
        if (context.sessions.current.signedIn) await (await flusher()).pendingMessageFlushServiceOf(context).flushAll();
      },
    },
  ],
};
