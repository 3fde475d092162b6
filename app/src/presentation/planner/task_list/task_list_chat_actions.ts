// What the user does with a task list in a chat besides a tick: write a new one and send it (the attach
// menu's tile), edit their own, and the menu's bulk changes (all done, reset, cancel, decline). A change
// shows at once through the user's edits of the list and the shown copy goes when the backend has answered.
// Each acts on the chat it was started in, through its `ChatHandle`.
import type { AppContext } from '../../../core/app_context/app_context';
import { recordText, type MessageRecord } from '../../../core/messages/message_record';
import { taskListEditsKey, type TaskListEdits } from '../../../core/planner/task_list_edits';
import { applyTaskListBulkChange, mergeEditedTaskList, taskListFromMetadata, taskListToMetadata, type TaskListBulkChange, type TaskListData } from '../../../core/planner/task_list_data';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { TaskListRepository } from '../../../services/direct_chat/task_list_repository';
import { showAppSnack } from '../../../widgets/app_snack';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { taskListShownOf } from './task_list_ticks';

const TAG = 'TaskListChatActions';

/** The backend calls of the whole-list changes. */
export interface TaskListChangeServices {
  /** A bulk change applied by the backend to the stored list; the new metadata. Throws on failure. */
  setTaskListState(messageId: string, change: TaskListBulkChange): Promise<JsonMap | null>;
  fetchMessageMetadata(messageId: string): Promise<JsonMap | null>;
  updateMessageMetadata(messageId: string, metadata: JsonMap): Promise<boolean>;
}

/** The composer sheet: empty or starting from a list; null when closed without a list. */
export type ComposeTaskList = (context: KitContext, initial: TaskListData | null) => Promise<TaskListData | null>;

export class TaskListChatActions {
  constructor(
    private readonly chat: ChatHandle,
    private readonly edits: TaskListEdits,
    private readonly services: TaskListChangeServices,
    private readonly compose: ComposeTaskList,
  ) {}

  private get userId(): string {
    return this.chat.app.backend.userId;
  }

  private snackError(text: string): void {
    showAppSnack(this.chat.route, text, { error: true });
  }

  /** Writes a list in the composer and sends it to the chat. */
  async createAndSend(): Promise<void> {
    const chat = this.chat;
    if (chat.sendKindMessage === undefined || !chat.route.isMounted()) return;
    const list = await this.compose(chat.route, null);
    if (list === null || !chat.route.isMounted()) return;
    await chat.sendKindMessage?.({ content: AppL10n.current.taskListContentPrefix(list.title), mediaType: 'task_list', metadata: taskListToMetadata(list), pendingKind: 'task_list' });
  }

  /**
   * All done, none done, or a status of the menu. The backend applies it to the stored list in one step, so
   * a tick the other side makes meanwhile survives. Never queued.
   */
  async applyBulk(record: MessageRecord, change: TaskListBulkChange): Promise<void> {
    const messageId = recordText(record, 'id');
    const list = taskListShownOf(this.edits, record, messageId);
    if (messageId === '' || list === null || !this.edits.begin(messageId)) return;
    this.edits.show(messageId, applyTaskListBulkChange(list, change, this.userId));
    try {
      const metadata = await this.services.setTaskListState(messageId, change);
      if (metadata === null) throw new Error('set_task_list_state gave no list');
      record.metadata = metadata;
      this.edits.show(messageId, null);
    } catch (error: unknown) {
      logLine(TAG, 'applyBulk: ', error);
      this.edits.show(messageId, null);
      this.snackError(AppL10n.current.taskListUpdateFailedNetwork);
    } finally {
      this.edits.end(messageId);
    }
  }

  /** Edits the user's list in the composer; ticks made meanwhile on the server are kept. */
  async edit(record: MessageRecord): Promise<void> {
    const messageId = recordText(record, 'id');
    const list = taskListShownOf(this.edits, record, messageId);
    if (messageId === '' || list === null || !this.chat.route.isMounted()) return;
    const edited = await this.compose(this.chat.route, list);
    if (edited === null || !this.edits.begin(messageId)) return;
    let metadata: JsonMap | null = null;
    let ok = false;
    try {
      const server = taskListFromMetadata(await this.services.fetchMessageMetadata(messageId));
      const merged = mergeEditedTaskList(edited, server ?? list);
      this.edits.show(messageId, merged);
      metadata = taskListToMetadata(merged);
      ok = await this.services.updateMessageMetadata(messageId, metadata);
    } catch (error: unknown) {
      logLine(TAG, 'edit: ', error);
    } finally {
      this.edits.end(messageId);
    }
    if (ok && metadata !== null) record.metadata = metadata;
    this.edits.show(messageId, null);
    if (!ok) this.snackError(AppL10n.current.taskListSaveFailedNetwork);
  }
}

export function taskListChangeServicesOf(app: AppContext): TaskListChangeServices {
  const tasks = TaskListRepository.of(app);
  return {
    setTaskListState: (messageId, change) => tasks.setTaskListState(messageId, change),
    fetchMessageMetadata: (messageId) => tasks.fetchMessageMetadata(messageId),
    updateMessageMetadata: (messageId, metadata) => tasks.updateMessageMetadata(messageId, metadata),
  };
}

/** The actions in `chat`, with the app's backend and the planner's composer sheet. */
export function taskListChatActionsOf(chat: ChatHandle, compose: ComposeTaskList): TaskListChatActions {
  return new TaskListChatActions(chat, chat.app.sessions.current.get(taskListEditsKey), taskListChangeServicesOf(chat.app), compose);
}
