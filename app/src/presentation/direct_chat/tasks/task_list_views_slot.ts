// The task list's composer sheet and bubble, which the planner installs; without them a direct chat offers
// no task-list tile and shows a task list as its text.
import type { ComponentType } from 'react';
import { oneSlot } from '../../../core/features/slot';
import type { TaskListBubbleProps } from '../../../widgets/chat/bubble_views';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { TaskListData } from '../../../core/planner/task_list_data';

export interface TaskListViews {
  /** The composer, empty or starting from a list; null when closed without a list. */
  compose(context: KitContext, initial: TaskListData | null): Promise<TaskListData | null>;
  readonly Bubble: ComponentType<TaskListBubbleProps>;
}

export const taskListViewsSlot = oneSlot<TaskListViews | null>('taskListViews', null);
