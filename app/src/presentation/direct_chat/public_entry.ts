// What the direct chat's screens offer other features: the slot of a task list's views. The rest of the folder is
// the feature's own.
export { taskListViewsSlot } from './tasks/task_list_views_slot';
