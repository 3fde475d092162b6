// Task-list ticks made while offline, replayed through the task toggle of the chat messages.
import { OfflineBoolMapQueue, type FlushEntryOutcome } from './offline_bool_map_queue';

export type TaskToggleHandler = (messageId: string, taskId: string, done: boolean) => Promise<void>;

export class OfflineTaskToggleQueue extends OfflineBoolMapQueue {
  static readonly instance = new OfflineTaskToggleQueue();

  protected readonly logTag = 'OfflineTaskToggleQueue';
  protected readonly keyPrefix = 'offline_task_toggles_v1_';
  private handler: TaskToggleHandler | null = null;

  /** Sets how a tick is replayed (the chat messages' task toggle). */
  registerHandler(handler: TaskToggleHandler): void {
    this.handler = handler;
  }

  enqueue({ done, messageId, taskId }: { done: boolean; messageId: string; taskId: string }): Promise<void> {
    return this.enqueueKey(`${messageId}:${taskId}`, done);
  }

  clear({ messageId, taskId }: { messageId: string; taskId: string }): Promise<void> {
    return this.clearKey(`${messageId}:${taskId}`);
  }

  protected async flushEntry(key: string, desired: boolean): Promise<FlushEntryOutcome> {
    const colon = key.indexOf(':');
    if (!this.handler || colon <= 0) return 'skipped';
    await this.handler(key.slice(0, colon), key.slice(colon + 1), desired);
    return 'done';
  }
}
