// Operations on single messages of the open chat: starting a reply, leaving edit
// mode, the long-press menu, and the full-screen photo viewer's actions. The viewer's deletes follow the
// same flow as the menu's: hidden at once, a delete for everyone tombstoned before the call, every mark
// withdrawn when the backend refuses.
import { ChatAttachment, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { hapticsOf } from '../../../platform/haptics';
import { ChatDragSelectController } from '../../../widgets/chat/attachment_sheet/chat_drag_select';
import { AppL10n } from '../../../l10n/l10n';
import { storageMediaUrl } from '../../../widgets/chat/chat_media_policy';
import { showAppSnack } from '../../../widgets/app_snack';
import type { PopoverRect } from '../../../widgets/message_popover/popover_layout';
import { ReactionBurstController } from '../../../widgets/message_popover/reaction_burst';
import { openChatFullScreenPhotoViewer, type ChatPhotoMenuActions } from '../bubbles/chat_full_screen_photo_viewer';
import { exitEditMode } from '../composer/composer_edit_mode';
import { replySnippetFor } from '../composer/reply_snippet';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import type { DirectActionsChat } from './direct_actions_chat';
import { openDirectAttachmentDocument, openDirectDocument, saveDirectAttachmentDocsToDownloads, saveDirectAttachmentMediaFromLightbox, saveDirectAttachmentsMediaToGallery } from './direct_attachment_files';
import { showDirectMessageContextMenu } from './direct_message_context_menu';
import { deleteMessageForEveryone, deleteMessageForMe, type DirectDeleteBackend } from './direct_message_deletes';

export class DirectMessageSessionActions {
  private readonly dragSelect: ChatDragSelectController;
  /** The chat's reaction bursts: a reaction picked in the menu bursts from its message, on the layer the
   * chat screen places (which ends them when the chat closes). */
  readonly reactionBursts = new ReactionBurstController();

  constructor(
    private readonly chat: DirectActionsChat,
    private readonly deletes: DirectDeleteBackend,
    dragSelect?: ChatDragSelectController,
  ) {
    this.dragSelect = dragSelect ?? new ChatDragSelectController();
  }

  /** A drag across bubbles extends an existing selection (it never starts one); rows of kinds that are not selectable are skipped. */
  onSelectDragUpdate(x: number, y: number): void {
    const chat = this.chat;
    if (!chat.session.mounted || chat.session.selection.selectedIds.size === 0) return;
    const id = this.dragSelect.hitTest(x, y);
    if (id === null || chat.session.selection.selectedIds.has(id)) return;
    void hapticsOf(chat.session.context).selectionClick();
    chat.session.selectMessage(id);
  }

  /** The drag ended: the next drag may hit the same message again. */
  onSelectDragEnd(): void {
    this.dragSelect.reset();
  }

  openDocument(url: string): Promise<void> {
    return openDirectDocument(this.chat.session.context, this.chat.screenContext(), url);
  }

  openAttachmentDocument(attachment: ChatAttachment): Promise<void> {
    return openDirectAttachmentDocument(this.chat.session.context, this.chat.screenContext(), attachment);
  }

  saveAttachmentsMediaToGallery(list: readonly ChatAttachment[]): Promise<void> {
    return saveDirectAttachmentsMediaToGallery(this.chat.session.context, this.chat.screenContext(), list);
  }

  saveAttachmentDocsToDownloads(list: readonly ChatAttachment[]): Promise<void> {
    return saveDirectAttachmentDocsToDownloads(this.chat.session.context, this.chat.screenContext(), list);
  }

  startReplyTo(row: MessageRecord, isMine: boolean): void {
    const id = recordText(row, 'id');
    if (id === '') return;
    const composer = this.chat.session.composer;
    if (composer.editingMessageId !== null) this.exitEditMode();
    this.chat.session.rebuild(() => {
      composer.replyToMessageId = id;
      composer.replyToSnippet = replySnippetFor(messageKindsOf(this.chat.session.context), row, AppL10n.current);
      composer.replyToIsMine = isMine;
      composer.replyToMsg = { ...row };
    });
  }

  exitEditMode(options: { clearText?: boolean; deleteNewStagedCopies?: boolean } = {}): void {
    const composer = this.chat.session.composer;
    this.chat.session.rebuild(() =>
      exitEditMode(composer, options, (path) => {
        this.chat.deleteStagedCopyIfAny(path);
        this.chat.evictPrecompressed(path);
      }),
    );
  }

  showMessageContextMenu(row: MessageRecord, isMine: boolean, anchorRect: PopoverRect | null = null): void {
    showDirectMessageContextMenu(this.chat, row, isMine, anchorRect);
  }

  /** The callbacks of the photo viewer, bound to this chat; each is safe after the chat closed. */
  photoMenuActions(): ChatPhotoMenuActions {
    const chat = this.chat;
    const select = (row: MessageRecord): boolean => {
      const id = recordText(row, 'id');
      if (id === '' || !chat.session.mounted) return false;
      chat.session.selectMessage(id);
      return true;
    };
    return {
      reply: (row) => this.startReplyTo(row, recordText(row, 'sender_id') === chat.session.currentUserId),
      // Answers whether the photo reached the gallery, so the viewer says what happened.
      save: (row) => {
        const url = storageMediaUrl(recordText(row, 'media_url'));
        return url === null ? Promise.resolve(false) : saveDirectAttachmentMediaFromLightbox(this.chat.session.context, new ChatAttachment('image', url, null, '', 0));
      },
      forward: (row) => {
        if (select(row)) chat.showForwardSheet();
      },
      select: (row) => void select(row),
      deleteForMe: (row) => void this.deletePhotoForMe(recordText(row, 'id')),
      deleteForEveryone: (row) => void this.deletePhotoForEveryone(recordText(row, 'id')),
    };
  }

  /** Opens the photos of a collage in the full-screen viewer at the tapped one. */
  openCollagePhotos(rows: readonly MessageRecord[], index: number): void {
    if (!this.chat.session.mounted) return;
    const urls = rows.map((row) => recordText(row, 'media_url'));
    openChatFullScreenPhotoViewer(this.chat.screenContext(), { urls, heroTags: urls, initialIndex: index, rows, currentUserId: this.chat.session.currentUserId, actions: this.photoMenuActions() });
  }

  /** Hides the photo's message for the user; a refusal shows it again. */
  async deletePhotoForMe(messageId: string): Promise<void> {
    await deleteMessageForMe(this.chat, this.deletes, messageId, { removeCachedVoice: false });
  }

  /** Deletes the photo's message for everyone; a refusal brings it back and says so. */
  async deletePhotoForEveryone(messageId: string): Promise<void> {
    const outcome = await deleteMessageForEveryone(this.chat, this.deletes, messageId, { removeCachedVoice: false });
    if (outcome === 'failed' && this.chat.session.mounted && this.chat.screenContext().isMounted()) showAppSnack(this.chat.screenContext(), AppL10n.current.messagesDeleteSomeFailed, { error: true });
  }
}
