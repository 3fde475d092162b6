// Operations on single messages of the open chat that the bridge forwards: starting a reply, leaving edit
// mode, the long-press menu, and the full-screen photo viewer's actions. The viewer's deletes follow the
// same flow as the menu's: hidden at once, a delete for everyone tombstoned before the call, every mark
// withdrawn when the backend refuses.
import { recordText, type ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import { getHaptics } from '../../../platform/haptics';
import { ChatDragSelectController } from '../../../widgets/chat/attachment_sheet/chat_drag_select';
import { AppL10n } from '../../../l10n/l10n';
import { showAppSnack } from '../../../widgets/app_snack';
import type { PopoverRect } from '../../../widgets/message_popover/popover_layout';
import { exitEditMode } from '../composer/composer_edit_mode';
import type { DirectComposerController } from '../composer/direct_composer_controller';
import { replySnippetFor } from '../sending/reply_snippet';
import type { DirectActionsHost } from './direct_actions_host';
import { openDirectAttachmentDocument, openDirectDocument, saveDirectAttachmentDocsToDownloads, saveDirectAttachmentsMediaToGallery } from './direct_attachment_files';
import { showDirectMessageContextMenu } from './direct_message_context_menu';
import { deleteMessageForEveryone, deleteMessageForMe, type DirectDeleteBackend } from './direct_message_deletes';

/** The six callbacks the chat's full-screen photo viewer calls with the row of the photo on screen. */
export interface ChatPhotoMenuActions {
  onReply(row: MessageRecord): void;
  onSave(row: MessageRecord): void;
  onForward(row: MessageRecord): void;
  onSelect(row: MessageRecord): void;
  onDeleteForMe(row: MessageRecord): void;
  onDeleteForEveryone(row: MessageRecord): void;
}

export interface DirectSessionActionsHost extends DirectActionsHost {
  /** Null where the chat runs without the full composer (reply and edit then do nothing). */
  readonly composer: DirectComposerController | null;
  /** Deletes a "/staged_" copy; other paths are left alone. */
  deleteStagedCopyIfAny(path: string | null): void;
  /** Drops the eager compression of a staged file. */
  evictPrecompressed(path: string | null): void;
}

export class DirectMessageSessionActions {
  private readonly dragSelect: ChatDragSelectController;

  constructor(
    private readonly host: DirectSessionActionsHost,
    private readonly deletes: DirectDeleteBackend,
    dragSelect?: ChatDragSelectController,
  ) {
    this.dragSelect = dragSelect ?? new ChatDragSelectController();
  }

  /** A drag across bubbles extends an existing selection (it never starts one); gifts and postcards are skipped. */
  onSelectDragUpdate(x: number, y: number): void {
    const host = this.host;
    if (!host.mounted || host.selection.selectedIds.size === 0) return;
    const id = this.dragSelect.hitTest(x, y);
    if (id === null || host.selection.selectedIds.has(id)) return;
    void getHaptics().selectionClick();
    host.selectMessage(id);
  }

  /** The drag ended: the next drag may hit the same message again. */
  onSelectDragEnd(): void {
    this.dragSelect.reset();
  }

  openDocument(url: string): Promise<void> {
    return openDirectDocument(this.host.screenContext, url);
  }

  openAttachmentDocument(attachment: ChatAttachment): Promise<void> {
    return openDirectAttachmentDocument(this.host.screenContext, attachment);
  }

  saveAttachmentsMediaToGallery(list: readonly ChatAttachment[]): Promise<void> {
    return saveDirectAttachmentsMediaToGallery(this.host.screenContext, list);
  }

  saveAttachmentDocsToDownloads(list: readonly ChatAttachment[]): Promise<void> {
    return saveDirectAttachmentDocsToDownloads(this.host.screenContext, list);
  }

  startReplyTo(row: MessageRecord, isMine: boolean): void {
    const id = recordText(row, 'id');
    if (id === '') return;
    const composer = this.host.composer;
    if (composer === null) return;
    if (composer.editingMessageId !== null) this.exitEditMode();
    this.host.rebuild(() => {
      composer.replyToMessageId = id;
      composer.replyToSnippet = replySnippetFor(row, AppL10n.current);
      composer.replyToIsMine = isMine;
      composer.replyToMsg = { ...row };
    });
  }

  exitEditMode(options: { clearText?: boolean; deleteNewStagedCopies?: boolean } = {}): void {
    const composer = this.host.composer;
    if (composer === null) return;
    this.host.rebuild(() =>
      exitEditMode(composer, options, (path) => {
        this.host.deleteStagedCopyIfAny(path);
        this.host.evictPrecompressed(path);
      }),
    );
  }

  showMessageContextMenu(row: MessageRecord, isMine: boolean, anchorRect: PopoverRect | null = null): void {
    showDirectMessageContextMenu(this.host, row, isMine, anchorRect);
  }

  photoMenuActions(): ChatPhotoMenuActions {
    const host = this.host;
    const select = (row: MessageRecord): boolean => {
      const id = recordText(row, 'id');
      if (id === '' || !host.mounted) return false;
      host.selectMessage(id);
      return true;
    };
    return {
      onReply: (row) => this.startReplyTo(row, recordText(row, 'sender_id') === host.currentUserId),
      onSave: (row) => {
        if (host.mounted) void host.saveMediaFile(null, typeof row.media_type === 'string' ? row.media_type : null, typeof row.media_url === 'string' ? row.media_url : null);
      },
      onForward: (row) => {
        if (select(row)) host.showForwardSheet();
      },
      onSelect: (row) => void select(row),
      onDeleteForMe: (row) => void this.deletePhotoForMe(recordText(row, 'id')),
      onDeleteForEveryone: (row) => void this.deletePhotoForEveryone(recordText(row, 'id')),
    };
  }

  /** Hides the photo's message for the user; a refusal shows it again. */
  async deletePhotoForMe(messageId: string): Promise<void> {
    await deleteMessageForMe(this.host, this.deletes, messageId, { removeCachedVoice: false });
  }

  /** Deletes the photo's message for everyone; a refusal brings it back and says so. */
  async deletePhotoForEveryone(messageId: string): Promise<void> {
    const outcome = await deleteMessageForEveryone(this.host, this.deletes, messageId, { removeCachedVoice: false });
    if (outcome === 'failed' && this.host.mounted && this.host.screenContext.isMounted()) showAppSnack(this.host.screenContext, AppL10n.current.messagesDeleteSomeFailed, { error: true });
  }
}
