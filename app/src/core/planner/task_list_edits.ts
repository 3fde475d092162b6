// The task lists the user changed in a chat and the backend has not confirmed yet, kept per user session:
// each is shown in place of its message's stored list while its change runs (in every chat that draws the
// message, and again when the chat is reopened meanwhile), and one change of a message runs at a time.
import { sessionKey } from '../session/user_session';
import type { TaskListData } from './task_list_data';

export class TaskListEdits {
  private readonly shown = new Map<string, TaskListData>();
  private readonly running = new Set<string>();
  private readonly listeners = new Set<() => void>();

  /** The list shown for the message instead of its stored one; undefined when none. */
  shownFor(messageId: string): TaskListData | undefined {
    return this.shown.get(messageId);
  }

  /** Shows `list` for the message; null shows its stored list again. */
  show(messageId: string, list: TaskListData | null): void {
    if (list === null) {
      if (!this.shown.delete(messageId)) return;
    } else {
      this.shown.set(messageId, list);
    }
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts a change of the message; false when one already runs. */
  begin(messageId: string): boolean {
    if (this.running.has(messageId)) return false;
    this.running.add(messageId);
    return true;
  }

  end(messageId: string): void {
    this.running.delete(messageId);
  }

  isRunning(messageId: string): boolean {
    return this.running.has(messageId);
  }

  /** Called after each change of a shown list. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  clear(): void {
    this.shown.clear();
    this.running.clear();
    this.listeners.clear();
  }
}

export const taskListEditsKey = sessionKey('task list edits', () => new TaskListEdits(), (edits) => edits.clear());
