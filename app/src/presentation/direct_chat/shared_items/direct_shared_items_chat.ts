// What the shared-items coordinator reaches of the open chat, its backend calls, and the map's place picker,
// which another feature installs.
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { DirectComposerController } from '../composer/direct_composer_controller';
import type { PickedLocation } from '../../chat_core/composer/chat_location';

/** The open chat's session as the shared items read and change it; the chat's `DirectMessageSession` is one. */
export interface DirectSharedItemsSession {
  readonly chatId: string;
  readonly currentUserId: string;
  readonly screen: { readonly peerId: string };
  /** Attached and not disposed: the screen shows the chat. */
  readonly mounted: boolean;
  readonly localMessages: MessageRecord[];
  readonly composer: DirectComposerController;
  rebuild(mutation: () => void): void;
  readonly scrollTypingCoord: { scrollToBottom(): void };
}

/** The chat as the shared items reach it: its session and the sending coordinators they call (the chat's controller). */
export interface DirectSharedItemsChat {
  readonly session: DirectSharedItemsSession;
  /** The screen's overlay for snacks and sheets; only valid while the session is mounted. */
  readonly overlay: KitContext;
  readonly pins: {
    isSavedRowValid(saved: unknown): saved is MessageRecord;
    reconcileOptimistic(localId: string, saved: MessageRecord | null): boolean;
  };
  /** The row's send failed without a definite answer: the outbox retries it. */
  readonly outbox: { markPending(localId: string): void };
  readonly pending: {
    /** Uploads a queued message's files, then inserts it (the outbox's upload lane). */
    sendQueuedRow(row: MessageRecord): Promise<MessageRecord | null>;
    cleanupSentAttachmentCopies(row: MessageRecord): void;
  };
  readonly uploads: {
    persistPendingQueue(): Promise<void>;
    /** True when the user discarded the row and no stored echo has confirmed it. */
    isCancelledPending(row: MessageRecord): boolean;
  };
}

/** The map's place picker, opened over the chat. */
export interface DirectPlacePicker {
  pickLocation(context: KitContext): Promise<PickedLocation | null>;
}

/** The backend calls of the coordinator. */
export interface DirectSharedItemsServices {
  sendLocation(request: { chatId: string; content: string; receiverId: string; mediaUrl: string; replyToId: string | null; metadata: JsonMap; clientKey: string }): Promise<MessageRecord | null>;
  deleteSentMessage(messageId: string, chatId: string): Promise<boolean>;
  /** Whether the app has a send part for the "pending_kind" (its feature declared one). */
  servesPendingKind(pendingKind: string): boolean;
  /** Fills in the address of a sent location on the backend (not awaited). */
  resolveLocationAddressAfterSend(messageId: string, latitude: number, longitude: number): void;
}
