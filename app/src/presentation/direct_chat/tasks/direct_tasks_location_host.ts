// What the task-list and location coordinator needs of the open chat, and the pieces of other
// features it opens (the task-list composer sheet and the location picker), each a small port.
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { DirectComposerController } from '../composer/direct_composer_controller';
import type { TaskListData } from '../../../core/planner/task_list_data';
import type { PickedLocation } from '../../chat_core/composer/chat_location';

export interface DirectTasksSession {
  /** The list shown for a message instead of its own metadata while a change of it runs. */
  readonly taskListOverrides: Map<string, unknown>;
  /** Messages with a task-list change running: a second change of one of them is ignored meanwhile. */
  readonly taskTogglesInFlight: Set<string>;
  readonly localMessages: MessageRecord[];
  readonly composer: DirectComposerController;
}

export interface DirectTasksLocationHost {
  readonly session: DirectTasksSession;
  /** The screen's context for snacks and sheets; only valid while `mounted`. */
  readonly context: KitContext;
  readonly mounted: boolean;
  rebuild(mutation: () => void): void;
  markTaskListChanged(): number;
  readonly chatId: string;
  readonly currentUserId: string;
  readonly peerId: string;
  scrollToBottom(): void;
  isSavedRowValid(saved: unknown): saved is MessageRecord;
  reconcileOptimistic(localId: string, saved: MessageRecord | null): boolean;
  /** The row's send failed without a definite answer: the outbox retries it. */
  markPending(localId: string): void;
  /** Uploads a task list's attachments, then inserts it (the pending coordinator's task-list lane). */
  sendTaskListMessage(row: MessageRecord): Promise<MessageRecord | null>;
  cleanupSentAttachmentCopies(row: MessageRecord): void;
  persistPendingQueue(): Promise<void>;
  /** True when the user discarded the row and no stored echo has confirmed it. */
  isCancelledPending(row: MessageRecord): boolean;
  /** Fills in the address of a sent location on the backend (not awaited). */
  resolveLocationAddressAfterSend(messageId: string, latitude: number, longitude: number): void;
}


/** The sheets of other features, opened over the chat. */
export interface DirectTasksLocationSheets {
  /** The task-list composer, empty or starting from a list; null when closed without a list. */
  composeTaskList(context: KitContext, initial: TaskListData | null): Promise<TaskListData | null>;
  pickLocation(context: KitContext): Promise<PickedLocation | null>;
}

/** The backend and device calls of the coordinator. */
export interface DirectTasksLocationServices {
  toggleTaskListItem(done: boolean, messageId: string, taskId: string): Promise<JsonMap | null>;
  /** A bulk change applied by the backend to the stored list; the new metadata. Throws on failure. */
  setTaskListState(messageId: string, change: { setAllDone?: boolean; setStatus?: string }): Promise<JsonMap | null>;
  fetchMessageMetadata(messageId: string): Promise<JsonMap | null>;
  updateMessageMetadata(messageId: string, metadata: JsonMap): Promise<boolean>;
  sendLocation(request: { chatId: string; content: string; receiverId: string; mediaUrl: string; replyToId: string | null; metadata: JsonMap; clientKey: string }): Promise<MessageRecord | null>;
  deleteSentMessage(messageId: string, chatId: string): Promise<boolean>;
  enqueueOfflineToggle(toggle: { done: boolean; messageId: string; taskId: string }): Promise<void>;
  clearOfflineToggle(toggle: { messageId: string; taskId: string }): Promise<void>;
  selectionHaptic(): void;
}
