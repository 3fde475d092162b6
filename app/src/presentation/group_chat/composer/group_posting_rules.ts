// Who may write or pin in a group or channel and what the bottom of the chat shows for them. The backend
// decides again on every insert and pin; these rules only choose the composer, the lock, a channel's bars
// and the menu's Pin.

import { GroupRole } from '../../../core/groups/group_models';

/** What the screen knows of the user in the chat; a null role is unknown (loading, or a reader who has not subscribed). */
export interface GroupPostingFacts {
  readonly role: GroupRole | null;
  /** The group is loaded and is a channel. */
  readonly isChannel: boolean;
  /** The group's "only_admins_can_post"; false while the group is not loaded. */
  readonly onlyAdminsCanPost: boolean;
  /** The members' "can_send_messages" permission; true while the group is not loaded. */
  readonly membersMaySend: boolean;
}

export function isGroupModerator(role: GroupRole | null): boolean {
  return role !== null && GroupRole.isModerator(role);
}

/** The posting right: a role, and either the role moderates or members may send and not only admins post. */
export function canPostIn(facts: GroupPostingFacts): boolean {
  if (facts.role === null) return false;
  return isGroupModerator(facts.role) || (!facts.onlyAdminsCanPost && facts.membersMaySend);
}

/** Pinning: the staff, and in a group (never a channel) the members when its "can_pin_messages" lets them. */
export function canPinIn(role: GroupRole | null, group: { readonly isChannel: boolean; readonly membersMayPin: boolean }): boolean {
  if (role === null) return false;
  return isGroupModerator(role) || (!group.isChannel && group.membersMayPin);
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
