// What the chat core takes from a chat kind: the chat's live rows, its repository (older pages, search,
// read marks), its realtime work and its outbox. Each is a small interface naming exactly what the core
// calls; a chat kind's environment (chat_environment.ts) hands them over.
import type { Unsubscribe } from '../../platform/listener_set';
import type { MessageRecord } from '../../core/messages/message_record';
import type { VoiceTrackRef } from '../../providers/voice/global_audio_state';

export type ChatStreamValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly rows: readonly MessageRecord[] }
  | { readonly kind: 'error'; readonly error: unknown };

/** The chat's live stored rows (oldest first), patched in place by change events. */
export interface ChatMessageStreamPort {
  readonly value: ChatStreamValue;
  subscribe(listener: () => void): Unsubscribe;
  /** A full reload (after a reconnect or a push of this chat). */
  refetch(): void;
  /** The screen no longer listens; the stream may stay alive a while for a quick return. */
  release(): void;
}

/** Whatever the chat's message stream publishes about one row (an edit or a deletion by id). */
export interface ChatRowChange {
  readonly chatId: string;
  readonly messageId: string;
  /** The row after the change; null when it was deleted. */
  readonly row: MessageRecord | null;
}

/** One page of older rows, and whether the chat has none older than them. */
export interface ChatOlderPage {
  /** Rows the timeline adds above its own; none where the kind's live rows take the page in themselves. */
  readonly rows: readonly MessageRecord[];
  /** The page reached the chat's first message. */
  readonly exhausted: boolean;
}

/** The chat's stored messages as one chat kind reaches them. */
export interface ChatRepository {
  /** The chat's live rows for the signed-in user. */
  messageStream(chatId: string, userId: string): ChatMessageStreamPort;
  /** The warm cache's rows of the chat, at once (null when it holds none). */
  warmSeed(chatId: string, userId: string): readonly MessageRecord[] | null;
  /** Single-row changes the message stream publishes (for rows of older pages); absent where older pages join the live rows themselves. */
  rowChanges?(listener: (change: ChatRowChange) => void): Unsubscribe;
  /** One page of rows strictly older than (createdAt, id); null when the page could not be read. */
  loadOlder(chatId: string, createdAt: string, id: string): Promise<ChatOlderPage | null>;
  /** Rows of the chat whose text holds the query. */
  search(chatId: string, query: string): Promise<MessageRecord[]>;
  /** The other members' messages of the chat are read by the user; errors are only logged. */
  markRead(chatId: string, userId: string): Promise<void>;
}

/** The chat's typing channel as the session holds it: the realtime piece opens it, the session removes it. */
export interface TypingPresenceChannel {
  remove(): Promise<void>;
  /** Sends one "typing" broadcast; a channel that cannot send has none. */
  sendTyping?(payload: Record<string, unknown>): Promise<void>;
}

/** The chat's realtime work: the socket kept fresh, the typing channel, the rows queued before the chat opened. */
export interface ChatRealtimePort {
  resyncRealtimeIfStale(options?: { forceRefetch?: boolean; probeSocket?: boolean }): void | Promise<void>;
  setupTypingPresence(): void | Promise<void>;
  loadPendingQueue(): Promise<void>;
  /** The chat's voice message after the one with this id, for the app-wide player to play next. */
  nextVoiceTrackResolver?(messageId: string): VoiceTrackRef | null;
}

/** The chat's outbox: the messages this device queued and has not yet seen stored. */
export interface ChatOutboxPort {
  /** Sends the chat's queued messages now (the chat opened, the network is back); failures stay queued. */
  flush(): Promise<void>;
  /** Sends one failed message again. */
  retry(messageId: string): void;
}

/**
 * The device copies a kind's local rows are sent from (a picked photo, a recorded voice note), for a kind
 * that keeps them beside the chat's own queue.
 */
export interface ChatLocalCopiesPort {
  /** Stored copies of these local rows arrived: the device copies they were sent from go, and the queue is written again. */
  confirmed(rows: readonly MessageRecord[]): void;
  /** Drops the device copy of a staged attachment that will not be sent. */
  dropStagedCopy(path: string | null): void;
}
