// The background sending of queued direct messages: the two lanes' runners (direct_message_jobs.ts) on the
// job queue, which sends them on the user's session start, on resume, when the network comes back, after a
// share, and at each held message's time. Chats in `openChatIds` belong to their open screen, which claims
// them on the queue and sends them itself.
import type { JobHandler, JobQueue } from '../../core/offline/job_queue';
import { directLaneRunner, directMessageJobHandler, DIRECT_MESSAGE_LANES, type DirectMessageJobDeps } from './direct_message_jobs';
import type { PendingMessageQueueStore } from './pending_message_queue_store';
import type { PendingQueueEntry } from './pending_queue_entry';

export interface PendingMessageFlushDeps extends Omit<DirectMessageJobDeps, 'ownedByScreen'> {
  readonly store: Pick<PendingMessageQueueStore, 'migrateLegacyKeys' | 'clearAll'>;
  /** Registers the resume listener; called once, by the first flush. */
  readonly onResume?: (listener: () => void) => void;
  /** The job queue the two lanes run on. */
  readonly jobs: JobQueue;
}

export class PendingMessageFlushService {
  /** Chats owned by an open chat screen: never sent from here while listed. */
  readonly openChatIds = new Set<string>();

  private hookInstalled = false;
  private readonly handlers: readonly JobHandler<PendingQueueEntry>[];

  constructor(private readonly deps: PendingMessageFlushDeps) {
    this.handlers = DIRECT_MESSAGE_LANES.map((lane) => directMessageJobHandler(lane, { ...deps, ownedByScreen: (chatId) => this.openChatIds.has(chatId) }));
    for (const handler of this.handlers) deps.jobs.defineJobs(handler);
  }

  /** Joins the job queue's sending (the user's session); the returned function leaves it. */
  register(): () => void {
    this.ensureLifecycleHook();
    const stops = this.handlers.map((handler) => this.deps.jobs.registerJobs(handler));
    return () => stops.forEach((stop) => stop());
  }

  /**
   * A trigger of its own (a share, a resume): the stored queues of an earlier form are taken in, then both
   * lanes run with every held message sent at once.
   */
  async flushAll(): Promise<void> {
    this.ensureLifecycleHook();
    await this.deps.store.migrateLegacyKeys();
    await Promise.all(DIRECT_MESSAGE_LANES.map((lane) => this.deps.jobs.triggerRunner(directLaneRunner(lane), 'all')));
  }

  /** Removes every stored queue of the device (sign-out). */
  clearAllQueues(): Promise<void> {
    return this.deps.store.clearAll();
  }

  ensureLifecycleHook(): void {
    if (this.hookInstalled || !this.deps.onResume) return;
    this.hookInstalled = true;
    this.deps.onResume(() => void this.flushAll());
  }
}
