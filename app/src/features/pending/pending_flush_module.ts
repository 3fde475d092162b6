// The background sending of queued direct messages: its two lanes join the app's job queue, which runs
// them when each user's session starts (its timed retries stopped at the session's end) and each time the
// backend is reachable again; every queue is wiped when a user leaves; content shared into the app joins the
// same queues.
import type { AppContext } from '../../core/app_context/app_context';
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { shareMessageQueueSlot } from '../../services/share/share_intent_service';

const flusher = () => import('../../services/pending/pending_message_flush_context');
const jobQueue = async (context: AppContext) => (await import('../../core/offline/job_queue')).jobQueueOf(context);

export const pendingFlushModule: FeatureModule = {
  name: 'pending flush',
  loadSlots: async () => [fillSlot(shareMessageQueueSlot, (await import('../../services/pending/share_message_queue')).shareMessageQueueOf)],
  sessionSteps: [
    {
      name: 'pending direct messages',
      order: 'pendingDirectMessages',
      start: async (session) => {
        if (session.userId === '') return;
        const context = session.context;
        const service = (await flusher()).pendingMessageFlushServiceOf(context);
        const leave = service.register();
        const jobs = await jobQueue(context);
        void jobs.trigger('session start');
        // Queues stored in an earlier form join the jobs first, then go out.
        void service.flushAll();
        return () => {
          leave();
          jobs.stop();
        };
      },
    },
  ],
  sessionCleanups: [
    {
      name: 'pending direct messages',
      order: 'pendingMessages',
      run: async (session) => (await flusher()).pendingMessageFlushServiceOf(session.context).clearAllQueues(),
    },
  ],
  onlineFlushes: [
    {
      name: 'pending direct messages',
      // A signed-out start has no queue: its code stays unfetched, off the phone entry's first download.
      flush: async (context) => {
        if (!context.sessions.current.signedIn) return;
        (await flusher()).pendingMessageFlushServiceOf(context);
        await (await jobQueue(context)).trigger('reconnected');
      },
    },
  ],
};
