// The open chat's sending of its queued rows through the job queue. While the chat is open it claims its
// conversation on the queue: the queue's passes hand the chat's queued messages to the screen, one at a
// time per lane in the order they were queued (texts, locations and animated emoji never wait behind an
// upload), count and record what came of each attempt, and try a held one again after 4 s without holding
// back the later ones; the background sender leaves the chat alone meanwhile. A message the queue gives up on shows as failed, with its retry.
import { recordFlag, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { JobOutcome } from '../../../core/offline/job_outcome';
import type { JobItem } from '../../../core/offline/job_items';
import type { GroupSender, JobAttempt, JobQueue } from '../../../core/offline/job_queue';
import type { StoredJob } from '../../../core/offline/job_store';
import { directLaneRunner, DIRECT_MESSAGE_LANES } from '../../../services/pending/direct_message_jobs';
import { encodePendingQueueEntry } from '../../../services/pending/pending_queue_entry';
import type { DirectSendingChat } from './direct_sending_chat';

/** The wait before the open chat's next attempt of a held message. */
export const OPEN_CHAT_RETRY_MS = 4_000;

export class DirectPendingFlushController {
  private claims: (() => void)[] | null = null;

  // A message that keeps failing never holds back the later ones of its lane: each pass tries every one due.
  private readonly sender: GroupSender = {
    heldJobHoldsGroup: false,
    backoffMs: () => OPEN_CHAT_RETRY_MS,
    run: (job, attempt) => this.attempt(job, attempt),
  };

  constructor(
    private readonly host: DirectSendingChat,
    private readonly queue: JobQueue,
  ) {}

  /** The chat is claimed on the queue: its queued messages are this screen's to send. */
  get claimed(): boolean {
    return this.claims !== null;
  }

  /** Claims the chat (once) and asks the queue to send what is due. */
  nudge(): void {
    if (!this.claim()) return;
    for (const lane of DIRECT_MESSAGE_LANES) void this.queue.triggerRunner(directLaneRunner(lane));
  }

  /**
   * Sends the chat's queued rows now, held ones included, after taking in what other tabs of the user
   * queued in this chat. Settles when the queue's pass has run.
   */
  async flush(): Promise<void> {
    if (!this.host.session.mounted || this.host.session.offline || !this.claim()) return;
    await this.host.uploads.syncWithStoredQueue();
    await this.host.uploads.persistPendingQueue();
    if (!this.host.session.mounted) return;
    await Promise.all(DIRECT_MESSAGE_LANES.map((lane) => this.queue.triggerRunner(directLaneRunner(lane), { group: this.host.session.chatId })));
  }

  /** The user's retry of a failed row: the queue counts it afresh and sends it now. */
  async retry(row: MessageRecord): Promise<void> {
    if (!this.claim()) return;
    await this.host.uploads.persistPendingQueue();
    await this.queue.retryJob(directLaneRunner(this.host.uploads.partOf(row).lane), this.host.session.chatId, recordText(row, 'id'));
  }

  /** Lets go of the chat (the session ends): the background sender takes it over. */
  release(): void {
    for (const release of this.claims ?? []) release();
    this.claims = null;
  }

  private claim(): boolean {
    if (this.claims !== null) return true;
    if (!this.host.session.mounted) return false;
    const chatId = this.host.session.chatId;
    this.claims = DIRECT_MESSAGE_LANES.flatMap((lane) => {
      const name = directLaneRunner(lane);
      return [this.queue.claimGroup(name, chatId, this.sender), this.queue.listOf(name).watch(chatId, (items) => this.follow(items))];
    });
    return true;
  }

  /** One attempt of one queued message, by the screen's outbox; what it stored meanwhile goes to the queue. */
  private async attempt(job: StoredJob, attempt: JobAttempt): Promise<JobOutcome> {
    if (!this.host.session.mounted) {
      // The screen has gone: the chat goes back to the background sender, which tries it at once.
      this.release();
      return JobOutcome.waitFor(0, 'the chat was closed');
    }
    await this.host.uploads.syncWithStoredQueue();
    const rows = this.host.session.localMessages;
    const row = rows.find((candidate) => recordText(candidate, 'id') === job.id);
    if (row === undefined) return JobOutcome.waitFor(OPEN_CHAT_RETRY_MS, 'not on the screen yet');
    // The row's first send is still under way, or an older row's of its lane: it would overtake it.
    const lane = this.host.uploads.partOf(row).lane;
    const firstInflight = rows.findIndex((candidate) => recordFlag(candidate, 'inflight') && recordFlag(candidate, 'pending') && this.host.uploads.partOf(candidate).lane === lane);
    if (firstInflight >= 0 && rows.indexOf(row) >= firstInflight) return JobOutcome.waitFor(OPEN_CHAT_RETRY_MS, 'an earlier send is under way');
    const outcome = await this.host.outbox.attemptQueued(row);
    const still = rows.find((candidate) => recordText(candidate, 'id') === job.id);
    if (still !== undefined && outcome.kind !== 'done') await attempt.update(encodePendingQueueEntry(still));
    return outcome;
  }

  /** The queue's record of the chat's messages shows on their rows: failed, or pending again after a retry. */
  private follow(items: readonly JobItem<unknown>[]): void {
    if (!this.host.session.mounted) return;
    const failed = new Map(items.map((item) => [item.id, item.state === 'failed']));
    const changed = this.host.session.localMessages.filter((row) => {
      const now = failed.get(recordText(row, 'id'));
      return now !== undefined && now !== recordFlag(row, 'failed');
    });
    if (changed.length === 0) return;
    this.host.session.rebuild(() => {
      for (const row of changed) {
        if (failed.get(recordText(row, 'id')) === true) {
          row.failed = true;
          delete row.pending;
        } else {
          row.pending = true;
          delete row.failed;
        }
      }
    });
  }
}
