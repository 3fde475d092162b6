// What the direct chat screen takes from the pieces built beside it: the chat's live rows, the warm cache's first rows, the background flusher's set of open chats and
// the delivery coordinators. Each is a small interface naming exactly what the screen and its session call;
// the implementations come through the `directChat` slot (each entry filled once), so the screen's code
// never imports them. A coordinator's module may widen its interface here by declaration merging.
import type { Unsubscribe } from '../../platform/listener_set';
import type { MessageRecord } from '../../core/messages/message_record';
import type { AppContext } from '../../core/app_context/app_context';
import type { VoiceTrackRef } from '../../providers/voice/global_audio_state';
import type { DirectInputBarBuilder } from './composer/direct_input_bar';
import type { DirectMessageHostBridge } from './direct_message_host_bridge';

/** The chat's typing channel as the session holds it: the realtime piece opens it, the session removes it. */
export interface TypingPresenceChannel {
  remove(): Promise<void>;
  /** Sends one "typing" broadcast; a channel that cannot send has none. */
  sendTyping?(payload: Record<string, unknown>): Promise<void>;
}

// ---- the chat's rows ----

export type DirectStreamValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly rows: readonly MessageRecord[] }
  | { readonly kind: 'error'; readonly error: unknown };

/** The chat's live stored rows (oldest first), patched in place by change events. */
export interface DirectMessageStreamPort {
  readonly value: DirectStreamValue;
  subscribe(listener: () => void): Unsubscribe;
  /** A full reload (after a reconnect or a push of this chat). */
  refetch(): void;
  /** The screen no longer listens; the stream may stay alive a while for a quick return. */
  release(): void;
}

/** Whatever the chat's message stream publishes about one row (an edit or a deletion by id). */
export interface DirectRowChange {
  readonly chatId: string;
  readonly messageId: string;
  /** The row after the change; null when it was deleted. */
  readonly row: MessageRecord | null;
}

export interface OutgoingCallRequest {
  readonly chatId: string;
  readonly peerAvatarUrl: string | null;
  readonly peerId: string;
  readonly peerName: string;
  readonly ownAvatarUrl: string;
  readonly ownName: string;
  readonly isVideo: boolean;
}

// ---- coordinators of the delivery pieces ----

export interface DirectRealtimeCoordinatorPort {
  resyncRealtimeIfStale(options?: { forceRefetch?: boolean; probeSocket?: boolean }): void | Promise<void>;
  setupTypingPresence(): void | Promise<void>;
  loadPendingQueue(): Promise<void>;
  /** The chat's voice message after the one with this id, for the app-wide player to play next. */
  nextVoiceTrackResolver?(messageId: string): VoiceTrackRef | null;
}

export interface DirectPendingCoordinatorPort {
  ensureFlushTimer(): void;
  retryFailedMessage(messageId: string): void | Promise<void>;
  flushPendingQueue(): Promise<void>;
  deleteLocalVoiceFile(path: string): void | Promise<void>;
  cleanupSentAttachmentCopies(row: MessageRecord): void | Promise<void>;
}

export interface DirectPendingFlushPort {
  cancelTimer(): void;
}

export interface DirectMediaSendCoordinatorPort {
  deleteStagedCopyIfAny(path: string | null): void | Promise<void>;
}

export interface DirectUploadPipelinePort {
  persistPendingQueue(): Promise<void>;
}

export interface DirectPinsCoordinatorPort {
  filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[];
  restoreAiReplyIndicator(): void | Promise<void>;
  unpinMessage(messageId: string): Promise<void>;
  /** Scrolls to a pinned message, loading older pages until it is in the feed. */
  jumpToPinnedMessage(messageId: string): Promise<void>;
  /** True when the error was the peer's block (and the user was told). */
  handleBlockedByPeer(error: unknown): boolean;
}

/** The coordinators other pieces build; each is created by the session on first use with the bridge. */
export interface DirectCoordinatorTypes {
  realtimeCoord: DirectRealtimeCoordinatorPort;
  pendingCoord: DirectPendingCoordinatorPort;
  pendingFlush: DirectPendingFlushPort;
  mediaSendCoord: DirectMediaSendCoordinatorPort;
  uploads: DirectUploadPipelinePort;
  pinsCoord: DirectPinsCoordinatorPort;
  /** The composer's bar under the feed. */
  inputBar: DirectInputBarBuilder;
}

export type DirectCoordinatorName = keyof DirectCoordinatorTypes;

export type DirectCoordinatorFactories = { readonly [K in DirectCoordinatorName]: (host: DirectMessageHostBridge) => DirectCoordinatorTypes[K] };

/** What the `directChat` slot holds: every entry is optional and the screen falls back without it. */
export interface DirectChatPieces extends DirectCoordinatorFactories {
  /** The chat's live rows for the signed-in user. */
  messageStream: (context: AppContext, chatId: string, userId: string) => DirectMessageStreamPort;
  /** The warm cache's rows of the chat, at once (null when it holds none). */
  warmSeed: (context: AppContext, chatId: string, userId: string) => readonly MessageRecord[] | null;
  /** The background flusher's set of chats whose open screen flushes them itself. */
  openChatIds: (context: AppContext) => Set<string>;
  /** Starts an outgoing call and opens the call screen (does nothing while a call is active). */
  startOutgoingCall: (call: OutgoingCallRequest) => void;
  /** Single-row changes the message stream publishes (for rows of older pages). */
  rowChanges: (context: AppContext, listener: (change: DirectRowChange) => void) => Unsubscribe;
}
