// One row of the member list: avatar, name, presence or restriction, and the role.
import type { ReactNode } from 'react';
import { GroupMember, groupRoleLabel } from '../../core/groups/group_models';
import { personDisplayName } from '../../core/utils/person_name';
import { AppDates, type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { formatLastSeen } from '../../services/inbox/last_seen_format';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { GroupMemberAvatar } from '../group_members/group_member_avatar';
import { appColor } from '../../theme/app_colors';

const RESTRICTED_RED = appColor('danger');

/** "Restricted until <date time>" while restricted, else "online" or the last-seen time ("" without one). */
export function groupMemberSubtitle(l10n: AppLocalizations, member: GroupMember, viewerId: string, nowMs: number): string {
  if (GroupMember.isRestricted(member, nowMs) && member.mutedUntil) return l10n.groupRestrictedUntil(AppDates.shortDateTime(member.mutedUntil, l10n));
  if (GroupMember.isOnlineFor(member, viewerId, nowMs)) return l10n.groupOnline;
  return member.lastSeen ? formatLastSeen(member.lastSeen, l10n, new Date(nowMs)) : '';
}

export function GroupMemberRow({ member, viewerId, nowMs, onTap }: { member: GroupMember; viewerId: string; nowMs: number; onTap: (() => void) | null }): ReactNode {
  const l10n = useL10n();
  const name = GroupMember.displayName(member);
  const subtitle = groupMemberSubtitle(l10n, member, viewerId, nowMs);
  const restricted = GroupMember.isRestricted(member, nowMs);
  const subtitleColor = restricted ? RESTRICTED_RED : GroupMember.isOnlineFor(member, viewerId, nowMs) ? scheme('primary') : scheme('outline');
  return (
    <div
      data-testid="group-member-row"
      data-user-id={member.userId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap ?? undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', cursor: onTap ? 'pointer' : 'default' }}
    >
      <GroupMemberAvatar avatarUrl={member.avatarUrl} name={personDisplayName(member.firstName, member.lastName)} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</div>
        {subtitle !== '' && <div data-testid="group-member-subtitle" style={{ ...nunitoCss({ fontSize: 12 }), color: subtitleColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{subtitle}</div>}
      </div>
      <span data-testid="group-member-role" style={{ ...nunitoCss({ fontSize: 13 }), color: member.role === 'member' ? scheme('outline') : scheme('primary') }}>
        {groupRoleLabel(l10n, member.role)}
      </span>
    </div>
  );
}
