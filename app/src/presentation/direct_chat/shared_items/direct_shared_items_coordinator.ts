// What a direct chat sends from its attach menu besides the composer's own items: a place picked on the map,
// sent directly (the backend fills in the address afterwards when the picker had none), and a message
// another feature made for the chat (its `ChatHandle.sendKindMessage`), shown at once and sent through the
// chat's outbox like the chat's own uploads.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { newClientKey, newLocalId, optimisticCreatedAt, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import { coordinateText } from '../../../services/pending/sent_location_address';
import { showAppSnack } from '../../../widgets/app_snack';
import type { ChatKindMessage } from '../../chat_core/chat_handle';
import type { DirectSharedItemsChat, DirectSharedItemsServices, DirectPlacePicker } from './direct_shared_items_chat';

const TAG = 'DirectMessageScreen';

/** A feature sent a message of a kind it declared no send part for: a fault of that feature, not the user's. */
export class KindWithoutSendPartError extends Error {
  constructor(readonly pendingKind: string) {
    super(`no send part for the kind ${pendingKind}: declare one beside its bubble (chatKindSendPartsSlot)`);
    this.name = 'KindWithoutSendPartError';
  }
}

export class DirectSharedItemsCoordinator {
  constructor(
    private readonly chat: DirectSharedItemsChat,
    private readonly services: DirectSharedItemsServices,
    private readonly picker: DirectPlacePicker,
  ) {}

  private snack(text: string, error: boolean): void {
    if (this.chat.session.mounted) showAppSnack(this.chat.overlay, text, { error });
  }

  /** Takes the reply target of the composer and closes its banner. */
  private takeReply(): string | null {
    const composer = this.chat.session.composer;
    const replyToId = composer.replyToMessageId;
    if (replyToId !== null) this.chat.session.rebuild(() => composer.clearReply());
    return replyToId;
  }

  private appendOptimistic(row: MessageRecord): void {
    this.chat.session.rebuild(() => this.chat.session.localMessages.push(row));
    this.chat.session.scrollTypingCoord.scrollToBottom();
  }

  private removeLocal(localId: string): void {
    this.chat.session.rebuild(() => {
      const rows = this.chat.session.localMessages;
      const index = rows.findIndex((row) => recordText(row, 'id') === localId);
      if (index >= 0) rows.splice(index, 1);
    });
  }

  /** The row of a new message of the user's, shown until the stored one replaces it. */
  private optimisticRow(fields: MessageRecord, replyToId: string | null): MessageRecord {
    const row: MessageRecord = {
      id: newLocalId('opt_'),
      chat_id: this.chat.session.chatId,
      sender_id: this.chat.session.currentUserId,
      receiver_id: this.chat.session.screen.peerId,
      ...fields,
      client_key: newClientKey(),
      created_at: optimisticCreatedAt(),
      is_read: false,
    };
    if (replyToId !== null) row.reply_to_id = replyToId;
    return row;
  }

  /** A feature's message: shown at once, then sent through the outbox's upload lane (its files first). */
  async sendKindMessage(message: ChatKindMessage): Promise<void> {
    if (!this.services.servesPendingKind(message.pendingKind)) {
      // Development stops here; a release keeps the message queued as its own kind, never sends it as another.
      if (import.meta.env.DEV) throw new KindWithoutSendPartError(message.pendingKind);
      logLine(TAG, `sendKindMessage: no send part for ${message.pendingKind}, kept queued`);
    }
    if (!this.chat.session.mounted) return;
    const row = this.optimisticRow({ content: message.content, media_type: message.mediaType, metadata: message.metadata, pending_kind: message.pendingKind }, this.takeReply());
    const localId = recordText(row, 'id');
    this.appendOptimistic(row);
    try {
      const saved = await this.chat.pending.sendQueuedRow(row);
      if (!this.chat.session.mounted) return;
      if (this.chat.pins.isSavedRowValid(saved)) {
        this.chat.pins.reconcileOptimistic(localId, saved);
        this.chat.pending.cleanupSentAttachmentCopies(row);
      } else {
        this.chat.outbox.markPending(localId);
      }
    } catch (error: unknown) {
      if (error instanceof PendingMessageCancelledException) {
        this.chat.pending.cleanupSentAttachmentCopies(row);
      } else if (error instanceof BlockedByPeerException) {
        if (this.chat.session.mounted) {
          this.removeLocal(localId);
          this.snack(AppL10n.current.peerBlacklistedYou, true);
        }
      } else {
        logLine(TAG, 'sendKindMessage: ', error);
        if (this.chat.session.mounted) this.chat.outbox.markPending(localId);
      }
    }
  }

  async pickAndSendLocation(): Promise<void> {
    const composer = this.chat.session.composer;
    if (!this.chat.session.mounted || composer.isUploadingMedia || composer.isUploadingVoice) return;
    const picked = await this.picker.pickLocation(this.chat.overlay);
    if (picked === null || !this.chat.session.mounted || !Number.isFinite(picked.latitude) || !Number.isFinite(picked.longitude)) return;
    const { latitude, longitude } = picked;
    const address = (picked.address ?? '').trim();
    const mediaUrl = `geo:${coordinateText(latitude)},${coordinateText(longitude)}`;
    const metadata = { lat: latitude, lng: longitude };
    const replyToId = this.takeReply();
    const row = this.optimisticRow({ content: address, media_url: mediaUrl, media_type: 'location', metadata, pending_kind: 'location' }, replyToId);
    const localId = recordText(row, 'id');
    this.appendOptimistic(row);
    try {
      const saved = await this.services.sendLocation({ chatId: this.chat.session.chatId, content: address, receiverId: this.chat.session.screen.peerId, mediaUrl, replyToId, metadata, clientKey: String(row.client_key) });
      const savedId = saved === null ? '' : recordText(saved, 'id');
      if (address === '' && savedId !== '') this.services.resolveLocationAddressAfterSend(savedId, latitude, longitude);
      if (!this.chat.session.mounted) return;
      // A row the stream's echo replaced is confirmed, not discarded: only a real discard deletes the message.
      if (this.chat.uploads.isCancelledPending(row)) {
        if (savedId !== '') void this.services.deleteSentMessage(savedId, this.chat.session.chatId);
        void this.chat.uploads.persistPendingQueue();
        return;
      }
      if (this.chat.pins.isSavedRowValid(saved)) this.chat.pins.reconcileOptimistic(localId, saved);
      else this.chat.outbox.markPending(localId);
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException) {
        if (this.chat.session.mounted) {
          this.removeLocal(localId);
          this.snack(AppL10n.current.peerBlacklistedYou, true);
        }
        return;
      }
      logLine(TAG, 'pickAndSendLocation: ', error);
      if (this.chat.session.mounted) this.chat.outbox.markPending(localId);
    }
  }
}
