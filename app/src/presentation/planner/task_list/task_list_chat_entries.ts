// The task list's contributions to a chat besides its bubble: the attach menu's tile that writes and sends
// one, and the entries of a list's long-press menu (the sender edits or cancels it, the other side resets
// or declines it, either marks it all done; every entry only while the list reads as one). Task lists are
// shared in direct chats.
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { taskListEditsKey } from '../../../core/planner/task_list_edits';
import type { TaskListBulkChange } from '../../../core/planner/task_list_data';
import { AppL10n } from '../../../l10n/app_l10n';
import type { ChatHandle } from '../../chat_core/chat_handle';
import type { ChatAttachEntry } from '../../chat_core/composer/chat_attach_entries';
import type { ChatKindMenu, ChatKindMenuEntry } from '../../chat_core/kinds/chat_kind_menu';
import { composeTaskList } from './task_list_composer';
import { taskListChatActionsOf } from './task_list_chat_actions';
import { taskListShownOf } from './task_list_ticks';

type TaskListView = KnownMessageView & { kind: 'task_list' };

const sharesTaskLists = (chat: ChatHandle): boolean => chat.chat === 'direct' && chat.sendKindMessage !== undefined;

export const taskListAttachEntry: ChatAttachEntry = {
  name: 'taskList',
  icon: 'checklist',
  label: (l10n) => l10n.commonTaskList,
  shows: sharesTaskLists,
  run: (chat) => taskListChatActionsOf(chat, composeTaskList).createAndSend(),
};

export const taskListKindMenu: ChatKindMenu<TaskListView> = {
  entries: ({ view, isMine, chat }) => {
    if (chat.chat !== 'direct') return [];
    const record = view.facts.record;
    const list = taskListShownOf(chat.app.sessions.current.get(taskListEditsKey), record, view.facts.id);
    if (list === null) return [];
    const t = AppL10n.current;
    const actions = () => taskListChatActionsOf(chat, composeTaskList);
    const bulk = (change: TaskListBulkChange) => () => actions().applyBulk(record, change);
    const allDone = list.tasks.length > 0 && list.tasks.every((task) => task.isDone);
    const entries: ChatKindMenuEntry[] = [];
    if (isMine) entries.push({ icon: 'edit', label: t.commonEdit, run: () => actions().edit(record) });
    if (!allDone) entries.push({ icon: 'done_all', label: t.taskListAllDone, run: bulk({ setAllDone: true }) });
    if (!isMine) entries.push({ icon: 'restart_alt', label: t.taskListResetState, run: bulk({ setAllDone: false }) });
    if (isMine && list.status !== 'cancelled') entries.push({ icon: 'block', label: t.taskListCancelAction, destructive: true, run: bulk({ setStatus: 'cancelled' }) });
    if (!isMine && list.status !== 'rejected') entries.push({ icon: 'thumb_down', label: t.taskListDeclineAction, destructive: true, run: bulk({ setStatus: 'rejected' }) });
    return entries;
  },
};
