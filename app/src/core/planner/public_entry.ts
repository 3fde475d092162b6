// What the planner's core offers other features: a task list's data and its changes. The rest of the folder is the
// feature's own.
export { applyTaskListBulkChange, applyTaskToggle, mergeEditedTaskList, taskListFromMetadata, taskListToMetadata } from './task_list_data';
export type { TaskListBulkChange, TaskListData } from './task_list_data';
