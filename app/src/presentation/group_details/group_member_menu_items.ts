// Which actions a viewer with moderator rights is offered on one member. The menu applies only these rules;
// the backend decides whether the viewer may act on the target, and a refused call is reported.
import type { GroupRole } from '../../core/groups/group_models';

export type GroupMemberAction = 'profile' | 'makeAdmin' | 'makeModerator' | 'makeMember' | 'unrestrict' | 'restrict' | 'remove' | 'ban';

/** The offered actions, in menu order. */
export function groupMemberActions(viewerRole: GroupRole, target: { role: GroupRole; restricted: boolean }): GroupMemberAction[] {
  const actions: GroupMemberAction[] = ['profile'];
  if (target.role === 'admin' && viewerRole !== 'owner') return actions;
  if (target.role !== 'admin' && viewerRole === 'owner') actions.push('makeAdmin');
  if (target.role !== 'moderator') actions.push('makeModerator');
  if (target.role !== 'member') actions.push('makeMember');
  actions.push(target.restricted ? 'unrestrict' : 'restrict', 'remove', 'ban');
  return actions;
}
