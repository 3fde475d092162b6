// What the planner needs before anybody signs in: the home-screen widget's start (a phone may be opened from
// it). The rest of the planner (planner_module.ts) loads with the features a signed-in user needs.
import { StartupPriority } from '../../core/bootstrap/startup_task';
import type { FeatureModule } from '../../core/features/feature_module';
import { isNativePlatform } from '../../platform/runtime';

export const plannerStartModule: FeatureModule = {
  name: 'planner start',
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
