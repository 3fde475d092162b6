// The planner: the "Дела" tab with its badge of today's open to-dos, the task list shared in a chat (its kind of message and its fills of the chat
// kit, planner_chat_slots.ts), its notices, the home-screen widget's data and its request to open the tab,
// the outbox's runner on the job queue (the user's planner loads and sends what waited when the session
// starts and each time the backend is back), and what a leaving user's planner leaves behind wiped.
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { NavTabLabel } from '../../core/navigation/main_tab_providers';
import { taskListKind } from '../../core/planner/task_list_kind';
import type { UserSession } from '../../core/session/user_session';
import { mainFrameTabsSlot, openTasksRequestSlot, tasksTabBadgeSlot } from '../../presentation/main_frame_screen/main_frame_slots';

const services = () => import('./planner_parts');

export const plannerModule: FeatureModule = {
  name: 'planner',
  messageKinds: [taskListKind],
  loadSlots: async () => {
    const [{ PlannerTab }, { plannerChatSlots }, pieces] = await Promise.all([
      import('../../presentation/planner/planner_tab'),
      import('./planner_chat_slots'),
      services(),
    ]);
    return [
      fillSlot(mainFrameTabsSlot, { [NavTabLabel.tasks]: PlannerTab }),
      fillSlot(tasksTabBadgeSlot, pieces.todayTasksCountAtom),
      fillSlot(pieces.plannerNoticeSlot, pieces.showPlannerNotice),
      fillSlot(openTasksRequestSlot, pieces.openTasksRequestOf(currentAppContext())),
      ...plannerChatSlots,
    ];
  },
  sessionSteps: [{ name: 'planner sync', order: 'plannerSync', start: async (session: UserSession) => (session.userId === '' ? undefined : (await services()).startPlannerSync(session)) }],
  sessionCleanups: [{ name: 'planner', order: 'planner', run: async (session: UserSession) => (await services()).clearPlannerOnLogout(session) }],
};
