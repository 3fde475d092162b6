// What the message actions, the multi-select and the menu reach of their chat: the session they are made
// with (the chat's identity and liveness, the selection state, the stored and local rows, the composer), the
// chat page's own context and the operations of the neighbouring pieces (reply, edit, pins, saves, unsent
// rows). The chat's controller makes it over its session; tests play it with a small fake.
import type { AppContext } from '../../../core/app_context/app_context';
import type { ChatAttachment, MessageRecord } from '../../../core/messages/message_record';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { PopoverRect } from '../../../widgets/message_popover/popover_layout';
import type { ChatSelectionController } from '../../chat_core/chat_selection_controller';
import type { DirectComposerController } from '../composer/direct_composer_controller';
import type { DirectDeleteBackend } from './direct_message_deletes';
import type { ChatHandle } from '../../chat_core/chat_handle';

/** The menu's own backend calls besides the deletes. */
export interface MessageMenuBackend {
  markMessageUnread(messageId: string): Promise<boolean>;
  /** The reacting user is the session's, never a parameter. */
  toggleReaction(messageId: string, emoji: string): Promise<boolean>;
}

/** The open chat's session as the actions read and change it; the chat's `DirectMessageSession` is one. */
export interface DirectActionsSession {
  readonly context: AppContext;
  /** Attached and not disposed: the screen shows the chat. */
  readonly mounted: boolean;
  rebuild(mutation?: () => void): void;
  readonly chatId: string;
  readonly currentUserId: string;
  readonly screen: { readonly peerId: string; readonly peerName: string };
  readonly isSavedMessages: boolean;
  readonly isAiChat: boolean;
  readonly selection: ChatSelectionController;
  /** The chat's local rows (optimistic, pending, failed), one list for the session's life. */
  readonly localMessages: readonly MessageRecord[];
  /** The message stream's rows now (empty while it has none). */
  readonly serverRows: readonly MessageRecord[];
  readonly composer: DirectComposerController;
  selectMessage(messageId: string): void;
  hideMessageLocally(messageId: string): void;
  unhideMessageLocally(messageId: string): void;
  readonly scrollTypingCoord: { scrollToBottom(): void };
}

export interface DirectActionsChat {
  readonly session: DirectActionsSession;
  /** The chat screen's own context (snacks, dialogs, sheets); only valid while the session is mounted. */
  screenContext(): KitContext;
  /** The chat as other features' menu entries act on it; null where none are offered. */
  chat(): ChatHandle | null;
  readonly deletes: DirectDeleteBackend;
  readonly menuBackend: MessageMenuBackend;

  /** The multi-select's forward of the selected messages. */
  showForwardSheet(): void;
  /** True when the id named an unsent local row, now discarded. */
  discardOptimisticLocally(messageId: string): boolean;
  dropInputFocus(): void;
  handleBlockedByPeer(error: unknown): boolean;
  burstReactionParticles(emoji: string, anchorRect: PopoverRect | null): void;

  // ---- the neighbouring pieces' operations ----
  isMessagePinned(messageId: string): boolean;
  startReplyTo(row: MessageRecord, isMine: boolean): void;
  startEditMessage(row: MessageRecord): void;
  showPinDialog(messageId: string): void;
  unpinMessage(messageId: string): void;
  openDocument(url: string): Promise<void>;
  saveMediaFile(audioUrl: string | null, mediaType: string | null, mediaUrl: string | null): Promise<void>;
  saveDocumentToDownloads(url: string): Promise<void>;
  saveAttachmentsMediaToGallery(list: readonly ChatAttachment[]): Promise<void>;
  saveAttachmentDocsToDownloads(list: readonly ChatAttachment[]): Promise<void>;
  /** Deletes a "/staged_" copy; other paths are left alone. */
  deleteStagedCopyIfAny(path: string | null): void;
  /** Drops the eager compression of a staged file. */
  evictPrecompressed(path: string | null): void;
}
