// The task list a task-list message carries in its metadata, and the pure changes made to it: one tick, a
// bulk change from the context menu, and the merge of an edited list with the server's current one.
import type { JsonMap } from '../utils/json_values';

export type TaskListStatus = 'active' | 'completed' | 'cancelled' | 'rejected' | (string & {});

export interface TaskListItem {
  readonly id: string;
  readonly text: string;
  readonly isDone: boolean;
}

export interface TaskListData {
  readonly title: string;
  readonly tasks: readonly TaskListItem[];
  readonly status: TaskListStatus;
  readonly completedBy: string | null;
  readonly attachments: readonly JsonMap[];
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list in a message's metadata; null unless it has a text "title" and a list "tasks". */
export function taskListFromMetadata(metadata: unknown): TaskListData | null {
  if (!isMap(metadata) || typeof metadata.title !== 'string' || !Array.isArray(metadata.tasks)) return null;
  const tasks: TaskListItem[] = [];
  for (const item of metadata.tasks as unknown[]) {
    if (!isMap(item) || typeof item.id !== 'string' || item.id === '' || typeof item.text !== 'string') continue;
    tasks.push({ id: item.id, text: item.text, isDone: item.is_done === true });
  }
  const attachments = Array.isArray(metadata.attachments) ? (metadata.attachments as unknown[]).filter(isMap).map((a) => ({ ...a })) : [];
  return {
    title: metadata.title,
    tasks,
    status: typeof metadata.status === 'string' ? metadata.status : 'active',
    completedBy: typeof metadata.completed_by === 'string' ? metadata.completed_by : null,
    attachments,
  };
}

export function taskListToMetadata(list: TaskListData): JsonMap {
  const metadata: JsonMap = {
    type: 'task_list',
    title: list.title,
    tasks: list.tasks.map((task) => ({ id: task.id, text: task.text, is_done: task.isDone })),
    status: list.status,
  };
  if (list.completedBy !== null && list.completedBy !== '') metadata.completed_by = list.completedBy;
  if (list.attachments.length > 0) metadata.attachments = list.attachments.map((a) => ({ ...a }));
  return metadata;
}

function withCompletion(list: TaskListData, tasks: readonly TaskListItem[], completer: string | null): TaskListData {
  const allDone = tasks.length > 0 && tasks.every((task) => task.isDone);
  return { ...list, tasks, status: allDone ? 'completed' : 'active', completedBy: allDone ? completer : null };
}

/** The task takes the flag; the list is completed by `userId` when every task is done, else active. */
export function applyTaskToggle(list: TaskListData, done: boolean, taskId: string, userId: string): TaskListData {
  const tasks = list.tasks.map((task) => (task.id === taskId ? { ...task, isDone: done } : task));
  return withCompletion(list, tasks, userId);
}

export interface TaskListBulkChange {
  readonly setAllDone?: boolean;
  readonly setStatus?: string;
}

/** A bulk change of the context menu: every task's flag, and/or the status (a set status drops completed-by). */
export function applyTaskListBulkChange(list: TaskListData, change: TaskListBulkChange, userId: string): TaskListData {
  const tasks = change.setAllDone === undefined ? list.tasks : list.tasks.map((task) => ({ ...task, isDone: change.setAllDone === true }));
  if (change.setStatus !== undefined) return { ...list, tasks, status: change.setStatus, completedBy: null };
  if (change.setAllDone === true) return { ...list, tasks, status: 'completed', completedBy: userId };
  if (change.setAllDone === false) return { ...list, tasks, status: 'active', completedBy: null };
  return { ...list, tasks };
}

/** The edited title, tasks and attachments; a task the reference also has keeps the reference's flag. */
export function mergeEditedTaskList(edited: TaskListData, reference: TaskListData): TaskListData {
  const doneById = new Map(reference.tasks.map((task) => [task.id, task.isDone]));
  const tasks = edited.tasks.map((task) => (doneById.has(task.id) ? { ...task, isDone: doneById.get(task.id) === true } : task));
  return withCompletion(edited, tasks, reference.completedBy);
}
