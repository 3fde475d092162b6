import { describe, expect, it } from 'vitest';
import type { GroupRole } from '../../core/groups/group_models';
import { groupMemberActions } from './group_member_menu_items';

const all = (...middle: string[]) => ['profile', ...middle, 'restrict', 'remove', 'ban'];

describe('groupMemberActions by viewer and target role', () => {
  it.each<[GroupRole, GroupRole, string[]]>([
    ['owner', 'admin', all('makeModerator', 'makeMember')],
    ['owner', 'moderator', all('makeAdmin', 'makeMember')],
    ['owner', 'member', all('makeAdmin', 'makeModerator')],
    ['admin', 'owner', all('makeModerator', 'makeMember')],
    ['admin', 'admin', ['profile']],
    ['admin', 'moderator', all('makeMember')],
    ['admin', 'member', all('makeModerator')],
    ['moderator', 'owner', all('makeModerator', 'makeMember')],
    ['moderator', 'admin', ['profile']],
    ['moderator', 'moderator', all('makeMember')],
    ['moderator', 'member', all('makeModerator')],
  ])('%s on %s', (viewer, target, expected) => {
    expect(groupMemberActions(viewer, { role: target, restricted: false })).toEqual(expected);
  });

  it('offers lifting a restriction instead of restricting a restricted member', () => {
    expect(groupMemberActions('admin', { role: 'member', restricted: true })).toEqual(['profile', 'makeModerator', 'unrestrict', 'remove', 'ban']);
  });
});
