// A tick of a task in a task list shared in a chat. It shows at once (the user session's edits of the list),
// goes to the backend's task toggle, and the shown copy goes when the backend has answered. A tick made
// without a network on a stored message is queued on the user's tick queue and stays shown for now; any
// other failure takes it back with a notice.
import type { AppContext } from '../../../core/app_context/app_context';
import { StateError, asBackendError } from '../../../core/backend/backend_errors';
import type { MessageRecord } from '../../../core/messages/message_record';
import { offlineTaskToggleQueueKey } from '../../../core/offline/offline_task_toggle_queue';
import { taskListEditsKey, type TaskListEdits } from '../../../core/planner/task_list_edits';
import { applyTaskToggle, taskListFromMetadata, type TaskListData } from '../../../core/planner/task_list_data';
import type { JsonMap } from '../../../core/utils/json_values';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { hapticsOf } from '../../../platform/haptics';
import { TaskListRepository } from '../../../services/direct_chat/task_list_repository';
import { showAppSnack } from '../../../widgets/app_snack';
import type { ChatHandle } from '../../chat_core/chat_handle';

/** A failure that a later replay can overcome: anything but a backend's answer, an auth refusal or a state error. */
export function isNetworkProblem(error: unknown): boolean {
  if (error instanceof StateError) return false;
  if (typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string' && (error as { name: string }).name.startsWith('Auth')) return false;
  return asBackendError(error) === null;
}

export interface TaskTick {
  readonly messageId: string;
  readonly taskId: string;
  readonly done: boolean;
}

/** The backend and device calls of a tick. */
export interface TaskTickServices {
  /** The message's new metadata (null when the answer is not a map); throws on failure. */
  toggle(tick: TaskTick): Promise<JsonMap | null>;
  enqueueOffline(tick: TaskTick): Promise<void>;
  clearOffline(tick: TaskTick): Promise<void>;
  haptic(): void;
}

/** The list a message shows: the user's unconfirmed change of it, else its stored one; null when neither reads as a list. */
export function taskListShownOf(edits: TaskListEdits, record: MessageRecord, messageId: string): TaskListData | null {
  return edits.shownFor(messageId) ?? taskListFromMetadata(record.metadata);
}

export class TaskListTicks {
  constructor(
    private readonly edits: TaskListEdits,
    private readonly services: TaskTickServices,
    /** The user's id, who completes a list by its last tick. */
    private readonly userId: () => string,
    private readonly notify: (text: string, error: boolean) => void,
  ) {}

  /** Ticks the task of the message `record`; nothing while another change of the same list runs. */
  async tick(record: MessageRecord, messageId: string, taskId: string, done: boolean): Promise<void> {
    const list = taskListShownOf(this.edits, record, messageId);
    if (messageId === '' || list === null || !this.edits.begin(messageId)) return;
    const tick: TaskTick = { messageId, taskId, done };
    this.services.haptic();
    this.edits.show(messageId, applyTaskToggle(list, done, taskId, this.userId()));
    try {
      const metadata = await this.services.toggle(tick);
      if (metadata !== null) record.metadata = metadata;
      await this.services.clearOffline(tick);
      this.edits.show(messageId, null);
    } catch (error: unknown) {
      logLine('TaskListTicks', 'toggle: ', error);
      const l10n = AppL10n.current;
      if (isNetworkProblem(error) && !messageId.startsWith('opt_')) {
        await this.services.enqueueOffline(tick);
        this.notify(l10n.taskToggleOfflineQueued, false);
      } else {
        this.edits.show(messageId, null);
        this.notify(l10n.taskListUpdateFailed, true);
      }
    } finally {
      this.edits.end(messageId);
    }
  }
}

/** The app's backend toggle, the user session's tick queue and the selection haptic. */
export function taskTickServicesOf(app: AppContext): TaskTickServices {
  const queue = () => app.sessions.current.get(offlineTaskToggleQueueKey);
  return {
    toggle: ({ done, messageId, taskId }) => TaskListRepository.of(app).toggleTaskListItem(done, messageId, taskId),
    enqueueOffline: (tick) => queue().enqueue(tick),
    clearOffline: (tick) => queue().clear(tick),
    haptic: () => void hapticsOf(app).selectionClick(),
  };
}

/**
 * A tick queued offline, sent again by the user's tick queue. The list shows its stored copy once the backend
 * has answered, and also once it refused the tick; still offline, the tick stays shown while it waits.
 */
export async function replayTaskTick(app: AppContext, tick: TaskTick, services: TaskTickServices = taskTickServicesOf(app)): Promise<void> {
  const edits = app.sessions.current.get(taskListEditsKey);
  try {
    await services.toggle(tick);
  } catch (error: unknown) {
    if (!isNetworkProblem(error)) edits.show(tick.messageId, null);
    throw error;
  }
  edits.show(tick.messageId, null);
}

/** The ticks made in the chat `chat`, its notices shown over it. */
export function taskListTicksOf(chat: ChatHandle): TaskListTicks {
  const app = chat.app;
  return new TaskListTicks(app.sessions.current.get(taskListEditsKey), taskTickServicesOf(app), () => app.backend.userId, (text, error) => showAppSnack(chat.route, text, { error }));
}
