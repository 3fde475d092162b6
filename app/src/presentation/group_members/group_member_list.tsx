// The rows of a group's member list, with a search field once the group has more than five members: the
// typed text, trimmed and in lower case, keeps the members whose name contains it.
import { useState, type ReactNode } from 'react';
import { GroupMember } from '../../core/groups/group_models';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { minimalInputDecoration, UnderlineInput } from '../../widgets/app_text_fields';

export const MEMBER_SEARCH_FROM = 6;

/** The members whose display name in lower case contains the (trimmed, lower-case) query; all for an empty one. */
export function filterGroupMembers(members: readonly GroupMember[], query: string): readonly GroupMember[] {
  if (query === '') return members;
  return members.filter((member) => GroupMember.displayName(member).toLowerCase().includes(query));
}

export function groupMemberQuery(text: string): string {
  return text.trim().toLowerCase();
}

export function GroupMemberList({ members, row }: { members: readonly GroupMember[]; row: (member: GroupMember) => ReactNode }): ReactNode {
  const l10n = useL10n();
  const [text, setText] = useState('');
  const searchable = members.length >= MEMBER_SEARCH_FROM;
  const query = searchable ? groupMemberQuery(text) : '';
  const shown = filterGroupMembers(members, query);
  return (
    <>
      {searchable && (
        <div data-testid="group-member-search" style={{ padding: '0 16px 4px' }}>
          <UnderlineInput value={text} onChange={setText} decoration={minimalInputDecoration(l10n.groupMemberSearchHint, { hideCounter: true })} textStyle={{ ...nunitoCss({ fontSize: 15 }), color: scheme('onSurface') }} inputMode="search" label={l10n.groupMemberSearchHint} />
        </div>
      )}
      {shown.length === 0 && query !== '' && (
        <div data-testid="group-members-none" style={{ textAlign: 'center', padding: '12px 16px', ...nunitoCss({ fontSize: 14 }), color: scheme('outline') }}>
          {l10n.groupNoMembersFound}
        </div>
      )}
      {shown.map(row)}
    </>
  );
}
