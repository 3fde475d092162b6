// Task-list ticks made while offline, replayed through the task toggle of the chat messages (the
// `taskToggleHandler` slot).
import { currentAppContext } from '../app_context/current_app_context';
import { sessionKey } from '../session/user_session';
import { preferenceStoreOf } from '../../platform/preferences';
import { jobQueueOf } from './job_queue';
import { OfflineBoolMapQueue, type BoolMapQueueStores, type FlushEntryOutcome } from './offline_bool_map_queue';
import { taskToggleHandlerSlot, type TaskToggleHandler } from './task_toggle_handler_slot';

export class OfflineTaskToggleQueue extends OfflineBoolMapQueue {
  /** The queue of the current app's user session. */
  static get instance(): OfflineTaskToggleQueue {
    return currentAppContext().sessions.current.get(offlineTaskToggleQueueKey);
  }

  protected readonly logTag = 'OfflineTaskToggleQueue';
  protected readonly keyPrefix = 'offline_task_toggles_v1_';

  constructor(
    stores: BoolMapQueueStores,
    /** How a tick is replayed, read at each replay. */
    private readonly handler: () => TaskToggleHandler | null,
  ) {
    super(stores);
  }

  enqueue({ done, messageId, taskId }: { done: boolean; messageId: string; taskId: string }): Promise<void> {
    return this.enqueueKey(`${messageId}:${taskId}`, done);
  }

  clear({ messageId, taskId }: { messageId: string; taskId: string }): Promise<void> {
    return this.clearKey(`${messageId}:${taskId}`);
  }

  /** The user's retry of a failed tick; false when it is gone. */
  retry({ messageId, taskId }: { messageId: string; taskId: string }): Promise<boolean> {
    return this.retryKey(`${messageId}:${taskId}`);
  }

  /** The user's discard of a queued or failed tick: it is never sent. */
  discard({ messageId, taskId }: { messageId: string; taskId: string }): Promise<boolean> {
    return this.discardKey(`${messageId}:${taskId}`);
  }

  protected async flushEntry(key: string, desired: boolean): Promise<FlushEntryOutcome> {
    const colon = key.indexOf(':');
    const handler = this.handler();
    if (!handler || colon <= 0) return 'skipped';
    await handler(key.slice(0, colon), key.slice(colon + 1), desired);
    return 'done';
  }
}

/** The user session's queue, bound to its user. */
export const offlineTaskToggleQueueKey = sessionKey('OfflineTaskToggleQueue', (session) => {
  const queue = new OfflineTaskToggleQueue(
    { preferences: () => preferenceStoreOf(session.context), jobs: () => jobQueueOf(session.context) },
    () => session.context.features.slot(taskToggleHandlerSlot),
  );
  queue.bindUser(session.userId);
  return queue;
});
