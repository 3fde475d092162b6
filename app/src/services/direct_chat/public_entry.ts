// What the direct chat's services offer other features: sending a message and acting on one. The rest of the folder
// is the feature's own.
export { MessageActionsRepository } from './message_actions_repository';
export { MessageSendOfflineError, MessageSendRepository } from './message_send_repository';
export type { SendMessageRequest } from './message_send_repository';
export { TaskListRepository } from './task_list_repository';
