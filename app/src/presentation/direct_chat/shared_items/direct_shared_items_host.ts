// What the shared-items coordinator needs of the open chat, and the map's place picker, which another
// feature installs.
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { DirectComposerController } from '../composer/direct_composer_controller';
import type { PickedLocation } from '../../chat_core/composer/chat_location';

export interface DirectSharedItemsSession {
  readonly localMessages: MessageRecord[];
  readonly composer: DirectComposerController;
}

export interface DirectSharedItemsHost {
  readonly session: DirectSharedItemsSession;
  /** The screen's context for snacks and sheets; only valid while `mounted`. */
  readonly context: KitContext;
  readonly mounted: boolean;
  rebuild(mutation: () => void): void;
  readonly chatId: string;
  readonly currentUserId: string;
  readonly peerId: string;
  scrollToBottom(): void;
  isSavedRowValid(saved: unknown): saved is MessageRecord;
  reconcileOptimistic(localId: string, saved: MessageRecord | null): boolean;
  /** The row's send failed without a definite answer: the outbox retries it. */
  markPending(localId: string): void;
  /** Uploads a queued message's files, then inserts it (the outbox's upload lane). */
  sendQueuedMessage(row: MessageRecord): Promise<MessageRecord | null>;
  cleanupSentAttachmentCopies(row: MessageRecord): void;
  persistPendingQueue(): Promise<void>;
  /** True when the user discarded the row and no stored echo has confirmed it. */
  isCancelledPending(row: MessageRecord): boolean;
  /** Fills in the address of a sent location on the backend (not awaited). */
  resolveLocationAddressAfterSend(messageId: string, latitude: number, longitude: number): void;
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
}
