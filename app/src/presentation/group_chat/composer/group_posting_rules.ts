// Who may write in a group or channel and what the bottom of the chat shows for them. The backend decides
// again on every insert; these rules only choose the composer, the lock, or a channel's bars.

import { GroupRole } from '../../../core/groups/group_models';

/** What the screen knows of the user in the chat; a null role is unknown (loading, or a reader who has not subscribed). */
export interface GroupPostingFacts {
  readonly role: GroupRole | null;
  /** The group is loaded and is a channel. */
  readonly isChannel: boolean;
  /** The group's "only_admins_can_post"; false while the group is not loaded. */
  readonly onlyAdminsCanPost: boolean;
}

export function isGroupModerator(role: GroupRole | null): boolean {
  return role !== null && GroupRole.isModerator(role);
}

/** The posting right: a role, and either anyone may post or the role moderates. */
export function canPostIn(facts: GroupPostingFacts): boolean {
  if (facts.role === null) return false;
  return !facts.onlyAdminsCanPost || isGroupModerator(facts.role);
}

/** The bottom bar: a channel's subscribe bar for a guest, its mute bar for a reader, else the composer. */
export type GroupBottomBar = 'subscribe' | 'mute' | 'composer';

export function groupBottomBarOf(facts: GroupPostingFacts): GroupBottomBar {
  if (facts.isChannel && facts.role === null) return 'subscribe';
  if (facts.isChannel && !canPostIn(facts)) return 'mute';
  return 'composer';
}

/** Whether the composer's row is writable: the posting right, or a role not known yet (the composer stays usable). */
export function composerMayWrite(facts: GroupPostingFacts): boolean {
  return facts.role === null || canPostIn(facts);
}
