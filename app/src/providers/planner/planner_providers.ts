// The planner's per-user state: the to-dos and notes (one notifier per user session) and the user's manual
// order of each day's to-dos, built from the app's services when the session first asks for them.
import { atom } from 'jotai';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import { newClientKey } from '../../core/messages/message_record';
import { jobQueueOf } from '../../core/offline/job_queue';
import type { UserSession } from '../../core/session/user_session';
import { notifierStateAtom, userScopedNotifier } from '../../core/state/user_scoped_notifier';
import { countTodayTasks, countTodosByDay, type PlannerTodoOrder } from '../../core/planner/planner_derived';
import { preferenceStoreOf } from '../../platform/preferences';
import { PlannerRepository } from '../../services/planner/planner_repository';
import { plannerTodayCountIn } from '../../services/planner/planner_today_count';
import { localReminderServiceOf, plannerNoticeSlot, tasksHomeWidgetOf } from '../../services/planner/planner_services';
import { AppL10n } from '../../l10n/app_l10n';
import { PlannerNotifier, type PlannerState } from './planner_notifier';
import { PlannerTodoOrderNotifier } from './planner_todo_order_notifier';

export const PLANNER_CACHE_PREFIX = 'planner_state_cache_v1_';

export function plannerCacheKey(userId: string): string {
  return `${PLANNER_CACHE_PREFIX}${userId}`;
}

function plannerNotifierOf(session: UserSession): PlannerNotifier {
  const context = session.context;
  const files = FileCacheStore.of(context);
  const key = plannerCacheKey(session.userId);
  const reminders = localReminderServiceOf(context);
  const show = (kind: 'syncError' | 'offline', text: string): void => context.features.slot(plannerNoticeSlot)?.(kind, text);
  return new PlannerNotifier({
    userId: session.userId,
    signedInUserId: () => context.sessions.current.userId,
    backend: PlannerRepository.of(context),
    jobs: jobQueueOf(context),
    cache: { read: () => files.readJson(key), write: (value) => files.writeJson(key, value) },
    reminders,
    widget: (todos) => tasksHomeWidgetOf(context).update(todos),
    todayCount: plannerTodayCountIn(() => preferenceStoreOf(context), session.userId, () => new Date()),
    notices: { syncError: () => show('syncError', AppL10n.current.plannerSyncError), offline: () => show('offline', AppL10n.current.plannerOfflineMode) },
    now: () => new Date(),
    newId: newClientKey,
  });
}

export const plannerProvider = userScopedNotifier('PlannerNotifier', plannerNotifierOf);
export const plannerStateAtom = notifierStateAtom<PlannerState, PlannerNotifier>(plannerProvider);
export const plannerTodosAtom = atom((get) => get(plannerStateAtom).todos);
export const plannerNotesAtom = atom((get) => get(plannerStateAtom).notes);
export const plannerLoadingAtom = atom((get) => get(plannerStateAtom).isLoading);
/** The records whose queued write failed for good. */
export const plannerFailedIdsAtom = atom((get) => get(plannerStateAtom).failedIds);
/** Today's open to-dos: the count stored today while the first load runs, then the loaded to-dos' own. */
export const todayTasksCountAtom = atom((get) => {
  const state = get(plannerStateAtom);
  return state.isLoading ? state.storedTodayCount : countTodayTasks(state.todos, new Date());
});
/** Day key → how many to-dos (done ones too) are dated that day. */
export const plannerTaskCountByDateAtom = atom((get) => countTodosByDay(get(plannerTodosAtom)));

export const plannerTodoOrderProvider = userScopedNotifier('PlannerTodoOrder', (session) => new PlannerTodoOrderNotifier(() => preferenceStoreOf(session.context), session.userId));
export const plannerTodoOrderAtom = notifierStateAtom<PlannerTodoOrder, PlannerTodoOrderNotifier>(plannerTodoOrderProvider);
