// Scheduling from the chat screen: the composer's text, or its staged attachments with the text as their
// caption, stored at once with a time in the future; the backend releases it then. A scheduling attempt
// that got no answer is retried under the same client key, so the message is never stored twice.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { ChatAttachment, newClientKey, nowMicros, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import type { ScheduledTextRequest } from '../../../services/scheduled_messages/scheduled_messages_repository';
import { PendingFileGoneException } from '../../../services/pending/pending_exceptions';
import { showAppSnack } from '../../../widgets/app_snack';
import { scheduledAtLabel } from '../../../widgets/chat/sheets/schedule_time';
import { isSavedRowValid } from '../sending/direct_pins_coordinator';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { DirectSendingChat } from '../sending/direct_sending_chat';
import { scheduledMessagesQueueRoute, type ScheduledQueueRouteArgs } from '../../../core/scheduled_messages/scheduled_messages_routes';

const TAG = 'DirectMessageScreen';

export interface DirectScheduledServices {
  sendScheduledText(request: ScheduledTextRequest): Promise<MessageRecord | null>;
}

export class DirectScheduledCoordinator {
  /** The client key of the last attempt that got no usable answer, by what it tried to schedule. */
  private retryKey: { readonly signature: string; readonly key: string } | null = null;

  constructor(
    private readonly chat: DirectSendingChat,
    private readonly services: DirectScheduledServices,
    /** The navigator of the chat's page (the queue page is pushed on it). */
    private readonly navigator: () => AppNavigator,
  ) {}

  private keyFor(signature: string): string {
    if (this.retryKey?.signature !== signature) this.retryKey = { signature, key: newClientKey() };
    return this.retryKey.key;
  }

  private snack(text: string, error = true): void {
    if (this.chat.session.mounted) showAppSnack(this.chat.overlay, text, { error });
  }

  /** True when scheduled (or the peer's block was shown); false offline, on failure, or with the screen gone. */
  async sendScheduledMessage(text: string, time: Date): Promise<boolean> {
    const chat = this.chat;
    chat.session.scrollTypingCoord.stopMyTyping();
    const l10n = AppL10n.current;
    if (chat.session.offline) {
      this.snack(l10n.scheduleFailedOffline);
      return false;
    }
    const composer = chat.session.composer;
    const replyToId = composer.replyToMessageId;
    const signature = `text\u0000${text}\u0000${replyToId ?? ''}`;
    let saved: MessageRecord | null = null;
    let blocked = false;
    try {
      saved = await this.services.sendScheduledText({
        chatId: chat.session.chatId,
        content: text,
        receiverId: chat.session.screen.peerId,
        replyToId,
        scheduledAt: time,
        clientKey: this.keyFor(signature),
      });
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException) blocked = true;
      else logLine(TAG, 'scheduled sendMessage threw: ', error);
    }
    if (!chat.session.mounted) return false;
    if (blocked) {
      this.retryKey = null;
      chat.pins.handleBlockedByPeer(new BlockedByPeerException());
      return true;
    }
    if (!isSavedRowValid(saved)) {
      this.snack(l10n.scheduleFailed);
      return false;
    }
    this.retryKey = null;
    chat.session.rebuild(() => {
      if (composer.textController.text.trim() === text) composer.textController.clear();
      composer.showEmojiPicker = false;
      if (replyToId !== null && composer.replyToMessageId === replyToId) composer.clearReply();
    });
    this.snack(scheduledAtLabel(l10n, time), false);
    return true;
  }

  /** True when scheduled, when nothing was staged, or when the peer's block was shown; false otherwise. */
  async sendScheduledAttachments(text: string, time: Date): Promise<boolean> {
    const chat = this.chat;
    const composer = chat.session.composer;
    const staged = [...composer.stagedAttachments];
    if (staged.length === 0) return true;
    const l10n = AppL10n.current;
    if (chat.session.offline) {
      this.snack(l10n.scheduleFailedOffline);
      return false;
    }
    const replyToId = composer.replyToMessageId;
    const signature = ['attachments', text, replyToId ?? '', ...staged.map((a) => a.localPath ?? a.url ?? '')].join('\u0000');
    const record: MessageRecord = {
      id: `sched_${nowMicros()}`,
      content: text,
      media_type: 'attachments',
      metadata: { attachments: staged.map((attachment) => attachment.toJson()) },
      client_key: this.keyFor(signature),
      scheduled_at: time.toISOString(),
    };
    if (replyToId !== null) record.reply_to_id = replyToId;
    chat.session.scrollTypingCoord.broadcastTyping(true, { status: 'sending_media' });
    let saved: MessageRecord | null = null;
    let blocked = false;
    try {
      saved = await chat.uploads.uploadAndInsertAttachments(record);
    } catch (error: unknown) {
      if (error instanceof BlockedByPeerException) blocked = true;
      else if (!(error instanceof PendingFileGoneException)) logLine(TAG, 'sendScheduledAttachments: ', error);
    }
    chat.session.scrollTypingCoord.broadcastTyping(false);
    if (!chat.session.mounted) return false;
    if (blocked) {
      this.retryKey = null;
      chat.pins.handleBlockedByPeer(new BlockedByPeerException());
      return true;
    }
    if (isSavedRowValid(saved)) {
      this.retryKey = null;
      composer.textController.clear();
      chat.session.scrollTypingCoord.stopMyTyping();
      chat.session.rebuild(() => {
        composer.stagedAttachments.length = 0;
        composer.showEmojiPicker = false;
        composer.clearReply();
      });
      chat.pending.cleanupSentAttachmentCopies(record);
      this.snack(scheduledAtLabel(l10n, time), false);
      return true;
    }
    this.keepUploadedUrls(record);
    this.snack(l10n.scheduleFailedCheckNetwork);
    return false;
  }

  /** Staged attachments already uploaded in the failed attempt keep their URL, so a retry skips them. */
  private keepUploadedUrls(record: MessageRecord): void {
    const uploaded = new Map<string, string>();
    for (const attachment of ChatAttachment.listFromMetadata(record.metadata)) {
      const url = attachment.url?.trim() ?? '';
      if (attachment.localPath !== null && attachment.localPath !== '' && url !== '') uploaded.set(attachment.localPath, url);
    }
    if (uploaded.size === 0) return;
    const staged = this.chat.session.composer.stagedAttachments;
    this.chat.session.rebuild(() => {
      for (let i = 0; i < staged.length; i++) {
        const item = staged[i];
        const url = item !== undefined && item.url === null && item.localPath !== null ? uploaded.get(item.localPath) : undefined;
        if (item !== undefined && url !== undefined) staged[i] = new ChatAttachment(item.type, url, item.localPath, item.name, item.size);
      }
    });
  }

  /** Opens this chat's queue of scheduled messages. */
  openScheduledQueue(): void {
    if (!this.chat.session.mounted) return;
    this.chat.session.composer.focusNode.unfocus();
    const args: ScheduledQueueRouteArgs = { chatId: this.chat.session.chatId, title: this.chat.session.screen.peerName };
    void this.navigator().push(scheduledMessagesQueueRoute, args);
  }
}
