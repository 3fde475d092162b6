// The coordinators of a direct chat that pieces built beside the screen make: each is a small interface
// naming exactly what the screen, its session and its environment call, created by the session on first use
// with the session itself.
import type { MessageRecord } from '../../core/messages/message_record';
import type { DirectMessageSessionActions } from './actions/direct_message_session_actions';
import type { DirectInputBarBuilder } from './composer/direct_input_bar';
import type { DirectHeaderBuilder } from './header/direct_header_builder';
import type { DirectMessageSession } from './direct_message_session';
import type { DirectSelectionCoordinator } from './selection/direct_selection_coordinator';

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

export interface DirectPendingCoordinatorPort {
  ensureFlushTimer(): void;
  retryFailedMessage(messageId: string): void | Promise<void>;
  flushPendingQueue(): Promise<void>;
  deleteLocalVoiceFile(path: string): void | Promise<void>;
  cleanupSentAttachmentCopies(row: MessageRecord): void | Promise<void>;
  /** An unsent row deleted by the user: it leaves the screen and the stored queue, never to be sent. */
  discardOptimisticLocally(messageId: string): boolean;
}

export interface DirectPendingFlushPort {
  /** Lets go of the chat's claim on the job queue. */
  release(): void;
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
  /** Scrolls to a pinned message, loading older pages until it is in the timeline. */
  jumpToPinnedMessage(messageId: string): Promise<void>;
  /** True when the error was the peer's block (and the user was told). */
  handleBlockedByPeer(error: unknown): boolean;
}

/** The coordinators other pieces build; each is created by the session on first use with itself. */
export interface DirectCoordinatorTypes {
  pendingCoord: DirectPendingCoordinatorPort;
  pendingFlush: DirectPendingFlushPort;
  mediaSendCoord: DirectMediaSendCoordinatorPort;
  uploads: DirectUploadPipelinePort;
  pinsCoord: DirectPinsCoordinatorPort;
  /** The composer's bar under the timeline. */
  inputBar: DirectInputBarBuilder;
  selectionCoord: DirectSelectionCoordinator;
  messageActions: DirectMessageSessionActions;
  header: DirectHeaderBuilder;
}

export type DirectCoordinatorName = keyof DirectCoordinatorTypes;

export type DirectCoordinatorFactories = { readonly [K in DirectCoordinatorName]: (session: DirectMessageSession) => DirectCoordinatorTypes[K] };

/** The coordinator factories the app installs into every direct chat. */
export type DirectChatPieces = DirectCoordinatorFactories;
