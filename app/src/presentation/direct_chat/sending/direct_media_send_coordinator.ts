// Sends what is not plain text or voice: a batch of gallery photos (one message each), one photo or video
// from the camera or the gallery, a video note, the composer's staged attachments with their caption, and
// an animated emoji. Each shows its optimistic row at once and is then reconciled with the saved row, left
// pending for the in-screen flush, removed when the user cancelled it, or rolled back on a peer's block.
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import {
  newClientKey,
  newLocalId,
  optimisticCreatedAt,
  recordText,
  type ChatAttachment,
  type MessageRecord,
} from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { PendingFileGoneException, PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import { pendingUploadedObjectUrls } from '../../../services/pending/pending_queue_entry';
import { showAppSnack } from '../../../widgets/app_snack';
import type { DirectSendingHost } from './direct_sending_host';
import { deleteLocalFileQuietly, directSendServicesKey, type DirectSendServices } from './direct_send_services';
import { hasLocalRow, removeRowsWithId } from './local_rows';

const TAG = 'DirectMessageScreen';
const SENDING_MEDIA = 'sending_media';

/** A file picked in the gallery or taken with the camera. */
export interface PickedMediaFile {
  readonly path: string;
  readonly name: string;
}

/** Where a single medium came from: decides its message kind. */
export type PickedMediaSource = 'photo_gallery' | 'photo_camera' | 'video_gallery' | 'video_camera';

export function mediaTypeForSource(source: PickedMediaSource): 'image' | 'video' | 'video_note' {
  return source === 'video_gallery' ? 'video' : source === 'video_camera' ? 'video_note' : 'image';
}

/** The extension of a video note's staging copy: the picked file's, lower-cased, or "mp4". */
export function videoNoteExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  const ext = dot >= 0 ? path.slice(dot + 1).toLowerCase() : '';
  return ext === '' || ext.includes('/') ? 'mp4' : ext;
}

/** The animated emoji's text: its id split at "_", each part a hexadecimal code point. */
export function animatedEmojiText(emojiId: string): string {
  const points = emojiId.split('_').map((part) => Number.parseInt(part, 16));
  return points.every((point) => Number.isInteger(point) && point >= 0 && point <= 0x10ffff) ? String.fromCodePoint(...points) : '';
}

export class DirectMediaSendCoordinator {
  constructor(
    private readonly host: DirectSendingHost,
    private readonly services: DirectSendServices = currentAppContext().get(directSendServicesKey),
  ) {}

  private get busy(): boolean {
    const composer = this.host.session.composer;
    return composer.isUploadingMedia || composer.isUploadingVoice;
  }

  private baseRow(id: string, content: string): MessageRecord {
    return {
      id,
      chat_id: this.host.chatId,
      sender_id: this.host.currentUserId,
      receiver_id: this.host.peerId,
      content,
    };
  }

  private stamp(row: MessageRecord): MessageRecord {
    row.client_key = newClientKey();
    row.created_at = optimisticCreatedAt();
    row.is_read = false;
    return row;
  }

  private setUploadingMedia(value: boolean): void {
    if (this.host.mounted) this.host.rebuild(() => (this.host.session.composer.isUploadingMedia = value));
  }

  private persistQuietly(): void {
    void this.host.persistPendingQueue().catch((error: unknown) => logLine(TAG, 'persistPendingQueue: ', error));
  }

  private deleteUploadedObjects(row: MessageRecord): void {
    const urls = pendingUploadedObjectUrls(row);
    if (urls.length > 0) void this.services.deleteAttachmentObjectsByUrls(urls);
  }

  /** Each photo is its own "image" message, uploaded and inserted one after another in batch order. */
  async processAndSendPickedImages(files: readonly PickedMediaFile[]): Promise<void> {
    const host = this.host;
    if (!host.mounted || files.length === 0 || this.busy) return;
    this.setUploadingMedia(true);
    host.scrollTypingCoord.broadcastTyping(true, { status: SENDING_MEDIA });
    const batch = files.map((file, index) =>
      this.stamp({
        ...this.baseRow(newLocalId('opt_', { micros: true, position: index }), ''),
        media_type: 'image',
        local_path: file.path,
        pending_kind: 'media',
        pending: true,
        inflight: true,
      }),
    );
    const unsent = new Set(batch);
    let failed = 0;
    let ranToEnd = false;
    let blocked = false;
    try {
      host.rebuild(() => host.session.localMessages.push(...batch));
      host.scrollToBottom();
      this.persistQuietly();
      if (host.isPendingHostOffline) {
        host.ensureFlushTimer();
        return;
      }
      for (const [index, row] of batch.entries()) {
        const id = recordText(row, 'id');
        try {
          const saved = await host.uploads.uploadAndInsertMedia(row);
          if (!host.mounted) {
            delete row.inflight;
            this.persistQuietly();
            return;
          }
          if (host.isSavedRowValid(saved)) {
            delete row.pending;
            delete row.attempts;
            delete row.inflight;
            unsent.delete(row);
            host.reconcileOptimistic(id, saved);
          } else host.outboxCoord.markPending(id);
        } catch (error: unknown) {
          if (error instanceof PendingMessageCancelledException) {
            delete row.uploaded_url;
            delete row.inflight;
            unsent.delete(row);
          } else if (error instanceof PendingFileGoneException) {
            const remove = (): void => removeRowsWithId(host.session.localMessages, id);
            if (host.mounted) host.rebuild(remove);
            else remove();
            unsent.delete(row);
            failed += 1;
          } else if (error instanceof BlockedByPeerException) {
            if (host.mounted) {
              host.rebuild(() => removeRowsWithId(host.session.localMessages, id));
              host.handleBlockedByPeer(error);
            }
            blocked = true;
          } else {
            logLine(TAG, `processAndSendPickedImages item ${index} error: `, error);
            if (host.mounted) host.outboxCoord.markPending(id);
          }
        }
        delete row.inflight;
        this.persistQuietly();
        if (blocked) {
          // The peer refuses the whole rest of the batch: withdraw it with whatever it uploaded.
          for (const rest of unsent) {
            this.deleteUploadedObjects(rest);
            delete rest.pending;
            delete rest.inflight;
          }
          const rows = host.session.localMessages;
          const withdraw = (): void => {
            for (let at = rows.length - 1; at >= 0; at -= 1) if (unsent.has(rows[at] ?? {})) rows.splice(at, 1);
          };
          if (host.mounted) host.rebuild(withdraw);
          else withdraw();
          return;
        }
      }
      ranToEnd = true;
    } finally {
      for (const row of batch) delete row.inflight;
      this.persistQuietly();
      this.setUploadingMedia(false);
      host.scrollTypingCoord.broadcastTyping(false);
    }
    if (ranToEnd && failed > 0 && host.mounted) {
      showAppSnack(host.context, AppL10n.current.photosSendFailedCount(failed, batch.length), { error: true });
    }
  }

  /** One image, video or video note, sent at once (a video note from its own staging copy). */
  async processAndSendPickedMedia(source: PickedMediaSource, file: PickedMediaFile): Promise<void> {
    const host = this.host;
    if (!host.mounted) return;
    if (this.busy) {
      logLine(TAG, 'processAndSendPickedMedia: upload already in flight, dropping');
      return;
    }
    this.setUploadingMedia(true);
    host.scrollTypingCoord.broadcastTyping(true, { status: SENDING_MEDIA });
    const finish = (): void => {
      this.setUploadingMedia(false);
      host.scrollTypingCoord.broadcastTyping(false);
    };
    const mediaType = mediaTypeForSource(source);
    let localPath = file.path;
    if (mediaType === 'video_note') {
      try {
        localPath = await this.services.copyToStaging(file.path, videoNoteExtension(file.path));
      } catch (error: unknown) {
        logLine(TAG, 'video_note staging copy failed: ', error);
      }
    }
    const row = this.stamp({ ...this.baseRow(newLocalId('opt_', { micros: true }), ''), media_type: mediaType, local_path: localPath, pending_kind: 'media' });
    const id = recordText(row, 'id');
    if (host.mounted) host.rebuild(() => host.session.localMessages.push(row));
    host.scrollToBottom();
    if (host.isPendingHostOffline) {
      host.outboxCoord.markPending(id);
      finish();
      return;
    }
    row.pending = true;
    row.inflight = true;
    await host.persistPendingQueue();
    let saved: MessageRecord | null = null;
    try {
      saved = await host.uploads.uploadAndInsertMedia(row);
    } catch (error: unknown) {
      if (error instanceof PendingMessageCancelledException) {
        host.deleteStagedCopyIfAny(localPath);
        delete row.inflight;
        finish();
        return;
      }
      if (error instanceof BlockedByPeerException) {
        if (host.mounted) {
          host.rebuild(() => removeRowsWithId(host.session.localMessages, id));
          host.handleBlockedByPeer(error);
        }
        host.deleteStagedCopyIfAny(localPath);
        this.deleteUploadedObjects(row);
        this.persistQuietly();
        delete row.inflight;
        finish();
        return;
      }
      if (!(error instanceof PendingFileGoneException)) logLine(TAG, 'attachMedia upload error: ', error);
    }
    delete row.inflight;
    if (!host.mounted) {
      host.scrollTypingCoord.broadcastTyping(false);
      return;
    }
    if (host.isSavedRowValid(saved)) {
      delete row.pending;
      delete row.attempts;
      host.reconcileOptimistic(id, saved);
      host.deleteStagedCopyIfAny(localPath);
      this.persistQuietly();
    } else host.outboxCoord.markPending(id);
    finish();
  }

  /** The composer's staged attachments go as one "attachments" message with the caption. */
  async sendStagedAttachments(caption: string): Promise<void> {
    const host = this.host;
    const composer = host.session.composer;
    const staged = [...composer.stagedAttachments];
    if (staged.length === 0) return;
    composer.textController.clear();
    host.scrollTypingCoord.stopMyTyping();
    const replyToId = composer.replyToMessageId;
    host.rebuild(() => {
      composer.stagedAttachments.splice(0, composer.stagedAttachments.length);
      composer.showEmojiPicker = false;
      composer.clearReply();
    });
    const row = this.stamp({
      ...this.baseRow(newLocalId('opt_', { micros: true }), caption),
      media_type: 'attachments',
      metadata: { attachments: staged.map((item: ChatAttachment) => item.toJson({ includeLocalPath: true })) },
      pending_kind: 'attachments',
    });
    if (replyToId !== null) row.reply_to_id = replyToId;
    const id = recordText(row, 'id');
    host.rebuild(() => host.session.localMessages.push(row));
    host.scrollToBottom();
    if (host.isPendingHostOffline) {
      host.outboxCoord.markPending(id);
      return;
    }
    host.rebuild(() => {
      row.pending = true;
      row.inflight = true;
    });
    await host.persistPendingQueue();
    host.scrollTypingCoord.broadcastTyping(true, { status: SENDING_MEDIA });
    let saved: MessageRecord | null = null;
    try {
      saved = await host.uploads.uploadAndInsertAttachments(row);
    } catch (error: unknown) {
      if (error instanceof PendingMessageCancelledException) {
        host.cleanupSentAttachmentCopies(row);
        delete row.inflight;
        host.scrollTypingCoord.broadcastTyping(false);
        return;
      }
      if (error instanceof BlockedByPeerException) {
        if (host.mounted) {
          host.rebuild(() => removeRowsWithId(host.session.localMessages, id));
          host.handleBlockedByPeer(error);
        }
        this.deleteUploadedObjects(row);
        this.persistQuietly();
        host.scrollTypingCoord.broadcastTyping(false);
        return;
      }
      if (!(error instanceof PendingFileGoneException)) logLine(TAG, 'sendStagedAttachments error: ', error);
    }
    host.scrollTypingCoord.broadcastTyping(false);
    delete row.inflight;
    if (!host.mounted) return;
    if (host.isSavedRowValid(saved)) {
      host.rebuild(() => {
        delete row.pending;
        delete row.attempts;
      });
      this.persistQuietly();
      host.reconcileOptimistic(id, saved);
      host.cleanupSentAttachmentCopies(row);
    } else host.outboxCoord.markPending(id);
  }

  /** An animated emoji, inserted directly (no upload, no offline check: a failure leaves it pending). */
  async sendAnimatedEmoji(emojiId: string): Promise<void> {
    const host = this.host;
    if (!host.mounted) return;
    const composer = host.session.composer;
    const content = animatedEmojiText(emojiId);
    const metadata = { is_animated_emoji: true, emoji_id: emojiId };
    const replyToId = composer.replyToMessageId;
    if (replyToId !== null) host.rebuild(() => composer.clearReply());
    const row = this.stamp({ ...this.baseRow(newLocalId('opt_'), content), metadata, pending_kind: 'animated_emoji' });
    if (replyToId !== null) row.reply_to_id = replyToId;
    const id = recordText(row, 'id');
    host.rebuild(() => host.session.localMessages.push(row));
    host.scrollToBottom();
    try {
      const saved = await this.services.sendMessage({
        chatId: host.chatId,
        content,
        receiverId: host.peerId,
        replyToId,
        metadata,
        clientKey: recordText(row, 'client_key'),
      });
      if (!host.mounted) return;
      // Gone because the user discarded it, not because the stream's echo replaced it.
      if (host.uploads.isCancelledPending(row)) {
        if (host.isSavedRowValid(saved)) void this.services.deleteInsertedMessage(recordText(saved, 'id'), host.chatId);
        this.persistQuietly();
        return;
      }
      if (host.isSavedRowValid(saved)) host.reconcileOptimistic(id, saved);
      else if (hasLocalRow(host.session.localMessages, id)) host.outboxCoord.markPending(id);
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException) {
        if (host.mounted) {
          host.rebuild(() => removeRowsWithId(host.session.localMessages, id));
          showAppSnack(host.context, AppL10n.current.peerBlacklistedYou, { error: true });
        }
        return;
      }
      logLine(TAG, 'sendAnimatedEmoji: ', error);
      if (host.mounted) host.outboxCoord.markPending(id);
    }
  }

  /** Deletes the file only when it is the app's own staging copy; the user's gallery files are never touched. */
  deleteStagedCopyIfAny(path: string | null | undefined): void {
    if (typeof path !== 'string' || path === '' || !path.includes('/staged_')) return;
    deleteLocalFileQuietly(this.services, path, 'deleteStagedCopyIfAny');
  }
}
