// The planner: the "Дела" tab, the task list shared in a chat (its kind of message), its notices, the
// home-screen widget's data and its request to open the tab, the outbox's runner on the job queue (the
// user's planner loads and sends what waited when the session starts and each time the backend is back),
// and what a leaving user's planner leaves behind wiped.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { StartupPriority } from '../../core/bootstrap/startup_task';
import { isNativePlatform } from '../../platform/runtime';
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { taskListKind } from '../../core/planner/task_list_kind';
import type { UserSession } from '../../core/session/user_session';
import { taskListViewsSlot } from '../../presentation/direct_chat/tasks/task_list_views_slot';
import { chatKindBubblesSlot } from '../../widgets/chat/kind_bubbles/kind_bubble';
import { mainFrameTabsSlot, openTasksRequestSlot } from '../../presentation/main_frame_screen/main_frame_slots';

const services = () => import('./planner_pieces');

export const plannerModule: FeatureModule = {
  name: 'planner',
  messageKinds: [taskListKind],
  loadSlots: async () => {
    const [{ PlannerTab }, { taskListKindBubble }, { composeTaskList }, pieces] = await Promise.all([
      import('../../presentation/planner/planner_tab'),
      import('../../presentation/planner/task_list/task_list_kind_bubble'),
      import('../../presentation/planner/task_list/task_list_composer'),
      services(),
    ]);
    return [
      fillSlot(mainFrameTabsSlot, { [NavTabLabel.tasks]: PlannerTab }),
      fillSlot(pieces.plannerNoticeSlot, pieces.showPlannerNotice),
      fillSlot(openTasksRequestSlot, pieces.openTasksRequestOf(currentAppContext())),
      fillSlot(taskListViewsSlot, { compose: composeTaskList }),
      fillSlot(chatKindBubblesSlot, { task_list: taskListKindBubble }),
    ];
  },
  sessionSteps: [{ name: 'planner sync', order: 'plannerSync', start: async (session: UserSession) => (session.userId === '' ? undefined : (await services()).startPlannerSync(session)) }],
  sessionCleanups: [{ name: 'planner', order: 'planner', run: async (session: UserSession) => (await services()).clearPlannerOnLogout(session) }],
  startupTasks: [
    {
      name: 'tasksWidget',
      priority: StartupPriority.immediate,
      timeoutMs: 10_000,
      // Only the phone has a home screen whose widget can open the app; the web's start fetches none of it.
      run: async (context) => {
        if (!isNativePlatform()) return;
        (await import('../../services/planner/planner_services')).tasksHomeWidgetOf(context).init();
      },
    },
  ],
};
