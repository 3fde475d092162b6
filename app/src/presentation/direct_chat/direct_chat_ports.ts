// The coordinators of a direct chat as its session, its environment and its page call them: each a small
// interface naming exactly what they call, all made together by the chat's controller.
import type { PendingSendPart } from '../../services/pending/send_parts/send_part';
import type { MessageRecord } from '../../core/messages/message_record';
import type { DirectMessageSessionActions } from './actions/direct_message_session_actions';
import type { DirectInputBarBuilder } from './composer/direct_input_bar';
import type { ReactNode } from 'react';
import type { DirectSelectionCoordinator } from './selection/direct_selection_coordinator';
import type { DirectSharedItemsCoordinator } from './shared_items/direct_shared_items_coordinator';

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
  /** The part a local row is sent by. */
  partOf(row: MessageRecord): PendingSendPart;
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

/** The coordinators of one open chat that its session, environment and page call, made together by the chat's controller. */
export interface DirectChatCoordinators {
  readonly pending: DirectPendingCoordinatorPort;
  readonly pendingFlush: DirectPendingFlushPort;
  readonly mediaSend: DirectMediaSendCoordinatorPort;
  readonly uploads: DirectUploadPipelinePort;
  readonly pins: DirectPinsCoordinatorPort;
  readonly sharedItems: Pick<DirectSharedItemsCoordinator, 'sendKindMessage'>;
  /** The composer's bar under the timeline. */
  readonly inputBar: DirectInputBarBuilder;
  readonly selection: DirectSelectionCoordinator;
  readonly messageActions: DirectMessageSessionActions;
  readonly header: { buildChatGlassHeader(isSavedMessages: boolean, hasSelection: boolean): ReactNode };
}
