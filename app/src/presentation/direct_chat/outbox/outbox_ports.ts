// What the open chat's outbox needs of the rest of the screen and of the backend, as ports: the sending
// pieces (sending/direct_sending_parts.ts) plug in the screen side from the chat's session, the send
// repository the backend side.
import type { MessageRecord } from '../../../core/messages/message_record';
import type { SendMessageRequest } from '../../../services/direct_chat/message_send_repository';
import type { PendingQueueEntry } from '../../../services/pending/pending_queue_entry';

/** The screen side: the session's local rows and its operations. */
export interface OutboxHost {
  readonly chatId: string;
  readonly peerId: string;
  /** The session's local rows (shared, changed in place). */
  readonly localMessages: MessageRecord[];
  /** The screen is still mounted and its session not disposed. */
  isAlive(): boolean;
  /** Runs a change the screen shows, and redraws. */
  rebuild(change: () => void): void;
  /** Asks the job queue to send the chat's queued rows (the chat claims them on first use). */
  nudgeOutbox(): void;
  /** Puts the saved row in place of the local row with that id. */
  reconcileOptimistic(localId: string, saved: MessageRecord): void;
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
