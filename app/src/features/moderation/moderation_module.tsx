// Moderation: who moderates (the menu reads it), the moderators' queue of pending posts, listings and places,
// and the administrators' statistics. Both pages load with their first opening.
import type { FeatureModule } from '../../core/features/feature_module';
import { isModeratorAtom } from '../../providers/moderation/role_provider';
import { AppRoutes } from '../../routes/app_routes';

export const moderationModule: FeatureModule = {
  name: 'moderation',
  routes: {
    [AppRoutes.moderationQueue]: {
      load: async () => {
        const { ModerationQueueScreen } = await import('../../presentation/moderation_queue/moderation_queue_screen');
        return () => <ModerationQueueScreen />;
      },
    },
    [AppRoutes.adminStatistics]: {
      load: async () => {
        const { AdminStatisticsScreen } = await import('../../presentation/admin_statistics_screen/admin_statistics_screen');
        return () => <AdminStatisticsScreen />;
      },
    },
  },
  slots: { isModerator: isModeratorAtom },
};
