// What the sending coordinators reach of their chat: the session they are made with (its state, which they read
// and change, and its scroll, typing and history coordinators) and one another, each as the narrow part they call.
// The chat's controller (direct_chat_controller.ts) is such a chat: it holds the session and every coordinator;
// tests play it with a small fake.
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

/** The open chat's session as the sending paths read and change it (changes the screen shows go inside
 * `rebuild`); the chat's `DirectMessageSession` is one. */
export interface DirectSendingSession {
  readonly chatId: string;
  readonly currentUserId: string;
  /** The peer the chat was opened with. */
  readonly screen: { readonly peerId: string; readonly peerName: string };
  readonly isAiChat: boolean;
  readonly isSavedMessages: boolean;
  /** Attached and not disposed: the screen shows the chat. Checked after every wait. */
  readonly mounted: boolean;
  /** The app's network state is offline now ("connecting" is not). */
  readonly offline: boolean;
  /** The chat's local rows: optimistic, pending, failed and cancelled ones, in the order they were added. */
  readonly localMessages: MessageRecord[];
  readonly composer: DirectComposerController;
  readonly timeline: DirectSendingTimelineState;
  readonly selection: { readonly locallyDeletedIds: ReadonlySet<string> };
  aiReplying: boolean;
  aiReplyQueued: boolean;
  /** Runs the mutation and redraws the screen. */
  rebuild(mutation: () => void): void;
  /** Redraws wait for `released` (a task after it), or the next frame at the latest. */
  holdRendersUntil(released: Promise<unknown>): void;
  readonly scrollTypingCoord: DirectSendingScrollTyping;
  readonly historyCoord: DirectSendingHistory;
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
  /** Older pages, stream rows and local rows as the timeline shows them. */
  visibleMsgsSnapshot(): MessageRecord[];
  /** Ends the own typing signal with a broadcast when it was on. */
  stopMyTyping(): void;
  broadcastTyping(typing: boolean, options?: { status?: string }): void;
}

export interface DirectSendingHistory {
  loadOlderMessages(): Promise<void>;
  scrollToTargetMessageById(messageId: string): void;
}

/** Stores the composer's text, or its staged attachments with the text as caption, for a later time. */
export interface DirectSendingScheduled {
  sendScheduledMessage(text: string, time: Date): Promise<boolean>;
  sendScheduledAttachments(text: string, time: Date): Promise<boolean>;
  openScheduledQueue(): void;
}

/** The coordinators' operations the sending paths call on one another. */
export interface DirectSendingPins {
  reconcileOptimistic(localId: string, saved: MessageRecord | null): boolean;
  isSavedRowValid(saved: unknown): saved is MessageRecord;
  /** True when the error was the peer's block (and the user was told). */
  handleBlockedByPeer(error: unknown): boolean;
  watchServerAiReply(): Promise<void>;
  showAiErrorToast(text: string): void;
  showPinSnack(text: string): void;
}

export interface DirectSendingPending {
  cleanupSentAttachmentCopies(row: MessageRecord): void;
  cleanupUploadedStorageForPending(row: MessageRecord): void;
  deleteLocalVoiceFile(path: string | null | undefined): void;
}

export interface DirectSendingMedia {
  sendStagedAttachments(caption: string): Promise<void>;
  deleteStagedCopyIfAny(path: string | null | undefined): void;
  /** A staged item leaves the strip: its staging copy and its eager compression go. */
  dropStaged(path: string | null): void;
  /** Leaves editing: the composer as before the edit, the edit's own staging copies dropped. */
  exitEditMode(options?: { clearText?: boolean; deleteNewStagedCopies?: boolean }): void;
}

/** The open chat as its sending coordinators reach it: its session and one another (the chat's controller). */
export interface DirectSendingChat {
  readonly session: DirectSendingSession;
  /** The screen's overlay for snacks and dialogs; only valid while the session is mounted. */
  readonly overlay: KitContext;
  readonly uploads: DirectSendingUploads;
  readonly outbox: DirectSendingOutbox;
  /** The chat's claim on the job queue: a nudge, a flush of everything held, the retry of a failed row. */
  readonly pendingFlush: { nudge(): void; flush(): Promise<void>; retry(row: MessageRecord): Promise<void> };
  /** Scheduled sending; null when the chat has no scheduling part. */
  readonly scheduled: DirectSendingScheduled | null;
  readonly pins: DirectSendingPins;
  readonly pending: DirectSendingPending;
  readonly mediaSend: DirectSendingMedia;
  readonly send: { triggerAiReply(): Promise<void> };
}
