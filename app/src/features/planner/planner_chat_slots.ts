// The task list's fills of the chat kit, in the chunk the planner loads once a session runs: its bubble, its
// menu entries, its send part, its attach tile, and the replay of the ticks queued offline.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { taskToggleHandlerSlot } from '../../core/offline/task_toggle_handler_slot';
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { chatAttachEntriesSlot } from '../../presentation/chat_core/composer/chat_attach_entries';
import { chatKindMenusSlot } from '../../presentation/chat_core/kinds/chat_kind_menu';
import { taskListAttachEntry, taskListKindMenu } from '../../presentation/planner/task_list/task_list_chat_entries';
import { taskListKindBubble } from '../../presentation/planner/task_list/task_list_kind_bubble';
import { replayTaskTick } from '../../presentation/planner/task_list/task_list_ticks';
import { chatKindSendPartsSlot } from '../../services/pending/send_parts/pending_send_parts';
import { taskListSendPart } from '../../services/planner/task_list_send_part';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';

export const plannerChatSlots: readonly SlotFill[] = [
  fillSlot(chatKindBubblesSlot, { task_list: taskListKindBubble }),
  fillSlot(chatKindMenusSlot, { task_list: taskListKindMenu }),
  fillSlot(chatKindSendPartsSlot, { task_list: taskListSendPart }),
  fillSlot(chatAttachEntriesSlot, [taskListAttachEntry]),
  fillSlot(taskToggleHandlerSlot, (messageId, taskId, done) => replayTaskTick(currentAppContext(), { messageId, taskId, done })),
];
