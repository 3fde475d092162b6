// Which sections of a group's or channel's details page a viewer sees, by the viewer's role, the kind of
// chat and the permissions the group grants its members. The page draws only these; the backend decides
// again on every action.
import { GroupMember, GroupRole, type GroupPermissions } from '../../core/groups/group_models';

export type GroupDetailsSection =
  | 'hero'
  | 'invite'
  | 'follow'
  | 'quickActions'
  | 'attachments'
  | 'groupPermissions'
  | 'channelPermissions'
  | 'posting'
  | 'moderation'
  | 'members';

export interface GroupDetailsFacts {
  /** The viewer's role; null for someone who is not a member. */
  readonly role: GroupRole | null;
  /** Null while the group's record is loading. */
  readonly group: { readonly isChannel: boolean; readonly permissions: GroupPermissions } | null;
}

/** The sections in page order. */
export function groupDetailsSections({ role, group }: GroupDetailsFacts): GroupDetailsSection[] {
  const member = role !== null;
  const manager = role === 'owner' || role === 'admin';
  const sections: GroupDetailsSection[] = ['hero'];
  if (group !== null && member) sections.push('invite');
  if (group !== null && !member && group.isChannel) sections.push('follow');
  if (group !== null && member) sections.push('quickActions', 'attachments');
  if (group !== null && manager) sections.push(group.isChannel ? 'channelPermissions' : 'groupPermissions');
  if (group !== null && manager && group.isChannel) sections.push('posting');
  if (role !== null && GroupRole.isModerator(role)) sections.push('moderation');
  sections.push('members');
  return sections;
}

/** Whether the viewer gets "Add members": the owner and admins only (others invite through the link). */
export function mayAddGroupMembers({ role }: GroupDetailsFacts): boolean {
  return role === 'owner' || role === 'admin';
}

/** The member list offers a search once it is longer than this. */
export const MEMBER_SEARCH_FROM = 6;

/** The members whose display name holds the search text (already trimmed and lower-case); all of them for none. */
export function filterGroupMembers(members: readonly GroupMember[], search: string): readonly GroupMember[] {
  if (search === '') return members;
  return members.filter((member) => GroupMember.displayName(member).toLowerCase().includes(search));
}

/** An entry of the details page's more menu; the entries carry these names as ids. */
export type GroupMoreAction = 'statistics' | 'leave' | 'delete';

/** The more menu's entries in menu order: statistics for moderators and above, leave, delete for the owner. */
export function groupMoreActions(role: GroupRole | null): GroupMoreAction[] {
  const actions: GroupMoreAction[] = [];
  if (role !== null && GroupRole.isModerator(role)) actions.push('statistics');
  actions.push('leave');
  if (role === 'owner') actions.push('delete');
  return actions;
}
