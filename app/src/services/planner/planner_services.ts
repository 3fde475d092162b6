// The planner's app-wide services: the reminders and the home-screen widget, one of each per app, and the
// slot through which the planner's notices reach the screen (the app's glass snack, installed by the
// planner feature).
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { oneSlot } from '../../core/features/slot';
import { AppDates } from '../../l10n/app_dates';
import { AppL10n } from '../../l10n/app_l10n';
import { homeWidgetOf } from '../../platform/home_widget';
import { localNotificationsOf } from '../../platform/local_notifications';
import { LocalReminderService } from './local_reminder_service';
import { TasksHomeWidgetService } from './tasks_home_widget_service';

export type PlannerNoticeKind = 'syncError' | 'offline' | 'reminderSet' | 'reminderWarning' | 'reminderDue';

/** Shows a planner notice to the user, without a screen at hand. */
export type PlannerNoticePort = (kind: PlannerNoticeKind, text: string) => void;

export const plannerNoticeSlot = oneSlot<PlannerNoticePort | null>('plannerNotice', null);

function notice(context: AppContext, kind: PlannerNoticeKind, text: string): void {
  context.features.slot(plannerNoticeSlot)?.(kind, text);
}

const reminderServiceKey = contextKey(
  'LocalReminderService',
  (context) =>
    new LocalReminderService({
      notifications: () => localNotificationsOf(context),
      l10n: () => AppL10n.current,
      notice: (kind, text) => notice(context, kind === 'scheduled' ? 'reminderSet' : 'reminderWarning', text),
      inAppReminder: (title, body) => notice(context, 'reminderDue', `${title} — ${body}`),
      now: () => new Date(),
    }),
);

export function localReminderServiceOf(context: AppContext): LocalReminderService {
  return context.get(reminderServiceKey);
}

const tasksWidgetKey = contextKey(
  'TasksHomeWidgetService',
  (context) =>
    new TasksHomeWidgetService({
      bridge: () => homeWidgetOf(context),
      now: () => new Date(),
      dateLine: (date) => `${AppDates.weekday(date)}, ${AppDates.dayMonth(date)}`,
    }),
);

export function tasksHomeWidgetOf(context: AppContext): TasksHomeWidgetService {
  return context.get(tasksWidgetKey);
}
