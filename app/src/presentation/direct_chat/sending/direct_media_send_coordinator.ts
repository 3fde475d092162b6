// Sends what is not plain text or voice: a batch of gallery photos (one message each), one photo or video
// from the camera or the gallery, a video note, the composer's staged attachments with their caption, and
// an animated emoji. Each shows its optimistic row at once and is then reconciled with the saved row, left
// pending for the in-screen flush, removed when the user cancelled it, or rolled back on a peer's block.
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
import { showAppSnack } from '../../../widgets/app_snack';
import type { DirectSendingChat } from './direct_sending_chat';
import { deleteLocalFileQuietly, type DirectSendServices } from './direct_send_services';
import { DirectSendSequence } from './direct_send_sequence';
import { exitEditMode, type ExitEditModeOptions } from '../composer/composer_edit_mode';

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
    private readonly chat: DirectSendingChat,
    private readonly services: DirectSendServices,
  ) {}

  private get busy(): boolean {
    const composer = this.chat.session.composer;
    return composer.isUploadingMedia || composer.isUploadingVoice;
  }

  private baseRow(id: string, content: string): MessageRecord {
    return {
      id,
      chat_id: this.chat.session.chatId,
      sender_id: this.chat.session.currentUserId,
      receiver_id: this.chat.session.screen.peerId,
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
    if (this.chat.session.mounted) this.chat.session.rebuild(() => (this.chat.session.composer.isUploadingMedia = value));
  }

  /** Each photo is its own "image" message, uploaded and inserted one after another in batch order. */
  async processAndSendPickedImages(files: readonly PickedMediaFile[]): Promise<void> {
    const chat = this.chat;
    if (!chat.session.mounted || files.length === 0 || this.busy) return;
    this.setUploadingMedia(true);
    chat.session.scrollTypingCoord.broadcastTyping(true, { status: SENDING_MEDIA });
    const batch = files.map((file, index) =>
      this.stamp({
        ...this.baseRow(newLocalId('opt_', { micros: true, position: index }), ''),
        media_type: 'image',
        local_path: file.path,
        pending_kind: 'media',
      }),
    );
    const sequence = new DirectSendSequence(chat);
    let failed = 0;
    let ranToEnd = false;
    try {
      await sequence.enqueue(batch);
      for (const [index, row] of batch.entries()) {
        // The screen went: the rest of the batch is in the stored queue, for the background flush.
        if (!chat.session.mounted) return;
        const outcome = await sequence.firstAttempt(row, (pending) => chat.uploads.uploadAndInsertMedia(pending), { onFileGone: 'remove' });
        if (outcome === 'file gone') failed += 1;
        if (outcome === 'blocked') {
          // The peer refuses the whole rest of the batch: withdraw it.
          const rest = new Set(batch.slice(index + 1));
          const rows = chat.session.localMessages;
          const withdraw = (): void => {
            for (let at = rows.length - 1; at >= 0; at -= 1) if (rest.has(rows[at] ?? {})) rows.splice(at, 1);
          };
          if (chat.session.mounted) chat.session.rebuild(withdraw);
          else withdraw();
          await chat.uploads.persistPendingQueue();
          return;
        }
      }
      ranToEnd = true;
    } finally {
      this.setUploadingMedia(false);
      chat.session.scrollTypingCoord.broadcastTyping(false);
    }
    if (ranToEnd && failed > 0 && chat.session.mounted) {
      showAppSnack(chat.overlay, AppL10n.current.photosSendFailedCount(failed, batch.length), { error: true });
    }
  }

  /** One image, video or video note, sent at once (a video note from its own staging copy). */
  async processAndSendPickedMedia(source: PickedMediaSource, file: PickedMediaFile): Promise<void> {
    const chat = this.chat;
    if (!chat.session.mounted) return;
    if (this.busy) {
      logLine(TAG, 'processAndSendPickedMedia: upload already in flight, dropping');
      return;
    }
    this.setUploadingMedia(true);
    chat.session.scrollTypingCoord.broadcastTyping(true, { status: SENDING_MEDIA });
    try {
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
      const sequence = new DirectSendSequence(chat);
      await sequence.enqueue([row]);
      await sequence.firstAttempt(row, (pending) => chat.uploads.uploadAndInsertMedia(pending));
    } finally {
      this.setUploadingMedia(false);
      chat.session.scrollTypingCoord.broadcastTyping(false);
    }
  }

  /** The composer's staged attachments go as one "attachments" message with the caption. */
  async sendStagedAttachments(caption: string): Promise<void> {
    const chat = this.chat;
    const composer = chat.session.composer;
    const staged = [...composer.stagedAttachments];
    if (staged.length === 0) return;
    composer.textController.clear();
    chat.session.scrollTypingCoord.stopMyTyping();
    const replyToId = composer.replyToMessageId;
    chat.session.rebuild(() => {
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
    const sequence = new DirectSendSequence(chat);
    await sequence.enqueue([row]);
    chat.session.scrollTypingCoord.broadcastTyping(true, { status: SENDING_MEDIA });
    try {
      await sequence.firstAttempt(row, (pending) => chat.uploads.uploadAndInsertAttachments(pending));
    } finally {
      chat.session.scrollTypingCoord.broadcastTyping(false);
    }
  }

  /** An animated emoji, inserted directly (no upload); a failure leaves it queued. */
  async sendAnimatedEmoji(emojiId: string): Promise<void> {
    const chat = this.chat;
    if (!chat.session.mounted) return;
    const composer = chat.session.composer;
    const content = animatedEmojiText(emojiId);
    const metadata = { is_animated_emoji: true, emoji_id: emojiId };
    const replyToId = composer.replyToMessageId;
    if (replyToId !== null) chat.session.rebuild(() => composer.clearReply());
    const row = this.stamp({ ...this.baseRow(newLocalId('opt_'), content), metadata, pending_kind: 'animated_emoji' });
    if (replyToId !== null) row.reply_to_id = replyToId;
    const sequence = new DirectSendSequence(chat);
    await sequence.enqueue([row]);
    await sequence.firstAttempt(
      row,
      (pending) =>
        chat.uploads.insertUnlessCancelled(pending, () =>
          this.services.sendMessage({ chatId: chat.session.chatId, content, receiverId: chat.session.screen.peerId, replyToId, metadata, clientKey: recordText(pending, 'client_key') }),
        ),
      { onBlocked: () => showAppSnack(chat.overlay, AppL10n.current.peerBlacklistedYou, { error: true }) },
    );
  }

  /** Deletes the file only when it is the app's own staging copy; the user's gallery files are never touched. */
  deleteStagedCopyIfAny(path: string | null | undefined): void {
    if (typeof path !== 'string' || path === '' || !path.includes('/staged_')) return;
    deleteLocalFileQuietly(this.services, path, 'deleteStagedCopyIfAny');
  }

  /** A staged item leaves the strip: its staging copy and its eager compression go. */
  dropStaged(path: string | null): void {
    this.deleteStagedCopyIfAny(path);
    if (path !== null && path !== '') this.services.evictEagerMedia(path);
  }

  /** Leaves editing: the composer as before the edit, what the edit staged dropped (unless told otherwise). */
  exitEditMode(options: ExitEditModeOptions = {}): void {
    this.chat.session.rebuild(() => exitEditMode(this.chat.session.composer, options, (path) => this.dropStaged(path)));
  }
}
