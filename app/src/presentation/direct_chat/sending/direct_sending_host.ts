// What the sending coordinators call: the screen and session state they read and change, the coordinators
// of the neighbouring parts (uploads, outbox, scrolling and typing, history), and one another's operations.
// The chat's controller (direct_chat_controller.ts) makes it from the chat's session; tests play it with a small
// fake. Coordinators never hold each other, only this.
import type { PendingSendPart } from '../../../services/pending/send_parts/send_part';
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JobOutcome } from '../../../core/offline/job_outcome';
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { DirectComposerController } from '../composer/direct_composer_controller';

/** The timeline's scroll and highlight state the jump to a pinned message moves. */
export interface DirectSendingTimelineState {
  highlightedMessageId: string | null;
  targetScrolled: boolean;
  atBottom: boolean;
  readonly loadingOlder: boolean;
  readonly historyExhausted: boolean;
}

/** The session's fields the sending paths read and write (changes the screen shows go inside `rebuild`). */
export interface DirectSendingSession {
  /** The chat's local rows: optimistic, pending, failed and cancelled ones, in the order they were added. */
  readonly localMessages: MessageRecord[];
  readonly composer: DirectComposerController;
  readonly feed: DirectSendingTimelineState;
  readonly selection: { readonly locallyDeletedIds: ReadonlySet<string> };
  readonly disposed: boolean;
  aiReplying: boolean;
  aiReplyQueued: boolean;
}

/** The upload-and-insert steps of the open chat. Its throws: the file is gone, the row was cancelled, the
 * peer blocked the user, a transient refusal. */
export interface DirectSendingUploads {
  persistPendingQueue(): Promise<void>;
  /** Takes in the chat's entries queued elsewhere (another tab, a share) and lets go of rows another
   * sender sent or removed. */
  syncWithStoredQueue(): Promise<void>;
  /** The rows in the order they were queued (rows not stored yet after them, in their own order). */
  inQueueOrder(rows: readonly MessageRecord[]): MessageRecord[];
  /** Takes a discarded row's entry out of the stored queue. */
  forgetQueued(messageId: string): Promise<void>;
  isCancelledPending(row: MessageRecord): boolean;
  uploadAndInsertMedia(row: MessageRecord): Promise<MessageRecord | null>;
  uploadAndInsertAttachments(row: MessageRecord): Promise<MessageRecord | null>;
  uploadAndInsertVoice(row: MessageRecord): Promise<MessageRecord | null>;
  uploadPendingAttachmentItems(row: MessageRecord): Promise<JsonMap[] | null>;
  /** One attempt of a queued row by its kind's send part: the saved row, null when not saved, undefined when
   * there was nothing to send. */
  attempt(row: MessageRecord): Promise<MessageRecord | null | undefined>;
  /** The part a local row is sent by: its lane, name and local copies. */
  partOf(row: MessageRecord): PendingSendPart;
  /** Runs the insert unless the row is cancelled; a row cancelled while it ran is deleted again. */
  insertUnlessCancelled(row: MessageRecord, insert: () => Promise<MessageRecord | null>): Promise<MessageRecord | null>;
}

/** One attempt for one queued row (what came of it, for the job queue), and turning a first failed send
 * into a queued row. */
export interface DirectSendingOutbox {
  markPending(messageId: string): void;
  attemptQueued(row: MessageRecord): Promise<JobOutcome>;
}

export interface DirectSendingScrollTyping {
  scrollToBottom(): void;
  /** Ends the own typing signal with a broadcast when it was on. */
  stopMyTyping(): void;
  broadcastTyping(typing: boolean, options?: { status?: string }): void;
}

export interface DirectSendingHistory {
  loadOlderMessages(): Promise<void>;
}

/** Stores the composer's text, or its staged attachments with the text as caption, for a later time. */
export interface DirectSendingScheduled {
  sendScheduledMessage(text: string, time: Date): Promise<boolean>;
  sendScheduledAttachments(text: string, time: Date): Promise<boolean>;
  openScheduledQueue(): void;
}

export interface DirectSendingHost {
  readonly session: DirectSendingSession;
  /** The screen's context for snacks and dialogs; only valid while `mounted`. */
  readonly context: KitContext;
  readonly mounted: boolean;
  /** Runs the mutation and redraws the screen. */
  rebuild(mutation: () => void): void;
  /** Redraws wait for `released` (a task after it), or the next frame at the latest. */
  holdRendersUntil(released: Promise<unknown>): void;
  readonly chatId: string;
  readonly currentUserId: string;
  readonly peerId: string;
  readonly peerName: string;
  readonly isAiChat: boolean;
  readonly isSavedMessages: boolean;
  /** Session not disposed and screen mounted; checked after every wait. */
  readonly isPendingHostAlive: boolean;
  /** The app's network state is offline now ("connecting" is not). */
  readonly isPendingHostOffline: boolean;

  readonly uploads: DirectSendingUploads;
  readonly outboxCoord: DirectSendingOutbox;
  readonly scrollTypingCoord: DirectSendingScrollTyping;
  readonly historyCoord: DirectSendingHistory;
  /** The chat's claim on the job queue: a nudge, a flush of everything held, the retry of a failed row. */
  readonly pendingFlush: { nudge(): void; flush(): Promise<void>; retry(row: MessageRecord): Promise<void> };
  /** Scheduled sending; null when the chat has no scheduling piece. */
  readonly scheduledCoord: DirectSendingScheduled | null;
  readonly pinsCoord: { watchServerAiReply(): Promise<void>; showAiErrorToast(text: string): void; showPinSnack(text: string): void };

  // forwarders to the sending coordinators (the chat controller's)
  reconcileOptimistic(localId: string, saved: MessageRecord | null): boolean;
  isSavedRowValid(saved: unknown): saved is MessageRecord;
  handleBlockedByPeer(error: unknown): boolean;
  triggerAiReply(): Promise<void>;
  /** Asks the job queue to send the chat's queued rows. */
  nudgeOutbox(): void;
  persistPendingQueue(): Promise<void>;
  scrollToBottom(): void;
  sendStagedAttachments(caption: string): Promise<void>;
  deleteStagedCopyIfAny(path: string | null | undefined): void;
  cleanupSentAttachmentCopies(row: MessageRecord): void;
  cleanupUploadedStorageForPending(row: MessageRecord): void;
  deleteLocalVoiceFile(path: string | null | undefined): void;
  exitEditMode(options?: { clearText?: boolean; deleteNewStagedCopies?: boolean }): void;
  /** Older pages, stream rows and local rows as the timeline shows them. */
  visibleMsgsSnapshot(): MessageRecord[];
  scrollToTargetMessageById(messageId: string): void;
}
