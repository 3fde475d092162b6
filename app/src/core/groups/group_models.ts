// The records of the group side: one group or channel (a "group_chats" row), the permissions it grants its
// ordinary members, one membership with the member's profile, the member's role and an invite preview.
// Rows arrive as maps with the backend's column names and are read leniently (group_reading.ts).
import type { AppLocalizations } from '../../l10n/l10n';
import { CLIENT_KEY_PATTERN } from '../messages/message_record';
import { personDisplayName } from '../utils/person_name';
import type { JsonMap } from '../utils/json_values';
import { isJsonObject, readFlagOff, readFlagOn, readInteger, readText, readTime } from './group_reading';

export type GroupKind = 'group' | 'channel';

export interface GroupPermissions {
  readonly canSendMessages: boolean;
  readonly canSendMedia: boolean;
  readonly canSendLinks: boolean;
  readonly canSendPolls: boolean;
  readonly canAddMembers: boolean;
  readonly canPinMessages: boolean;
}

const PERMISSION_KEYS = [
  ['canSendMessages', 'can_send_messages', true],
  ['canSendMedia', 'can_send_media', true],
  ['canSendLinks', 'can_send_links', true],
  ['canSendPolls', 'can_send_polls', true],
  ['canAddMembers', 'can_add_members', true],
  ['canPinMessages', 'can_pin_messages', false],
] as const satisfies readonly (readonly [keyof GroupPermissions, string, boolean])[];

export const GroupPermissions = {
  /** A boolean under a key is used; anything else (the value is not an object, a text "true") is the default. */
  fromJson(value: unknown): GroupPermissions {
    const map = isJsonObject(value) ? value : {};
    const read = (key: string, fallback: boolean): boolean => {
      const entry = map[key];
      return typeof entry === 'boolean' ? entry : fallback;
    };
    return {
      canSendMessages: read('can_send_messages', true),
      canSendMedia: read('can_send_media', true),
      canSendLinks: read('can_send_links', true),
      canSendPolls: read('can_send_polls', true),
      canAddMembers: read('can_add_members', true),
      canPinMessages: read('can_pin_messages', false),
    };
  },
  /** Exactly the six keys, in their order. */
  toJson(permissions: GroupPermissions): Record<string, boolean> {
    const json: Record<string, boolean> = {};
    for (const [field, key] of PERMISSION_KEYS) json[key] = permissions[field];
    return json;
  },
  copyWith(permissions: GroupPermissions, changes: Partial<GroupPermissions>): GroupPermissions {
    return { ...permissions, ...changes };
  },
  equals(a: GroupPermissions, b: GroupPermissions): boolean {
    return PERMISSION_KEYS.every(([field]) => a[field] === b[field]);
  },
};

export interface GroupChat {
  readonly id: string;
  readonly title: string;
  readonly avatarUrl: string;
  readonly onlyAdminsCanPost: boolean;
  readonly headerUrl: string;
  readonly description: string;
  /** Empty when the group has no invite link, and always for someone who is not a member. */
  readonly inviteToken: string;
  readonly permissions: GroupPermissions;
  readonly slowModeSeconds: number;
  readonly kind: string;
  readonly commentsEnabled: boolean;
  readonly membersVisible: boolean;
  readonly postFooterText: string;
  readonly postFooterUrl: string;
  readonly watermarkUrl: string;
  /** A cell 0..8 of a 3×3 grid. */
  readonly watermarkPosition: number;
  /** Per cent. */
  readonly watermarkOpacity: number;
  readonly publishAsChannel: boolean;
}

export const GroupChat = {
  fromMap(row: JsonMap): GroupChat {
    return {
      id: readText(row.id),
      title: readText(row.title),
      avatarUrl: readText(row.avatar_url),
      onlyAdminsCanPost: readFlagOff(row.only_admins_can_post),
      headerUrl: readText(row.header_url),
      description: readText(row.description),
      inviteToken: readText(row.invite_token),
      permissions: GroupPermissions.fromJson(row.permissions),
      slowModeSeconds: readInteger(row.slow_mode_seconds, 0, 'slow_mode_seconds'),
      kind: readText(row.kind, 'group'),
      commentsEnabled: readFlagOn(row.comments_enabled),
      membersVisible: readFlagOff(row.members_visible),
      postFooterText: readText(row.post_footer_text),
      postFooterUrl: readText(row.post_footer_url),
      watermarkUrl: readText(row.watermark_url),
      watermarkPosition: readInteger(row.watermark_position, 4, 'watermark_position'),
      watermarkOpacity: readInteger(row.watermark_opacity, 60, 'watermark_opacity'),
      publishAsChannel: readFlagOn(row.publish_as_channel),
    };
  },
  isChannel(group: GroupChat): boolean {
    return group.kind === 'channel';
  },
  hasPostFooter(group: GroupChat): boolean {
    return group.postFooterText !== '' && group.postFooterUrl !== '';
  },
};

export type GroupRole = 'owner' | 'admin' | 'moderator' | 'member';

const ROLE_RANK: Readonly<Record<GroupRole, number>> = { owner: 0, admin: 1, moderator: 2, member: 3 };

export const GroupRole = {
  /** Compared exactly: anything but "owner", "admin" and "moderator" is a member. */
  fromValue(value: unknown): GroupRole {
    const text = readText(value);
    return text === 'owner' || text === 'admin' || text === 'moderator' ? text : 'member';
  },
  isModerator(role: GroupRole): boolean {
    return role !== 'member';
  },
  rank(role: GroupRole): number {
    return ROLE_RANK[role];
  },
};

export function groupRoleLabel(l10n: AppLocalizations, role: GroupRole): string {
  switch (role) {
    case 'owner':
      return l10n.groupRoleOwner;
    case 'admin':
      return l10n.groupRoleAdmin;
    case 'moderator':
      return l10n.groupRoleModerator;
    case 'member':
      return l10n.groupRoleMember;
  }
}

/** A member seen less than five minutes ago (or flagged online, or seen "in the future") is online. */
export function isGroupMemberOnline(online: boolean, lastSeen: Date | null, nowMs: number = Date.now()): boolean {
  if (online) return true;
  if (lastSeen === null) return false;
  return nowMs - lastSeen.getTime() < 300_000;
}

export interface GroupMember {
  readonly groupId: string;
  readonly userId: string;
  readonly role: GroupRole;
  readonly firstName: string;
  readonly lastName: string;
  readonly avatarUrl: string;
  /** The member muted the group's notifications. */
  readonly isMuted: boolean;
  readonly lastReadAt: Date | null;
  /** The end of a posting restriction a moderator set. */
  readonly mutedUntil: Date | null;
  readonly lastSeen: Date | null;
}

export const GroupMember = {
  /** A "group_members" row with the member's profile under "profiles". */
  fromMap(row: JsonMap): GroupMember {
    const profile = isJsonObject(row.profiles) ? row.profiles : {};
    return {
      groupId: readText(row.group_id),
      userId: readText(row.user_id),
      role: GroupRole.fromValue(row.role),
      firstName: readText(profile.first_name),
      lastName: readText(profile.last_name),
      avatarUrl: readText(profile.avatar_url),
      isMuted: readFlagOff(row.is_muted),
      lastReadAt: readTime(row.last_read_at),
      mutedUntil: readTime(row.muted_until),
      lastSeen: readTime(profile.last_seen),
    };
  },
  displayName(member: GroupMember): string {
    const name = personDisplayName(member.firstName, member.lastName);
    return name !== '' ? name : `ID ${member.userId.slice(0, 6)}`;
  },
  isRestricted(member: GroupMember, nowMs: number = Date.now()): boolean {
    return member.mutedUntil !== null && member.mutedUntil.getTime() > nowMs;
  },
  isOnlineFor(member: GroupMember, currentUserId: string, nowMs: number = Date.now()): boolean {
    return member.userId === currentUserId || isGroupMemberOnline(false, member.lastSeen, nowMs);
  },
  withMute(member: GroupMember, isMuted: boolean, mutedUntil: Date | null): GroupMember {
    return { ...member, isMuted, mutedUntil };
  },
  /** Owner first, then admins, moderators and members; the order within a role kept. */
  sortByRole(members: readonly GroupMember[]): GroupMember[] {
    return [...members].sort((a, b) => ROLE_RANK[a.role] - ROLE_RANK[b.role]);
  },
};

export interface GroupInvitePreview {
  readonly groupId: string;
  readonly title: string;
  readonly avatarUrl: string;
  readonly description: string;
  readonly memberCount: number;
  readonly isMember: boolean;
  readonly isBanned: boolean;
  readonly inviteLinkEnabled: boolean;
}

export const GroupInvitePreview = {
  fromJson(map: JsonMap): GroupInvitePreview {
    return {
      groupId: readText(map.group_id),
      title: readText(map.title),
      avatarUrl: readText(map.avatar_url),
      description: readText(map.description),
      memberCount: readInteger(map.member_count, 0, 'member_count'),
      isMember: readFlagOff(map.is_member),
      isBanned: readFlagOff(map.is_banned),
      inviteLinkEnabled: readFlagOn(map.invite_link_enabled),
    };
  },
};

export interface GroupHeaderStats {
  readonly memberCount: number;
  readonly onlineCount: number;
}

export const GroupHeaderStats = {
  fromJson(value: unknown): GroupHeaderStats {
    const map = isJsonObject(value) ? value : {};
    return {
      memberCount: readInteger(map.member_count, 0, 'member_count'),
      onlineCount: readInteger(map.online_count, 0, 'online_count'),
    };
  },
};

/** "N members" or "N subscribers", with ", M online" when anyone is; empty while the count is unknown. */
export function groupHeaderSubtitle(l10n: AppLocalizations, isChannel: boolean, count: number | null, onlineCount: number): string {
  if (count === null) return '';
  const base = isChannel ? l10n.channelSubscribersCount(count) : l10n.groupMembersCount(count);
  return onlineCount >= 1 ? `${base}, ${l10n.groupOnlineCount(onlineCount)}` : base;
}

/** A row stored on the backend (a UUID), not one that exists only on this device. */
export function isServerRowId(id: string): boolean {
  return CLIENT_KEY_PATTERN.test(id);
}
