// Moderation: the moderators' queue of pending posts, listings and places, and the administrators'
// statistics. Both pages load with their first opening; who moderates is `isModeratorAtom`
// (providers/moderation/role_provider.ts), which fills the menu's moderator slot.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { isModeratorSlot } from '../../presentation/settings_screen/settings_slots';
import { adminStatisticsRoute, moderationQueueRoute } from '../../core/moderation/moderation_routes';

export const moderationModule: FeatureModule = {
  name: 'moderation',
  // The role's reader loads with the later slot fills, off the first screen's code.
  loadSlots: async () => [fillSlot(isModeratorSlot, (await import('../../providers/moderation/role_provider')).isModeratorAtom)],
  routes: [
    page(moderationQueueRoute, {
      load: async () => {
        const { ModerationQueueScreen } = await import('../../presentation/moderation_queue/moderation_queue_screen');
        return () => <ModerationQueueScreen />;
      },
    }),
    page(adminStatisticsRoute, {
      load: async () => {
        const { AdminStatisticsScreen } = await import('../../presentation/admin_statistics_screen/admin_statistics_screen');
        return () => <AdminStatisticsScreen />;
      },
    }),
  ],
};
