// The task-list and location coordinator of one chat with the app's own services: the task-list backend
// calls and the message insert. The composer sheet and the map picker belong to other features and come in
// as a port.
import type { AppContext } from '../../../core/app_context/app_context';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { TaskListRepository } from '../../../services/direct_chat/task_list_repository';
import { DirectTasksLocationCoordinator } from './direct_tasks_location_coordinator';
import type { DirectTasksLocationHost, DirectTasksLocationServices, DirectTasksLocationSheets } from './direct_tasks_location_host';

export function directTasksLocationServices(context: AppContext): DirectTasksLocationServices {
  const tasks = TaskListRepository.of(context);
  const sender = MessageSendRepository.of(context);
  return {
    setTaskListState: (messageId, change) => tasks.setTaskListState(messageId, change),
    fetchMessageMetadata: (messageId) => tasks.fetchMessageMetadata(messageId),
    updateMessageMetadata: (messageId, metadata) => tasks.updateMessageMetadata(messageId, metadata),
    sendLocation: (request) => sender.sendMessage({ ...request, mediaType: 'location' }),
    deleteSentMessage: (messageId, chatId) => sender.deleteInsertedMessage(messageId, chatId),
  };
}

export function createDirectTasksLocationCoordinator(
  host: DirectTasksLocationHost,
  context: AppContext,
  sheets: () => Partial<DirectTasksLocationSheets> = () => ({}),
): DirectTasksLocationCoordinator {
  // The sheets are looked up when used: the features that install them may load after the chat opened.
  return new DirectTasksLocationCoordinator(host, directTasksLocationServices(context), {
    composeTaskList: (sheetContext, initial) => sheets().composeTaskList?.(sheetContext, initial) ?? Promise.resolve(null),
    pickLocation: (sheetContext) => sheets().pickLocation?.(sheetContext) ?? Promise.resolve(null),
  });
}
