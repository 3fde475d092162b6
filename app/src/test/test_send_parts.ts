// The send parts an app with the planner has: the chats' own and the task list's.
import { SendParts } from '../services/pending/send_parts/pending_send_parts';
import { taskListSendPart } from '../services/planner/task_list_send_part';

export function testSendParts(): SendParts {
  return new SendParts({ task_list: taskListSendPart });
}
