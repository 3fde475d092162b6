// The planner's wiring to the rest of the app: its notices as the app's glass snacks, its outbox's jobs sent
// for each session, and the wipe of a leaving user's planner (reminders, queue, disk copy, manual order,
// the widget's data).
import { FileCacheStore } from '../../core/cache/file_cache_store';
import type { AppContext } from '../../core/app_context/app_context';
import type { UserSession } from '../../core/session/user_session';
import type { OpenTasksRequest } from '../../presentation/main_frame_screen/main_frame_slots';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf } from '../../platform/preferences';
import { plannerCacheKey, plannerProvider } from '../../providers/planner/planner_providers';
import { PLANNER_ORDER_PREFIX } from '../../providers/planner/planner_todo_order_notifier';
import { localReminderServiceOf, plannerNoticeSlot, tasksHomeWidgetOf, type PlannerNoticeKind } from '../../services/planner/planner_services';
import { todayCountKey } from '../../services/planner/planner_today_count';
import { scheme } from '../../theme/app_theme';
import { showGlassSnackBarGlobal } from '../../widgets/app_snack';

export { plannerNoticeSlot };
export { todayTasksCountAtom } from '../../providers/planner/planner_providers';

const LEGACY_KEYS = ['planner_pending_ops_v1', 'planner_state_cache_v1', 'planner_today_count_v1'];

export function showPlannerNotice(kind: PlannerNoticeKind, text: string): void {
  try {
    switch (kind) {
      case 'syncError':
        showGlassSnackBarGlobal('cloud_off', text, { accentColor: scheme('error') });
        break;
      case 'offline':
        showGlassSnackBarGlobal('cloud_off', text);
        break;
      case 'reminderSet':
      case 'reminderDue':
        showGlassSnackBarGlobal('alarm', text);
        break;
      case 'reminderWarning':
        showGlassSnackBarGlobal('warning_amber', text, { accentColor: '#F59E0B' });
        break;
    }
  } catch (error: unknown) {
    logLine('Planner', 'snackbar error: ', error);
  }
}

/** The outbox's writes are sent for this session: the planner loads at once (its load sends them), and
 * they go again whenever the backend is back. */
export function startPlannerSync(session: UserSession): () => void {
  const planner = plannerProvider.of(session);
  const stop = planner.outbox.send();
  void planner.ensureLoaded();
  return stop;
}

export async function clearPlannerOnLogout(session: UserSession): Promise<void> {
  const context = session.context;
  void localReminderServiceOf(context).cancelAllPlannerReminders();
  const planner = plannerProvider.of(session);
  planner.clearOnLogout();
  try {
    const preferences = await preferenceStoreOf(context);
    for (const key of LEGACY_KEYS) await preferences.remove(key);
    if (session.userId !== '') {
      await preferences.remove(`${PLANNER_ORDER_PREFIX}${session.userId}`);
      await preferences.remove(todayCountKey(session.userId));
      await planner.outbox.wipeStored(session.userId);
      await FileCacheStore.of(context).delete(plannerCacheKey(session.userId));
    }
  } catch (error: unknown) {
    logLine('Planner', 'clearOnLogout prefs error: ', error);
  }
  try {
    await tasksHomeWidgetOf(context).clearOnLogout();
  } catch (error: unknown) {
    logLine('SafeLogout', 'tasks widget clear error: ', error);
  }
}

/** The widget's request to open the planner, as the main frame asks for it. */
export function openTasksRequestOf(context: AppContext): OpenTasksRequest {
  const widget = tasksHomeWidgetOf(context);
  return { get: () => widget.openTasksRequest, subscribe: (listener) => widget.subscribe(listener), consumeOpenTasks: () => widget.consumeOpenTasks() };
}
