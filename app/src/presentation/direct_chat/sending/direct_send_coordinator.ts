// Sends what the user composed in a direct chat: a text through an optimistic row (queued and sent off in
// the tap's own task, drawn after that in the frame after the tap, then replaced by the saved row, left queued for the
// retry, or removed on a peer's block), edits
// of plain and multimodal messages, the edit and reply banners' snippets, the pin dialog's pin, and in an
// AI chat the request for the assistant's answer.
import { messageViewIn, type MessageKindRegistry } from '../../../core/messages/kinds/message_kinds';
import {
  ChatAttachment,
  newClientKey,
  newLocalId,
  optimisticCreatedAt,
  recordText,
  safeMetadataMap,
  type MessageRecord,
} from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { showAppSnack } from '../../../widgets/app_snack';
import type { DirectComposerController } from '../composer/direct_composer_controller';
import { attachmentStorageUrls } from './attachment_storage_urls';
import type { DirectSendingChat } from './direct_sending_chat';
import { type DirectSendServices } from './direct_send_services';
import { chatAttachmentsQuoteLabel } from '../../../core/messages/kinds/attachments_kind';
import { cutText } from '../../../core/messages/kinds/message_kind';
import { showPinDialog } from '../composer/direct_pin_dialog';
import { afterFrame } from '../../../platform/after_frame';
import { delay } from './frame_timing';
import { DirectSendSequence } from './direct_send_sequence';

const TAG = 'DirectMessageScreen';
const AI_TRIGGER_WAIT_MS = 700;

/** The composer's edit state, kept so that a failed save can give the user back what they wrote. */
interface EditSnapshot {
  messageId: string;
  snippet: string | null;
  multimodal: boolean;
  kept: ChatAttachment[];
  added: ChatAttachment[];
  metadata: JsonMap | null;
  text: string;
}

export class DirectSendCoordinator {
  /** The text just sent while the composer still shows it (until its insert has left); null when none. */
  private sentAwaitingEmpty: string | null = null;

  constructor(
    private readonly chat: DirectSendingChat,
    private readonly services: DirectSendServices,
    private readonly kinds: MessageKindRegistry,
  ) {}

  private get composer(): DirectComposerController {
    return this.chat.session.composer;
  }

  /** The send button: sends a text, hands staged attachments over, or saves an edit. */
  async sendMessage(): Promise<void> {
    const composer = this.composer;
    // A second tap before the composer has been emptied would send the same text again.
    if (this.sentAwaitingEmpty !== null && composer.textController.text.startsWith(this.sentAwaitingEmpty)) return;
    const text = composer.textController.text.trim();
    const editing = composer.editingMessageId !== null;
    const hasContent = text !== '' || (!editing && composer.stagedAttachments.length > 0) || (editing && composer.editingIsMultimodal);
    if (!hasContent) return;
    if (!editing && composer.stagedAttachments.length > 0) {
      await this.chat.mediaSend.sendStagedAttachments(text);
      return;
    }
    if (editing) await this.saveEdit(text);
    else await this.sendText(text);
  }

  private async sendText(text: string): Promise<void> {
    const chat = this.chat;
    const composer = this.composer;
    // The tap's own task writes the queue and sends the request off; the new row and the emptied composer
    // are drawn after that, still in the next frame.
    let requested = (): void => undefined;
    const requestLeft = new Promise<void>((resolve) => (requested = resolve));
    chat.session.holdRendersUntil(requestLeft);
    this.emptyComposerOnceSent(requestLeft);
    // The peer's "typing" mark goes with an explicit stop, not 4 s later.
    chat.session.scrollTypingCoord.stopMyTyping();
    const replyToId = composer.replyToMessageId;
    chat.session.rebuild(() => {
      composer.showEmojiPicker = false;
      composer.clearReply();
    });
    const row: MessageRecord = {
      id: newLocalId('opt_'),
      chat_id: chat.session.chatId,
      sender_id: chat.session.currentUserId,
      receiver_id: chat.session.screen.peerId,
      content: text,
      client_key: newClientKey(),
      created_at: optimisticCreatedAt(),
      is_read: false,
    };
    if (replyToId !== null) row.reply_to_id = replyToId;
    // Stored as it is sent: leaving the chat or a failed request cannot lose it any more.
    const sequence = new DirectSendSequence(chat);
    await sequence.enqueueAndAttempt(row, (pending) =>
      chat.uploads.insertUnlessCancelled(pending, () => {
        const saved = this.services.sendMessage({
          chatId: chat.session.chatId,
          content: text,
          receiverId: chat.session.screen.peerId,
          replyToId,
          clientKey: recordText(pending, 'client_key'),
        });
        requested();
        return saved;
      }),
    );
  }

  /**
   * Empties the composer of the text being sent once its insert has left: emptied at once, the field would be
   * drawn again (and its height measured) in the tap's own task, ahead of the request. It is emptied in the
   * task after the request went, or in the next frame's callback when no request goes (offline), whichever
   * comes first, so the frame after the tap shows it empty as before. What the user typed after the sent
   * text meanwhile stays in the composer.
   */
  private emptyComposerOnceSent(requestLeft: Promise<void>): void {
    const controller = this.composer.textController;
    const sent = controller.text;
    this.sentAwaitingEmpty = sent;
    let emptied = false;
    const empty = (): void => {
      if (emptied) return;
      emptied = true;
      if (this.sentAwaitingEmpty === sent) this.sentAwaitingEmpty = null;
      const now = controller.text;
      if (now === sent) controller.clear();
      else if (now.startsWith(sent)) controller.text = now.slice(sent.length);
    };
    void requestLeft.then(() => void setTimeout(empty, 0));
    afterFrame(empty);
  }

  /** The text row becomes pending: queued, and sent by the job queue (again after 4 s while it is held). */
  enqueuePendingText(localId: string): void {
    this.chat.outbox.markPending(localId);
  }

  private async saveEdit(text: string): Promise<void> {
    const chat = this.chat;
    const composer = this.composer;
    const snapshot: EditSnapshot = {
      messageId: composer.editingMessageId ?? '',
      snippet: composer.editingSnippet,
      multimodal: composer.editingIsMultimodal,
      kept: [...composer.editingRemoteAttachments],
      added: [...composer.stagedAttachments],
      metadata: composer.editingOriginalMetadata,
      text: composer.textController.text,
    };
    if (snapshot.multimodal && text === '' && snapshot.kept.length === 0 && snapshot.added.length === 0) {
      if (chat.session.mounted) showAppSnack(chat.overlay, AppL10n.current.cannotRemoveAllAttachmentsNoText);
      return;
    }
    composer.textController.clear();
    chat.mediaSend.exitEditMode({ clearText: false, deleteNewStagedCopies: false });
    chat.session.rebuild(() => (composer.showEmojiPicker = false));
    chat.session.scrollTypingCoord.stopMyTyping();

    let ok = false;
    try {
      ok = snapshot.multimodal
        ? await this.saveMultimodalEdit(snapshot.kept, snapshot.messageId, snapshot.added, snapshot.metadata, text)
        : await this.services.editMessage(snapshot.messageId, text);
    } catch (error: unknown) {
      logLine(TAG, 'editMessage threw: ', error);
    }
    if (ok || !this.restoreFailedEdit(snapshot)) {
      for (const item of snapshot.added) this.chat.mediaSend.dropStaged(item.localPath);
    }
    if (!ok && chat.session.mounted) showAppSnack(chat.overlay, AppL10n.current.messageEditFailed, { error: true });
  }

  /**
   * A failed edit gives the user back the edit as it was sent (text, kept and added attachments), unless the
   * screen has gone or another edit has started meanwhile. True when restored: the added copies stay staged.
   */
  private restoreFailedEdit(snapshot: EditSnapshot): boolean {
    const chat = this.chat;
    const composer = this.composer;
    if (!chat.session.mounted || composer.editingMessageId !== null) return false;
    chat.session.rebuild(() => {
      composer.preEditStagedAttachments = [...composer.stagedAttachments];
      composer.stagedAttachments.splice(0, composer.stagedAttachments.length, ...snapshot.added);
      composer.editingMessageId = snapshot.messageId;
      composer.editingSnippet = snapshot.snippet;
      composer.editingIsMultimodal = snapshot.multimodal;
      composer.editingRemoteAttachments = [...snapshot.kept];
      composer.editingOriginalMetadata = snapshot.metadata;
      if (composer.textController.text === '') composer.textController.text = snapshot.text;
    });
    return true;
  }

  /** Uploads the added attachments and saves the new list with the text. A save that fails deletes what it
   * uploaded for it. */
  async saveMultimodalEdit(
    kept: ChatAttachment[],
    messageId: string,
    added: ChatAttachment[],
    previousMetadata: JsonMap | null,
    text: string,
  ): Promise<boolean> {
    let uploaded: JsonMap[] = [];
    if (added.length > 0) {
      const working: MessageRecord = {
        id: `edit_${messageId}`,
        metadata: { attachments: added.map((item) => item.toJson({ includeLocalPath: true })) },
      };
      const items = await this.chat.uploads.uploadPendingAttachmentItems(working);
      if (items === null) return false;
      uploaded = items;
    }
    const metadata: JsonMap = { ...(previousMetadata ?? {}) };
    metadata.attachments = [
      ...kept.map((item) => item.toJson({ includeLocalPath: false })),
      ...uploaded.map((item) => ChatAttachment.fromJson(item).toJson({ includeLocalPath: false })),
    ];
    const saved = await this.services.editMessage(messageId, text, metadata).catch((error: unknown) => {
      logLine(TAG, 'editMessage threw: ', error);
      return false;
    });
    if (saved !== true) {
      const newUrls = attachmentStorageUrls({ attachments: uploaded });
      if (newUrls.length > 0) await this.services.deleteAttachmentObjectsByUrls(newUrls);
      return false;
    }
    // The attachments the edit removed stay in storage: forwarded copies of this message point at the same
    // objects, and deleting them would break those messages.
    return true;
  }

  /** Puts a message into the composer's edit state, its text in the field with the caret at the end. */
  startEditMessage(row: MessageRecord): void {
    const id = typeof row.id === 'string' ? row.id : '';
    if (id === '') return;
    const content = typeof row.content === 'string' ? row.content : '';
    const view = messageViewIn(this.kinds, row);
    const attachments = view.kind === 'attachments' ? view.data.attachments : [];
    const snippet = cutText(content !== '' ? content : chatAttachmentsQuoteLabel(attachments), 40);
    const composer = this.composer;
    this.chat.session.rebuild(() => {
      if (composer.editingMessageId === null) composer.preEditStagedAttachments = [...composer.stagedAttachments];
      else for (const item of composer.stagedAttachments) this.chat.mediaSend.dropStaged(item.localPath);
      composer.stagedAttachments.splice(0, composer.stagedAttachments.length);
      composer.editingMessageId = id;
      composer.editingSnippet = snippet;
      composer.editingIsMultimodal = attachments.length > 0;
      composer.editingRemoteAttachments = [...attachments];
      const metadata = row.metadata;
      composer.editingOriginalMetadata =
        typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata) ? { ...safeMetadataMap(metadata) } : null;
      composer.textController.text = content;
    });
  }

  /** Asks whether to pin the message (for the peer too, where that is offered), then pins it. */
  async showPinDialog(messageId: string): Promise<void> {
    const chat = this.chat;
    const offerPeer = !chat.session.isSavedMessages && !chat.session.isAiChat;
    const choice = await showPinDialog(chat.overlay, chat.session.screen.peerName, offerPeer);
    if (choice === undefined || !chat.session.mounted) return;
    try {
      await this.services.pinMessage(chat.session.chatId, messageId, offerPeer && choice.forPeer);
    } catch (error: unknown) {
      logLine('ChatsTab', 'pin error: ', error);
      chat.pins.showPinSnack(AppL10n.current.pinActionFailed);
    }
  }

  /**
   * Asks for the assistant's answer. Requests never overlap: one runs, and any triggers that arrive while it
   * is under way cause exactly one more request after it.
   */
  async triggerAiReply(): Promise<void> {
    const chat = this.chat;
    const session = chat.session;
    if (!chat.session.isAiChat) return;
    if (session.aiReplying) {
      session.aiReplyQueued = true;
      return;
    }
    if (chat.session.mounted) chat.session.rebuild(() => (session.aiReplying = true));
    await delay(AI_TRIGGER_WAIT_MS);
    session.aiReplyQueued = false;
    if (!chat.session.mounted) return;
    let result;
    try {
      result = await this.services.requestAiReply(chat.session.chatId);
    } catch (error: unknown) {
      if (chat.session.mounted) chat.session.rebuild(() => (session.aiReplying = false));
      throw error;
    }
    if (!chat.session.mounted) return;
    chat.session.rebuild(() => (session.aiReplying = false));
    if (session.aiReplyQueued) {
      session.aiReplyQueued = false;
      void this.triggerAiReply().catch((error: unknown) => logLine(TAG, 'triggerAiReply: ', error));
      return;
    }
    const l10n = AppL10n.current;
    switch (result) {
      case 'ok':
        return;
      case 'inProgress':
        await this.chat.pins.watchServerAiReply();
        return;
      case 'attachmentTooLarge':
        this.chat.pins.showAiErrorToast(l10n.aiAttachmentTooLarge);
        return;
      case 'apiOverloaded':
        this.chat.pins.showAiErrorToast(l10n.aiServerOverloaded);
        return;
      case 'error':
        this.chat.pins.showAiErrorToast(l10n.aiConnectionError);
        return;
    }
  }
}
