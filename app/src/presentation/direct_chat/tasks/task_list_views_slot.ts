// The task list's composer sheet, which the planner installs; without it a direct chat offers no task-list
// tile. (The list's bubble is the planner's entry of the chat kit's bubble registry.)
import { oneSlot } from '../../../core/features/slot';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { TaskListData } from '../../../core/planner/task_list_data';

export interface TaskListViews {
  /** The composer, empty or starting from a list; null when closed without a list. */
  compose(context: KitContext, initial: TaskListData | null): Promise<TaskListData | null>;
}

export const taskListViewsSlot = oneSlot<TaskListViews | null>('taskListViews', null);
