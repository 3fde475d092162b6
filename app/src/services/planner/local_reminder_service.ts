// Reminders of open to-dos as local notifications at the to-do's time minus its offset. Where the platform
// cannot schedule one (a browser without the notification permission), the reminder is held while the app
// runs and shown in the app at its time. Nothing here throws to the caller: failures are logged and, when
// asked, the user is told.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { logLine } from '../../platform/app_logger';
import type { LocalNotifications } from '../../platform/local_notifications';
import type { TodoItem } from '../../core/planner/planner_items';
import { legacyNotificationIdFor, notificationIdFor, plannerPayload, plannerTodoIdFromPayload } from '../../core/planner/reminder_ids';
import { formatHm, twoDigits } from '../../core/utils/time_format';

const TAG = 'Reminder';
export const PLANNER_REMINDER_CHANNEL = 'planner_reminders';
export const RESYNC_LIMIT = 50;

export type ReminderNotice = 'scheduled' | 'warning';

export interface LocalReminderDeps {
  readonly notifications: () => LocalNotifications;
  readonly l10n: () => AppLocalizations;
  /** A notice to the user (the glass snack). */
  readonly notice: (kind: ReminderNotice, text: string) => void;
  /** A reminder that came due while the app runs and the platform could not show it. */
  readonly inAppReminder: (title: string, body: string) => void;
  readonly now: () => Date;
}

/** "09:05 (07.03)": the fire time as the notice names it. */
export function reminderFireLabel(fire: Date): string {
  return `${formatHm(fire)} (${twoDigits(fire.getDate())}.${twoDigits(fire.getMonth() + 1)})`;
}

export function reminderFireTime(todo: TodoItem): Date {
  return new Date(todo.eventDate.getTime() - todo.reminderOffsetMinutes * 60_000);
}

export class LocalReminderService {
  private channelCreated = false;
  private permissionsRequested = false;
  /** The last call of each to-do: calls of one to-do run one after another, so a cancel never loses to an earlier schedule. */
  private readonly chains = new Map<string, Promise<void>>();
  /** Reminders held in the app, by notification id. */
  private readonly held = new Map<number, { timer: ReturnType<typeof setTimeout>; todoId: string }>();

  constructor(private readonly deps: LocalReminderDeps) {}

  /** Asks for the notification permission, once per run. */
  async requestPermissions(): Promise<void> {
    if (this.permissionsRequested) return;
    this.permissionsRequested = true;
    try {
      const granted = await this.deps.notifications().requestPermission();
      logLine(TAG, `POST_NOTIFICATIONS request → ${String(granted)}`);
    } catch (error: unknown) {
      logLine(TAG, 'requestPermissions error: ', error);
    }
  }

  private async ensureChannel(): Promise<void> {
    if (this.channelCreated) return;
    try {
      const l10n = this.deps.l10n();
      await this.deps.notifications().createChannel({ id: PLANNER_REMINDER_CHANNEL, name: l10n.reminderChannelName, description: l10n.reminderChannelDesc, importance: 'max', vibration: true });
      this.channelCreated = true;
    } catch (error: unknown) {
      logLine(TAG, 'createNotificationChannel error: ', error);
    }
  }

  scheduleTodoReminder(todo: TodoItem, options: { notifyUi?: boolean } = {}): Promise<void> {
    if (todo.isCompleted) return Promise.resolve();
    return this.inTurn(todo.id, () => this.schedule(todo, options.notifyUi === true));
  }

  cancelTodoReminder(todoId: string): Promise<void> {
    return this.inTurn(todoId, () => this.cancel(todoId));
  }

  private inTurn(todoId: string, work: () => Promise<void>): Promise<void> {
    const next = (this.chains.get(todoId) ?? Promise.resolve()).then(work);
    this.chains.set(todoId, next);
    void next.then(() => {
      if (this.chains.get(todoId) === next) this.chains.delete(todoId);
    });
    return next;
  }

  private async schedule(todo: TodoItem, notifyUi: boolean): Promise<void> {
    const l10n = this.deps.l10n();
    try {
      await this.ensureChannel();
      await this.requestPermissions();
      const notifications = this.deps.notifications();
      void this.cancelLegacy(todo.id);
      const id = notificationIdFor(todo.id);
      const fire = reminderFireTime(todo);
      const now = this.deps.now();
      logLine(TAG, `todo=${todo.id} event(local)=${todo.eventDate.toString()} offset=${todo.reminderOffsetMinutes}m fire(local)=${fire.toString()} now=${now.toString()} tz=${Intl.DateTimeFormat().resolvedOptions().timeZone}`);
      if (fire.getTime() <= now.getTime()) {
        logLine(TAG, 'fire time is in the past — skip scheduling');
        if (notifyUi) this.deps.notice('warning', l10n.reminderTimeInPast);
        await this.cancelId(notifications, id);
        return;
      }
      const description = (todo.description ?? '').trim();
      const body = description !== '' ? description : l10n.reminderScheduledFor(formatHm(todo.eventDate));
      this.release(id);
      const scheduled = await notifications.schedule({ id, title: todo.title, body, channelId: PLANNER_REMINDER_CHANNEL, payload: plannerPayload(todo.id) }, fire);
      if (scheduled) logLine(TAG, `zonedSchedule OK: fire=${fire.toISOString()}`);
      else {
        logLine(TAG, `no platform reminder, held in the app: fire=${fire.toISOString()}`);
        this.hold(id, todo.id, fire, todo.title, body);
      }
      if (notifyUi) this.deps.notice('scheduled', l10n.reminderNotificationAt(reminderFireLabel(fire)));
    } catch (error: unknown) {
      logLine(TAG, 'scheduleTodoReminder error: ', error);
      if (notifyUi) this.deps.notice('warning', l10n.reminderScheduleFailed(error instanceof Error ? error.message : String(error)));
    }
  }

  private async cancel(todoId: string): Promise<void> {
    try {
      await this.cancelId(this.deps.notifications(), notificationIdFor(todoId));
      await this.cancelLegacy(todoId);
    } catch (error: unknown) {
      logLine(TAG, 'cancelTodoReminder error: ', error);
    }
  }

  /** Keeps reminders for the 50 earliest open future to-dos; other planner reminders are cancelled. */
  async resyncReminders(todos: readonly TodoItem[]): Promise<void> {
    const now = this.deps.now().getTime();
    const kept = todos
      .filter((todo) => !todo.isCompleted && todo.eventDate.getTime() > now)
      .sort((a, b) => a.eventDate.getTime() - b.eventDate.getTime())
      .slice(0, RESYNC_LIMIT);
    const keptIds = new Set(kept.map((todo) => todo.id));
    try {
      for (const todoId of await this.plannerPending()) if (!keptIds.has(todoId)) await this.cancelTodoReminder(todoId);
    } catch (error: unknown) {
      logLine(TAG, 'resync cancel pass error: ', error);
    }
    for (const todo of kept) await this.scheduleTodoReminder(todo);
  }

  /** Cancels every planner reminder; other features' notifications stay. */
  async cancelAllPlannerReminders(): Promise<void> {
    try {
      for (const todoId of await this.plannerPending()) await this.cancelTodoReminder(todoId);
      for (const id of [...this.held.keys()]) this.release(id);
    } catch (error: unknown) {
      logLine(TAG, 'cancelAllPlannerReminders error: ', error);
    }
  }

  dispose(): void {
    for (const id of [...this.held.keys()]) this.release(id);
  }

  /** The to-do ids of the planner reminders waiting on the platform and in the app. */
  private async plannerPending(): Promise<string[]> {
    const ids = new Set<string>();
    for (const pending of await this.deps.notifications().pending()) {
      const todoId = plannerTodoIdFromPayload(pending.payload);
      if (todoId !== null) ids.add(todoId);
    }
    for (const { todoId } of this.held.values()) ids.add(todoId);
    return [...ids];
  }

  private async cancelId(notifications: LocalNotifications, id: number): Promise<void> {
    this.release(id);
    await notifications.cancel(id);
  }

  private async cancelLegacy(todoId: string): Promise<void> {
    const legacy = legacyNotificationIdFor(todoId);
    if (legacy === notificationIdFor(todoId)) return;
    try {
      await this.deps.notifications().cancel(legacy);
    } catch (error: unknown) {
      logLine(TAG, 'legacy cancel error: ', error);
    }
  }

  /** Waits in steps: a browser timer longer than about 24.8 days would fire at once. */
  private hold(id: number, todoId: string, fire: Date, title: string, body: string): void {
    const delay = Math.max(0, fire.getTime() - this.deps.now().getTime());
    const step = Math.min(delay, 2 ** 31 - 1);
    const timer = setTimeout(() => {
      this.held.delete(id);
      if (step < delay) this.hold(id, todoId, fire, title, body);
      else this.deps.inAppReminder(title, body);
    }, step);
    this.held.set(id, { timer, todoId });
  }

  private release(id: number): void {
    const held = this.held.get(id);
    if (held !== undefined) clearTimeout(held.timer);
    this.held.delete(id);
  }
}
