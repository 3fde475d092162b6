// The slot through which the chat messages' task toggle replays the task-list ticks made offline; its own
// file, so that a feature filling it loads none of the queue's code with the app.
import { oneSlot } from '../features/slot';

export type TaskToggleHandler = (messageId: string, taskId: string, done: boolean) => Promise<void>;

export const taskToggleHandlerSlot = oneSlot<TaskToggleHandler | null>('taskToggleHandler', null);
