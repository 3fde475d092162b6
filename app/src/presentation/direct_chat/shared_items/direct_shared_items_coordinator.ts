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
import type { DirectSharedItemsHost, DirectSharedItemsServices, DirectPlacePicker } from './direct_shared_items_host';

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
    private readonly host: DirectSharedItemsHost,
    private readonly services: DirectSharedItemsServices,
    private readonly picker: DirectPlacePicker,
  ) {}

  private snack(text: string, error: boolean): void {
    if (this.host.mounted) showAppSnack(this.host.context, text, { error });
  }

  /** Takes the reply target of the composer and closes its banner. */
  private takeReply(): string | null {
    const composer = this.host.session.composer;
    const replyToId = composer.replyToMessageId;
    if (replyToId !== null) this.host.rebuild(() => composer.clearReply());
    return replyToId;
  }

  private appendOptimistic(row: MessageRecord): void {
    this.host.rebuild(() => this.host.session.localMessages.push(row));
    this.host.scrollToBottom();
  }

  private removeLocal(localId: string): void {
    this.host.rebuild(() => {
      const rows = this.host.session.localMessages;
      const index = rows.findIndex((row) => recordText(row, 'id') === localId);
      if (index >= 0) rows.splice(index, 1);
    });
  }

  /** The row of a new message of the user's, shown until the stored one replaces it. */
  private optimisticRow(fields: MessageRecord, replyToId: string | null): MessageRecord {
    const row: MessageRecord = {
      id: newLocalId('opt_'),
      chat_id: this.host.chatId,
      sender_id: this.host.currentUserId,
      receiver_id: this.host.peerId,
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
    if (!this.host.mounted) return;
    const row = this.optimisticRow({ content: message.content, media_type: message.mediaType, metadata: message.metadata, pending_kind: message.pendingKind }, this.takeReply());
    const localId = recordText(row, 'id');
    this.appendOptimistic(row);
    try {
      const saved = await this.host.sendQueuedMessage(row);
      if (!this.host.mounted) return;
      if (this.host.isSavedRowValid(saved)) {
        this.host.reconcileOptimistic(localId, saved);
        this.host.cleanupSentAttachmentCopies(row);
      } else {
        this.host.markPending(localId);
      }
    } catch (error: unknown) {
      if (error instanceof PendingMessageCancelledException) {
        this.host.cleanupSentAttachmentCopies(row);
      } else if (error instanceof BlockedByPeerException) {
        if (this.host.mounted) {
          this.removeLocal(localId);
          this.snack(AppL10n.current.peerBlacklistedYou, true);
        }
      } else {
        logLine(TAG, 'sendKindMessage: ', error);
        if (this.host.mounted) this.host.markPending(localId);
      }
    }
  }

  async pickAndSendLocation(): Promise<void> {
    const composer = this.host.session.composer;
    if (!this.host.mounted || composer.isUploadingMedia || composer.isUploadingVoice) return;
    const picked = await this.picker.pickLocation(this.host.context);
    if (picked === null || !this.host.mounted || !Number.isFinite(picked.latitude) || !Number.isFinite(picked.longitude)) return;
    const { latitude, longitude } = picked;
    const address = (picked.address ?? '').trim();
    const mediaUrl = `geo:${coordinateText(latitude)},${coordinateText(longitude)}`;
    const metadata = { lat: latitude, lng: longitude };
    const replyToId = this.takeReply();
    const row = this.optimisticRow({ content: address, media_url: mediaUrl, media_type: 'location', metadata, pending_kind: 'location' }, replyToId);
    const localId = recordText(row, 'id');
    this.appendOptimistic(row);
    try {
      const saved = await this.services.sendLocation({ chatId: this.host.chatId, content: address, receiverId: this.host.peerId, mediaUrl, replyToId, metadata, clientKey: String(row.client_key) });
      const savedId = saved === null ? '' : recordText(saved, 'id');
      if (address === '' && savedId !== '') this.host.resolveLocationAddressAfterSend(savedId, latitude, longitude);
      if (!this.host.mounted) return;
      // A row the stream's echo replaced is confirmed, not discarded: only a real discard deletes the message.
      if (this.host.isCancelledPending(row)) {
        if (savedId !== '') void this.services.deleteSentMessage(savedId, this.host.chatId);
        void this.host.persistPendingQueue();
        return;
      }
      if (this.host.isSavedRowValid(saved)) this.host.reconcileOptimistic(localId, saved);
      else this.host.markPending(localId);
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException) {
        if (this.host.mounted) {
          this.removeLocal(localId);
          this.snack(AppL10n.current.peerBlacklistedYou, true);
        }
        return;
      }
      logLine(TAG, 'pickAndSendLocation: ', error);
      if (this.host.mounted) this.host.markPending(localId);
    }
  }
}
