// The small operations around the open chat's unsent rows: asking the job queue to send them, retrying a
// failed row, sending a queued row of any kind at once, discarding an unsent row with what it left behind
// (uploads, staging copies, a recording), and staging picked photos and videos for the next message, with
// the pickers' error notices.
import { ChatAttachment, isOptimisticId, recordFlag, recordText, safeMetadataMap, type MessageRecord } from '../../../core/messages/message_record';
import { jsonMapList } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/app_l10n';
import { pendingUploadedObjectUrls } from '../../../services/pending/pending_queue_entry';
import { logLine } from '../../../platform/app_logger';
import { showAppSnack } from '../../../widgets/app_snack';
import { showScheduleSheet } from '../../../widgets/chat/sheets/schedule_sheet';
import type { DirectSendingChat } from './direct_sending_chat';
import { deleteLocalFileQuietly, type DirectSendServices } from './direct_send_services';
import { findLocalRow, removeRowsWithId } from './local_rows';

const TAG = 'DirectMessageScreen';

/** A picked file as the staging needs it: its path on the device, name and size in bytes. */
export interface PickedLocalFile {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

export class DirectPendingCoordinator {
  constructor(
    private readonly chat: DirectSendingChat,
    private readonly services: DirectSendServices,
  ) {}

  /** Asks the job queue to send the chat's queued rows that are due (the chat claims them on first use). */
  ensureFlushTimer(): void {
    this.chat.pendingFlush.nudge();
  }

  /** Sends the chat's queued rows now, held ones included. */
  flushPendingQueue(): Promise<void> {
    return this.chat.pendingFlush.flush();
  }

  /** The bubble's retry: the row is pending again, the queue counts it afresh and sends it at once. */
  retryFailedMessage(messageId: string): void {
    const row = findLocalRow(this.chat.session.localMessages, messageId);
    if (row === undefined) return;
    this.chat.session.rebuild(() => {
      row.pending = true;
      delete row.failed;
    });
    void this.chat.pendingFlush.retry(row).catch((error: unknown) => logLine('PendingMessageFlush', 'retry: ', error));
  }

  /**
   * Discards an unsent row on this device only: the delete actions ("delete for me", "delete for everyone",
   * the bulk delete) call it for every "opt_" row. False for a stored message's id (the caller deletes it
   * on the server). The row leaves the stored queue with its uploads, recording and staging copies; a row
   * in flight is only marked, and its attempt removes it and deletes what it stored.
   */
  discardOptimisticLocally(messageId: string): boolean {
    if (!isOptimisticId(messageId)) return false;
    const rows = this.chat.session.localMessages;
    const row = findLocalRow(rows, messageId);
    // Whether or not this screen still shows it, the stored entry goes: a restored or reloaded message
    // deleted before it was sent is never sent by the flush of this or another tab.
    void this.chat.uploads.forgetQueued(messageId);
    if (row === undefined) return true;
    if (recordFlag(row, 'inflight')) {
      const mark = (): void => {
        row.cancelled = true;
      };
      if (this.chat.session.mounted) this.chat.session.rebuild(mark);
      else mark();
    } else {
      const remove = (): void => removeRowsWithId(rows, messageId);
      if (this.chat.session.mounted) this.chat.session.rebuild(remove);
      else remove();
      this.cleanupUploadedStorageForPending(row);
      this.cleanupSentAttachmentCopies(row);
      const localPath = recordText(row, 'local_path');
      this.chat.mediaSend.deleteStagedCopyIfAny(localPath);
      if (recordText(row, 'pending_kind') === 'voice') this.deleteLocalVoiceFile(localPath);
    }
    this.persistQuietly();
    return true;
  }

  /** Deletes the storage objects an unsaved row already uploaded (not awaited). */
  cleanupUploadedStorageForPending(row: MessageRecord): void {
    const urls = pendingUploadedObjectUrls(row);
    if (urls.length > 0) void this.services.deleteAttachmentObjectsByUrls(urls);
  }

  /** Deletes the staging copies named by the row's attachments (other local files are the user's). */
  cleanupSentAttachmentCopies(row: MessageRecord): void {
    const metadata = row.metadata;
    if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return;
    for (const item of jsonMapList(safeMetadataMap(metadata).attachments)) this.chat.mediaSend.deleteStagedCopyIfAny(recordText(item, 'local_path'));
  }

  deleteLocalVoiceFile(path: string | null | undefined): void {
    if (path === null || path === undefined || path === '') return;
    deleteLocalFileQuietly(this.services, path, 'deleteLocalVoiceFile');
  }

  /**
   * One send of a queued row by its kind's send part (uploads, then the insert unless the user cancelled
   * it): the saved row, or null.
   */
  async sendQueuedRow(row: MessageRecord): Promise<MessageRecord | null> {
    return (await this.chat.uploads.attempt(row)) ?? null;
  }

  /** Photos picked in the gallery join the strip; their WebP compression starts at once. */
  stageGalleryImages(files: readonly PickedLocalFile[]): void {
    if (files.length === 0 || !this.chat.session.mounted) return;
    const staged = this.chat.session.composer.stagedAttachments;
    this.chat.session.rebuild(() => {
      for (const file of files) {
        this.services.precompressImage(file.path);
        staged.push(new ChatAttachment('image', null, file.path, file.name, Math.max(0, Math.trunc(file.size))));
      }
    });
  }

  /** A picked video joins the strip (its eager compression is started by whoever built the attachment). */
  stageGalleryVideo(attachment: ChatAttachment): void {
    if (!this.chat.session.mounted) return;
    this.chat.session.rebuild(() => this.chat.session.composer.stagedAttachments.push(attachment));
  }

  /**
   * Long press on send: the schedule sheet for what the composer holds (never while editing). The sheet's
   * choice stores the text, or the staged attachments with the text as caption, for that time.
   */
  async onSendLongPress(): Promise<void> {
    const chat = this.chat;
    const composer = chat.session.composer;
    const text = composer.textController.text.trim();
    const scheduled = chat.scheduled;
    if (scheduled === null || composer.editingMessageId !== null || (text === '' && composer.stagedAttachments.length === 0)) return;
    this.services.hapticMedium();
    await this.openScheduleSheet((time) => {
      if (!chat.session.mounted) return Promise.resolve(false);
      return composer.stagedAttachments.length > 0 ? scheduled.sendScheduledAttachments(text, time) : scheduled.sendScheduledMessage(text, time);
    });
  }

  openScheduleSheet(onPicked: (time: Date) => Promise<boolean>): Promise<void> {
    return showScheduleSheet(this.chat.overlay, onPicked);
  }

  showPickerFailure(): void {
    if (this.chat.session.mounted) showAppSnack(this.chat.overlay, AppL10n.current.filePickErrorUseSystemManager, { error: true });
  }

  showDocFormatRejection(): void {
    if (this.chat.session.mounted) showAppSnack(this.chat.overlay, AppL10n.current.documentFormatUnsupported, { error: true });
  }

  private persistQuietly(): void {
    void this.chat.uploads.persistPendingQueue().catch((error: unknown) => logLine(TAG, 'persistPendingQueue: ', error));
  }
}
