// What the open chat's outbox needs of the rest of the screen and of the backend, as ports: the chat's
// session and the coordinators it calls (the chat's controller is such a chat), and the send repository on
// the backend side.
import type { MessageRecord } from '../../../core/messages/message_record';
import type { SendMessageRequest } from '../../../services/direct_chat/message_send_repository';
import type { PendingQueueEntry } from '../../../services/pending/pending_queue_entry';

/** The open chat's session as the outbox reads and changes it; the chat's `DirectMessageSession` is one. */
export interface OutboxSession {
  readonly chatId: string;
  readonly currentUserId: string;
  readonly screen: { readonly peerId: string };
  /** The screen is still mounted and the session not disposed. */
  readonly mounted: boolean;
  /** The session's local rows (shared, changed in place). */
  readonly localMessages: MessageRecord[];
  /** Runs a change the screen shows, and redraws. */
  rebuild(change: () => void): void;
}

/** The screen side: the session and the coordinators the outbox calls. */
export interface OutboxChat {
  readonly session: OutboxSession;
  /** Asks the job queue to send the chat's queued rows (the chat claims them on first use). */
  readonly pendingFlush: { nudge(): void };
  /** Puts the saved row in place of the local row with that id. */
  readonly pins: { reconcileOptimistic(localId: string, saved: MessageRecord): unknown };
}

/** The backend side: the message inserts and the removal of a row inserted for a cancelled send. */
export interface OutboxMessageSender {
  sendMessage(request: SendMessageRequest): Promise<MessageRecord | null>;
  deleteInsertedMessage(messageId: string, chatId: string): Promise<boolean>;
}

/** The queue store operations the screen reads and writes its rows with. */
export interface OutboxQueueWriter {
  syncOwned(chatId: string, ownedIds: ReadonlySet<string>, encodedEntries: readonly string[], storedIds: ReadonlySet<string>): Promise<void>;
  merge(chatId: string, removeIds: ReadonlySet<string>, replacements: ReadonlyMap<string, PendingQueueEntry>): Promise<void>;
  /** The chat's entries in queue order, once the writes queued before the call have landed. */
  readRaw(chatId: string): Promise<string[]>;
  idle(chatId: string): Promise<void>;
  /** The changes of the chat's queue begun so far (this tab's writes as they are called, another tab's as told). */
  changeCount(chatId: string): number;
}
