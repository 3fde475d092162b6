/*
 * Pins down the pure rules behind the details page: which sections a role sees, who may add
 * members, how the member search matches and what the more menu offers. Each rule is called
 * directly with plain values, without rendering, and most cases are table rows of a role, a record
 * and the expected result. A null role stands for a stranger and a null record for the time before
 * the group has loaded.
 */
import { describe, expect, it } from 'vitest';
import { GroupMember, GroupPermissions, type GroupRole } from '../../core/groups/group_models';
import { filterGroupMembers, groupDetailsSections, groupMoreActions, mayAddGroupMembers, type GroupDetailsSection } from './group_details_sections';

/**
 * Built from an empty object, so these cases run on the defaults of GroupPermissions. Both the
 * group and the channel share it.
 */
const permissions = GroupPermissions.fromJson({});
const group = { isChannel: false, permissions };
const channel = { isChannel: true, permissions };
/**
 * The run of sections common to all members. 'members' is added in each row instead, because the
 * staff sections come between the two.
 */
const memberView: GroupDetailsSection[] = ['hero', 'invite', 'quickActions', 'attachments'];

describe('groupDetailsSections by role and kind', () => {
  it.each<[string, GroupRole | null, typeof group | null, GroupDetailsSection[]]>([
    ['a stranger to a group', null, group, ['hero', 'members']],
    ['a stranger to a channel', null, channel, ['hero', 'follow', 'members']],
    ['a member of a group', 'member', group, [...memberView, 'members']],
    ['a subscriber of a channel', 'member', channel, [...memberView, 'members']],
    ['a moderator of a group', 'moderator', group, [...memberView, 'moderation', 'members']],
    ['an admin of a group', 'admin', group, [...memberView, 'groupPermissions', 'moderation', 'members']],
    ['the owner of a group', 'owner', group, [...memberView, 'groupPermissions', 'moderation', 'members']],
    ['an admin of a channel', 'admin', channel, [...memberView, 'channelPermissions', 'posting', 'moderation', 'members']],
    ['the owner of a channel', 'owner', channel, [...memberView, 'channelPermissions', 'posting', 'moderation', 'members']],
    ['a moderator before the record arrives', 'moderator', null, ['hero', 'moderation', 'members']],
    ['the owner before the record arrives', 'owner', null, ['hero', 'moderation', 'members']],
    ['a stranger before the record arrives', null, null, ['hero', 'members']],
  ])('%s', (_, role, record, expected) => {
    // toEqual on arrays also compares order, so moving a section fails the test just as losing one
    // does.
    expect(groupDetailsSections({ role, group: record })).toEqual(expected);
  });
});

describe('mayAddGroupMembers', () => {
  // Sets canAddMembers to false in a copy, leaving the shared permissions as they are for the
  // other rows.
  const closed = { isChannel: false, permissions: GroupPermissions.copyWith(permissions, { canAddMembers: false }) };
  // Members and moderators are refused with both the default and the closed permissions, while an
  // admin is allowed even when closed: the role decides, not the setting.
  it.each<[string, GroupRole | null, typeof group | null, boolean]>([
    ['an admin of a group closed to adding', 'admin', closed, true],
    ['the owner of a channel', 'owner', channel, true],
    ['a member while members may add', 'member', group, false],
    ['a moderator while members may add', 'moderator', group, false],
    ['a member of a group closed to adding', 'member', closed, false],
    ['a subscriber of a channel', 'member', channel, false],
    ['a member before the record arrives', 'member', null, false],
    ['a stranger', null, group, false],
  ])('%s: %s', (_, role, record, expected) => {
    expect(mayAddGroupMembers({ role, group: record })).toBe(expected);
  });
});

describe('filterGroupMembers', () => {
  // Goes through fromMap with a nested profile, so the search is tested on members built from row
  // data.
  const member = (userId: string, firstName: string, lastName: string): GroupMember => GroupMember.fromMap({ user_id: userId, profiles: { first_name: firstName, last_name: lastName } });
  // The third member has no name at all and must still be findable, which the search 'id 3'
  // checks.
  const members = [member('1', 'Анна', 'Смирнова'), member('2', 'Борис', 'Кузнецов'), member('3', '', '')];
  // The text is matched with the surname first: 'кузнецов борис' finds member 2, but the reverse
  // order finds nobody. An empty search returns everyone in the original order.
  it.each([
    ['', ['1', '2', '3']],
    ['смир', ['1']],
    ['борис кузнецов', []],
    ['кузнецов борис', ['2']],
    ['id 3', ['3']],
    ['никто', []],
  ])('%j finds %j', (search, ids) => {
    expect(filterGroupMembers(members, search).map((m) => m.userId)).toEqual(ids);
  });
});

describe('the details page’s more menu', () => {
  // Even without a role the list holds 'leave'. Statistics start at moderator, and only the owner
  // gets 'delete'.
  it.each<[GroupRole | null, string[]]>([
    [null, ['leave']],
    ['member', ['leave']],
    ['moderator', ['statistics', 'leave']],
    ['admin', ['statistics', 'leave']],
    ['owner', ['statistics', 'leave', 'delete']],
  ])('%s sees %j', (role, actions) => {
    expect(groupMoreActions(role)).toEqual(actions);
  });
});
