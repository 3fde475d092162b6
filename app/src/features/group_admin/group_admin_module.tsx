// Creating and administering groups and channels: the member picker and setup pages that the inbox's
// new-chat menu opens, the details page that a group chat's header opens, and the invite links, which
// open the join preview from app links and from links tapped in messages.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { page, type FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { groupInviteLinksSlot } from '../../core/utils/url_press';
import { groupCreationContactsRoute, groupSetupRoute, type GroupCreationContactsRouteArgs, type GroupSetupRouteArgs, groupDetailsRoute, type GroupDetailsRouteArgs } from '../../core/group_admin/group_admin_routes';
import { openGroupInviteSlot } from '../../services/share/deep_link_service';
import { parseGroupInviteToken } from '../../services/share/group_invite_link';

const openInvite = async (token: string): Promise<void> => {
  const { openGroupInvite } = await import('../../presentation/group_details/group_invite_preview');
  await openGroupInvite(currentAppContext(), token);
};

export const groupAdminModule: FeatureModule = {
  name: 'group admin',
  slots: [fillSlot(openGroupInviteSlot, openInvite), fillSlot(groupInviteLinksSlot, { parseGroupInviteToken: (text: string) => parseGroupInviteToken(text), openGroupInvite: openInvite })],
  routes: [
    page(groupCreationContactsRoute, {
      load: async () => {
        const { GroupCreationContactsScreen } = await import('../../presentation/group_create/group_creation_contacts_screen');
        return (args: GroupCreationContactsRouteArgs) => <GroupCreationContactsScreen args={args} />;
      },
    }),
    page(groupSetupRoute, {
      load: async () => {
        const { GroupSetupScreen } = await import('../../presentation/group_create/group_setup_screen');
        return (args: GroupSetupRouteArgs) => <GroupSetupScreen memberIds={args.memberIds} memberProfiles={args.memberContacts} kind={args.kind} />;
      },
    }),
    page(groupDetailsRoute, {
      load: async () => {
        const { GroupDetailsScreen } = await import('../../presentation/group_details/group_details_screen');
        return (args: GroupDetailsRouteArgs) => <GroupDetailsScreen key={args.groupId} groupId={args.groupId} />;
      },
    }),
  ],
};
