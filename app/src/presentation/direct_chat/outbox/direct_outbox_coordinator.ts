// The open chat's outbox: turns a row whose first send failed into a pending row, and makes one attempt
// to send one pending row, its upload and insert by the row's send part, applying the retry rule to how the
// attempt ended. Every insert carries the row's client key, so a repeated attempt answers the first row.
import { BlockedByPeerException, TransientBackendException } from '../../../core/backend/backend_errors';
import { recordText, attemptsOf, type MessageRecord } from '../../../core/messages/message_record';
import { logLine } from '../../../platform/app_logger';
import { MessageSendOfflineError } from '../../../services/direct_chat/message_send_repository';
import { deleteDisposableLocalCopies } from '../../../services/pending/local_copy_cleanup';
import { PendingFileGoneException, PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import type { PendingFileUploads } from '../../../services/pending/pending_file_uploads';
import { pendingUploadedObjectUrls } from '../../../services/pending/pending_queue_entry';
import { decidePendingRetry } from '../../../services/pending/pending_retry_decision';
import { sendPartOf } from '../../../services/pending/send_parts/pending_send_parts';
import type { DirectUploadPipeline } from './direct_upload_pipeline';
import type { OutboxHost, OutboxMessageSender } from './outbox_ports';

const TAG = 'DirectMessageScreen';

export interface DirectOutboxCoordinatorDeps {
  readonly host: OutboxHost;
  readonly pipeline: DirectUploadPipeline;
  readonly sender: OutboxMessageSender;
  readonly files: PendingFileUploads;
}

type AttemptEnd = { saved: MessageRecord | null; fileGone: boolean; transient: boolean; unreachable: boolean };

export class DirectOutboxCoordinator {
  constructor(private readonly deps: DirectOutboxCoordinatorDeps) {}

  private get host(): OutboxHost {
    return this.deps.host;
  }

  private localRow(id: string): MessageRecord | undefined {
    return this.host.localMessages.find((row) => recordText(row, 'id') === id);
  }

  private removeLocalRows(id: string): void {
    const rows = this.host.localMessages;
    for (let index = rows.length - 1; index >= 0; index -= 1) if (recordText(rows[index] ?? {}, 'id') === id) rows.splice(index, 1);
  }

  /** A first send did not complete: the row waits for the flush. Its attempts stay as they are. */
  markPending(messageId: string): void {
    const row = this.localRow(messageId);
    if (!row) return;
    this.host.rebuild(() => {
      row.pending = true;
      delete row.failed;
    });
    void this.deps.pipeline.persistPendingQueue();
    this.host.ensureFlushTimer();
  }

  /** One attempt for one pending row (the in-screen flush calls it, one row at a time per lane). */
  async flushQueueItem(row: MessageRecord): Promise<void> {
    const id = recordText(row, 'id');
    const pipeline = this.deps.pipeline;
    if (pipeline.isCancelledPending(row)) {
      await this.deleteUploads(row);
      await this.cleanupCancelledLocalFiles(row);
      await pipeline.persistPendingQueue();
      return;
    }
    row.inflight = true;
    try {
      let end: AttemptEnd = { saved: null, fileGone: false, transient: false, unreachable: false };
      try {
        const saved = await pipeline.attempt(row);
        if (saved === undefined) return;
        end.saved = saved;
      } catch (error: unknown) {
        if (error instanceof BlockedByPeerException) {
          if (this.host.isAlive()) {
            this.host.rebuild(() => this.removeLocalRows(id));
            this.host.showBlockedByPeerNotice();
          } else this.removeLocalRows(id);
          await this.deleteUploads(row);
          await pipeline.persistPendingQueue();
          return;
        }
        if (error instanceof PendingMessageCancelledException) {
          await this.cleanupCancelledLocalFiles(row);
          await pipeline.persistPendingQueue();
          return;
        }
        end = {
          saved: null,
          fileGone: error instanceof PendingFileGoneException,
          transient: error instanceof TransientBackendException,
          unreachable: error instanceof MessageSendOfflineError,
        };
        if (!end.fileGone) logLine(TAG, `pending ${sendPartOf(row).name} attempt failed: `, error);
      }
      await this.settle(row, id, end);
    } finally {
      delete row.inflight;
    }
  }

  private async settle(row: MessageRecord, id: string, end: AttemptEnd): Promise<void> {
    const pipeline = this.deps.pipeline;
    const savedUsable = end.saved !== null && recordText(end.saved, 'id') !== '';
    if (pipeline.isCancelledPending(row)) {
      if (savedUsable && end.saved) await this.deps.sender.deleteInsertedMessage(recordText(end.saved, 'id'), this.host.chatId);
      if (this.host.isAlive()) this.host.rebuild(() => this.removeLocalRows(id));
      else this.removeLocalRows(id);
      await this.deleteUploads(row);
      await this.cleanupCancelledLocalFiles(row);
      await pipeline.persistPendingQueue();
      return;
    }
    if (!this.host.isAlive()) return;
    if (!savedUsable || !end.saved) {
      const local = this.localRow(id);
      if (!local) return;
      // A request that never reached the backend is an offline attempt whatever the network state says.
      const decision = decidePendingRetry({
        attempts: attemptsOf(local),
        online: this.host.isOnline() && !end.unreachable,
        fileGone: end.fileGone,
        transient: end.transient,
      });
      this.host.rebuild(() => {
        local.attempts = decision.attempts;
        if (decision.failed) {
          local.failed = true;
          delete local.pending;
        }
      });
      return;
    }
    const local = this.localRow(id);
    if (local)
      this.host.rebuild(() => {
        delete local.pending;
        delete local.attempts;
      });
    this.host.reconcileOptimistic(id, end.saved);
    await deleteDisposableLocalCopies(this.deps.files, row, TAG);
    await pipeline.persistPendingQueue();
  }

  private async deleteUploads(row: MessageRecord): Promise<void> {
    const urls = pendingUploadedObjectUrls(row);
    if (urls.length > 0) await this.deps.files.removeUploadedObjects(urls);
  }

  /** The local files of a row that will not be sent: its recording or staging copies. */
  private cleanupCancelledLocalFiles(row: MessageRecord): Promise<void> {
    return deleteDisposableLocalCopies(this.deps.files, row, TAG);
  }
}
