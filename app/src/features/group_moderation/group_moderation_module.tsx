// The moderation of groups and channels: the pages of the members' reports, the ban list and the
// statistics, which the staff open from the moderation tiles of a group's details page.
import { page, type FeatureModule } from '../../core/features/feature_module';
import { groupBlacklistRoute, groupReportsRoute, groupStatisticsRoute, type GroupModerationRouteArgs, type GroupStatisticsRouteArgs } from '../../core/group_moderation/group_moderation_routes';

export const groupModerationModule: FeatureModule = {
  name: 'group moderation',
  routes: [
    page(groupReportsRoute, {
      load: async () => {
        const { GroupReportsScreen } = await import('../../presentation/group_moderation/group_reports_screen');
        return (args: GroupModerationRouteArgs) => <GroupReportsScreen key={args.groupId} groupId={args.groupId} />;
      },
    }),
    page(groupBlacklistRoute, {
      load: async () => {
        const { GroupBlacklistScreen } = await import('../../presentation/group_moderation/group_blacklist_screen');
        return (args: GroupModerationRouteArgs) => <GroupBlacklistScreen key={args.groupId} groupId={args.groupId} />;
      },
    }),
    page(groupStatisticsRoute, {
      load: async () => {
        const { GroupStatisticsScreen } = await import('../../presentation/group_moderation/group_statistics_screen');
        return (args: GroupStatisticsRouteArgs) => <GroupStatisticsScreen key={args.groupId} groupId={args.groupId} isChannel={args.isChannel} />;
      },
    }),
  ],
};
