// Feeds the home-screen tasks widget: today's open to-dos as one JSON text in the store shared with the
// widget, then a redraw; lists handed over while a write runs are coalesced into one more write of the
// latest. A write waits for an idle turn of the page (its date line's formatters are tens of milliseconds
// on a slow phone, and the planner's first load lands while the app's start still runs); the logout's clear
// waits for none. A widget tap (host "tasks", or "tasks" in its path) becomes a request to open the planner.
import { logLine } from '../../platform/app_logger';
import type { HomeWidgetBridge, HomeWidgetNames } from '../../platform/home_widget';
import { nextIdleTurn } from '../../platform/idle_turn';
import { ListenerSet } from '../../platform/listener_set';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import type { TodoItem } from '../../core/planner/planner_items';
import { sameLocalDay } from '../../core/planner/planner_derived';
import { formatHm, localIsoDate } from '../../core/utils/time_format';

const TAG = 'TasksWidget';
export const TASKS_WIDGET_APP_GROUP = 'group.ru.zembrolia.app';
export const TASKS_WIDGET_DATA_KEY = 'tasks_widget_data';
export const TASKS_WIDGET_NAMES: HomeWidgetNames = {
  androidName: 'TasksHomeWidgetProvider',
  qualifiedAndroidName: 'ru.zembrolia.app.TasksHomeWidgetProvider',
  iOSName: 'TasksWidget',
};
const BRIDGE_TIMEOUT_MS = 5_000;
/** How long a write waits for an idle turn before it goes ahead anyway. */
const IDLE_WAIT_MS = 10_000;

export interface TasksWidgetData {
  readonly date: string;
  readonly dateLine: string;
  readonly count: number;
  readonly tasks: readonly { title: string; time: string }[];
}

/** The widget's data at `now`: today's open to-dos, the five earliest listed. */
export function tasksWidgetData(todos: readonly TodoItem[], now: Date, dateLine: (date: Date) => string): TasksWidgetData {
  const today = todos.filter((todo) => !todo.isCompleted && sameLocalDay(todo.eventDate, now)).sort((a, b) => a.eventDate.getTime() - b.eventDate.getTime());
  return {
    date: localIsoDate(now),
    dateLine: dateLine(now),
    count: today.length,
    tasks: today.slice(0, 5).map((todo) => ({ title: todo.title, time: formatHm(todo.eventDate) })),
  };
}

/** Whether a widget link asks to open the planner. */
export function isOpenTasksLink(link: string): boolean {
  try {
    const url = new URL(link);
    return url.host === 'tasks' || url.pathname.includes('tasks');
  } catch {
    return false;
  }
}

export interface TasksHomeWidgetDeps {
  readonly bridge: () => HomeWidgetBridge;
  readonly now: () => Date;
  /** "Понедельник, 7 марта" in the app's language. */
  readonly dateLine: (date: Date) => string;
  /** Settles when the page is idle; the next idle turn unless given. */
  readonly idle?: () => Promise<void>;
}

export class TasksHomeWidgetService {
  private initialized = false;
  private writing: Promise<void> | null = null;
  private pendingTodos: readonly TodoItem[] | null = null;
  /** The next write goes ahead without an idle turn (the logout's clear). */
  private urgent = false;
  /** Ends the current wait for an idle turn. */
  private hurry: (() => void) | null = null;
  private openRequested = false;
  private readonly listeners = new ListenerSet('TasksHomeWidgetService');

  constructor(private readonly deps: TasksHomeWidgetDeps) {}

  /** Once per app: the app group, the launch link and the stream of taps. */
  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    const bridge = this.deps.bridge();
    bridge.setAppGroupId(TASKS_WIDGET_APP_GROUP).catch((error: unknown) => logLine(TAG, 'setAppGroupId failed: ', error));
    bridge
      .initialLaunchLink()
      .then((link) => link !== null && this.handleClick(link))
      .catch((error: unknown) => logLine(TAG, 'initial launch check failed: ', error));
    bridge.onTap((link) => this.handleClick(link));
  }

  get openTasksRequest(): boolean {
    return this.openRequested;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  consumeOpenTasks(): boolean {
    const requested = this.openRequested;
    this.setRequest(false);
    return requested;
  }

  /**
   * Writes the widget's data of these to-dos at the page's next idle turn; while a write waits or runs, only
   * the latest list waits for the next.
   */
  update(todos: readonly TodoItem[]): Promise<void> {
    return this.enqueue(todos, false);
  }

  /** Empties the widget at once, after any write already running. */
  clearOnLogout(): Promise<void> {
    return this.enqueue([], true);
  }

  private enqueue(todos: readonly TodoItem[], urgent: boolean): Promise<void> {
    this.pendingTodos = todos;
    if (urgent) {
      this.urgent = true;
      this.hurry?.();
    }
    this.writing ??= this.drain();
    return this.writing;
  }

  private async drain(): Promise<void> {
    try {
      while (this.pendingTodos !== null) {
        if (!this.urgent) {
          const idle = this.deps.idle ?? (() => nextIdleTurn(IDLE_WAIT_MS));
          await new Promise<void>((resolve) => {
            this.hurry = resolve;
            void idle().then(resolve);
          });
          this.hurry = null;
        }
        const todos = this.pendingTodos;
        this.pendingTodos = null;
        this.urgent = false;
        await this.write(todos);
      }
    } finally {
      this.writing = null;
    }
  }

  private async write(todos: readonly TodoItem[]): Promise<void> {
    try {
      const bridge = this.deps.bridge();
      const text = JSON.stringify(tasksWidgetData(todos, this.deps.now(), this.deps.dateLine));
      await withBackendTimeout(bridge.saveText(TASKS_WIDGET_DATA_KEY, text), BRIDGE_TIMEOUT_MS, 'widget save');
      await withBackendTimeout(bridge.updateWidget(TASKS_WIDGET_NAMES), BRIDGE_TIMEOUT_MS, 'widget redraw');
    } catch (error: unknown) {
      logLine(TAG, 'update failed: ', error);
    }
  }

  private handleClick(link: string): void {
    if (isOpenTasksLink(link)) this.setRequest(true);
  }

  private setRequest(value: boolean): void {
    if (this.openRequested === value) return;
    this.openRequested = value;
    this.listeners.emit();
  }
}
