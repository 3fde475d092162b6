// What the message actions, the multi-select and the header call:
// the chat's identity and liveness, the selection state, the stored and local rows, and the operations of
// the neighbouring pieces (reply, edit, pins, saves, unsent rows). The actions pieces
// (direct_actions_parts.ts) make it from the chat's session; tests play it with a small fake.
import type { AppContext } from '../../../core/app_context/app_context';
import type { ChatAttachment, MessageRecord } from '../../../core/messages/message_record';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { PopoverRect } from '../../../widgets/message_popover/popover_layout';
import type { ChatSelectionController } from '../../chat_core/chat_selection_controller';
import type { DirectDeleteBackend } from './direct_message_deletes';
import type { ChatHandle } from '../../chat_core/chat_handle';

/** The menu's own backend calls besides the deletes. */
export interface MessageMenuBackend {
  markMessageUnread(messageId: string): Promise<boolean>;
  /** The reacting user is the session's, never a parameter. */
  toggleReaction(messageId: string, emoji: string): Promise<boolean>;
}

export interface DirectActionsHost {
  readonly context: AppContext;
  /** The chat screen's own context (snacks, dialogs, sheets); only valid while `mounted`. */
  readonly screenContext: KitContext;
  readonly mounted: boolean;
  rebuild(mutation?: () => void): void;
  readonly chatId: string;
  readonly currentUserId: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly isSavedMessages: boolean;
  readonly isAiChat: boolean;
  /** The chat as other features' menu entries act on it; null where none are offered. */
  chat(): ChatHandle | null;
  readonly selection: ChatSelectionController;
  /** The chat's local rows (optimistic, pending, failed), one list for the session's life. */
  readonly localMessages: readonly MessageRecord[];
  /** The message stream's rows now (empty while it has none). */
  readonly serverRows: readonly MessageRecord[];
  readonly deletes: DirectDeleteBackend;
  readonly menuBackend: MessageMenuBackend;

  selectMessage(messageId: string): void;
  /** The multi-select's forward of the selected messages. */
  showForwardSheet(): void;
  hideMessageLocally(messageId: string): void;
  unhideMessageLocally(messageId: string): void;
  /** True when the id named an unsent local row, now discarded. */
  discardOptimisticLocally(messageId: string): boolean;
  dropInputFocus(): void;
  scrollToBottom(): void;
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
}
