// The open chat's outbox: turns a row whose first send failed into a pending row, and makes one attempt
// to send one pending row, its upload and insert by the row's send part, answering the job queue what came
// of it (the queue counts, waits and gives up). Every insert carries the row's client key, so a repeated
// attempt answers the first row.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { JobOutcome } from '../../../core/offline/job_outcome';
import { logLine } from '../../../platform/app_logger';
import { outcomeOfSendError } from '../../../services/pending/direct_message_jobs';
import { deleteDisposableLocalCopies } from '../../../services/pending/local_copy_cleanup';
import { PendingFileGoneException, PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import type { PendingFileUploads } from '../../../services/pending/pending_file_uploads';
import { pendingUploadedObjectUrls } from '../../../services/pending/pending_queue_entry';
import type { DirectUploadPipeline } from './direct_upload_pipeline';
import type { OutboxChat, OutboxMessageSender } from './outbox_ports';

const TAG = 'DirectMessageScreen';

export interface DirectOutboxCoordinatorDeps {
  readonly chat: OutboxChat;
  readonly pipeline: DirectUploadPipeline;
  readonly sender: OutboxMessageSender;
  readonly files: PendingFileUploads;
}

type AttemptEnd = { saved: MessageRecord | null; failure: JobOutcome };

export class DirectOutboxCoordinator {
  private readonly chat: OutboxChat;

  constructor(private readonly deps: DirectOutboxCoordinatorDeps) {
    this.chat = deps.chat;
  }

  private localRow(id: string): MessageRecord | undefined {
    return this.chat.session.localMessages.find((row) => recordText(row, 'id') === id);
  }

  private removeLocalRows(id: string): void {
    const rows = this.chat.session.localMessages;
    for (let index = rows.length - 1; index >= 0; index -= 1) if (recordText(rows[index] ?? {}, 'id') === id) rows.splice(index, 1);
  }

  /** A first send did not complete: the row is queued, and the queue sends it. */
  markPending(messageId: string): void {
    const row = this.localRow(messageId);
    if (!row) return;
    this.chat.session.rebuild(() => {
      row.pending = true;
      delete row.failed;
    });
    // Claimed and nudged at once, and again once the row is stored, so its job is there to send.
    this.chat.pendingFlush.nudge();
    void this.deps.pipeline.persistPendingQueue().then(() => this.chat.pendingFlush.nudge());
  }

  /** One attempt for one queued row (the job queue hands them out, one at a time per lane): what came of it. */
  async attemptQueued(row: MessageRecord): Promise<JobOutcome> {
    const id = recordText(row, 'id');
    const pipeline = this.deps.pipeline;
    if (pipeline.isCancelledPending(row)) {
      await this.deleteUploads(row);
      await this.cleanupCancelledLocalFiles(row);
      await pipeline.persistPendingQueue();
      return JobOutcome.done;
    }
    row.inflight = true;
    try {
      let end: AttemptEnd = { saved: null, failure: JobOutcome.retry('not saved') };
      try {
        const saved = await pipeline.attempt(row);
        // Nothing to send (a blank text): kept in sight, failed, for the user to discard.
        if (saved === undefined) return JobOutcome.fail('nothing to send');
        end.saved = saved;
      } catch (error: unknown) {
        if (error instanceof BlockedByPeerException) {
          if (this.chat.session.mounted) this.chat.session.rebuild(() => this.removeLocalRows(id));
          else this.removeLocalRows(id);
          await this.deleteUploads(row);
          await pipeline.persistPendingQueue();
          return JobOutcome.done;
        }
        if (error instanceof PendingMessageCancelledException) {
          await this.cleanupCancelledLocalFiles(row);
          await pipeline.persistPendingQueue();
          return JobOutcome.done;
        }
        end = { saved: null, failure: outcomeOfSendError(error) };
        if (!(error instanceof PendingFileGoneException)) logLine(TAG, `pending ${pipeline.partOf(row).name} attempt failed: `, error);
      }
      return await this.settle(row, id, end);
    } finally {
      delete row.inflight;
    }
  }

  private async settle(row: MessageRecord, id: string, end: AttemptEnd): Promise<JobOutcome> {
    const pipeline = this.deps.pipeline;
    const savedUsable = end.saved !== null && recordText(end.saved, 'id') !== '';
    if (pipeline.isCancelledPending(row)) {
      if (savedUsable && end.saved) await this.deps.sender.deleteInsertedMessage(recordText(end.saved, 'id'), this.chat.session.chatId);
      if (this.chat.session.mounted) this.chat.session.rebuild(() => this.removeLocalRows(id));
      else this.removeLocalRows(id);
      await this.deleteUploads(row);
      await this.cleanupCancelledLocalFiles(row);
      await pipeline.persistPendingQueue();
      return JobOutcome.done;
    }
    // The screen has gone: what the attempt came to is not recorded (it counts nothing); the queue keeps the
    // row, and the next sender tries it at once (the same client key).
    if (!this.chat.session.mounted) return savedUsable ? JobOutcome.done : JobOutcome.waitFor(0, 'the chat was closed');
    if (!savedUsable || !end.saved) return end.failure;
    const local = this.localRow(id);
    if (local)
      this.chat.session.rebuild(() => {
        delete local.pending;
        delete local.attempts;
      });
    this.chat.pins.reconcileOptimistic(id, end.saved);
    await deleteDisposableLocalCopies(this.deps.files, pipeline.partOf(row), row, TAG);
    await pipeline.persistPendingQueue();
    return JobOutcome.done;
  }

  private async deleteUploads(row: MessageRecord): Promise<void> {
    const urls = pendingUploadedObjectUrls(row);
    if (urls.length > 0) await this.deps.files.removeUploadedObjects(urls);
  }

  /** The local files of a row that will not be sent: its recording or staging copies. */
  private cleanupCancelledLocalFiles(row: MessageRecord): Promise<void> {
    return deleteDisposableLocalCopies(this.deps.files, this.deps.pipeline.partOf(row), row, TAG);
  }
}
