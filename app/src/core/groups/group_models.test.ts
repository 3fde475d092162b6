/*
 * Checks how raw backend rows become group, member, invite and outbox records, and which values
 * fall back to a default. Most cases pair a partial row with a small read function, so a case
 * names just the columns it is about. Flags and texts of the wrong type are tolerated, whereas a
 * number column of the wrong type throws. Time-dependent checks pass their own clock, which keeps
 * the five-minute online limit exact.
 */
import { describe, expect, it } from 'vitest';
import { GroupOutboxItem } from './group_outbox_item';
import { GroupChat, GroupHeaderStats, GroupInvitePreview, GroupMember, GroupPermissions, isServerRowId } from './group_models';

describe('GroupChat.fromMap', () => {
  it('reads a row of only an id with every default', () => {
    const group = GroupChat.fromMap({ id: 'g' });
    // With no columns given, each flag shows its own default: comments and publishing as the
    // channel are on unless the row says false, and member visibility is off unless it says true.
    expect([group.title, group.kind, GroupChat.isChannel(group), group.commentsEnabled, group.membersVisible, group.publishAsChannel]).toEqual(['', 'group', false, true, false, true]);
    expect([group.slowModeSeconds, group.watermarkPosition, group.watermarkOpacity]).toEqual([0, 4, 60]);
    expect(group.permissions).toEqual(GroupPermissions.fromJson(null));
    // Pinning is the one permission that is off by default, so a row without permissions must not
    // grant it to ordinary members.
    expect(GroupPermissions.toJson(group.permissions)).toEqual({
      can_send_messages: true, can_send_media: true, can_send_links: true, can_send_polls: true, can_add_members: true, can_pin_messages: false,
    });
  });

  it.each<[string, Record<string, unknown>, (g: GroupChat) => unknown, unknown]>([
    ['permissions given as a list', { permissions: [true] }, (g) => g.permissions.canSendMedia, true],
    ['a flag given as a text keeps its default', { permissions: { can_pin_messages: true, can_send_media: 'false' } }, (g) => [g.permissions.canPinMessages, g.permissions.canSendMedia], [true, true]],
    ['comments null stay enabled', { comments_enabled: null }, (g) => g.commentsEnabled, true],
    ['members visible as a text stay hidden', { members_visible: 'true' }, (g) => g.membersVisible, false],
    ['slow mode 30.9 is 30', { slow_mode_seconds: 30.9 }, (g) => g.slowModeSeconds, 30],
  ])('%s', (_, row, read, expected) => {
    // The text "false" does not switch media off: a permission counts only as a real boolean, so
    // can_send_media stays true while the boolean can_pin_messages beside it is used.
    expect(read(GroupChat.fromMap({ id: 'g', ...row }))).toEqual(expected);
  });

  it('fails on a number column holding something else', () => {
    // The text "30" is not parsed as a number. Only absent or null gives the default, so a wrongly
    // typed column fails the whole record instead of quietly turning slow mode off.
    expect(() => GroupChat.fromMap({ slow_mode_seconds: '30' })).toThrow(TypeError);
    expect(() => GroupHeaderStats.fromJson({ member_count: '3' })).toThrow(TypeError);
  });
});

describe('GroupMember', () => {
  // Passed in place of the real clock. Last seen at 11:55:01 is 299,000 ms ago and online;
  // 11:55:00 is exactly 300,000 ms ago and no longer is, because the comparison is strict.
  const now = Date.parse('2026-03-01T12:00:00Z');
  it.each<[string, Record<string, unknown>, (m: GroupMember) => unknown, unknown]>([
    ['a capitalised owner is a member', { role: 'Owner' }, (m) => m.role, 'member'],
    ['empty names show a short id', { user_id: 'abcdefgh' }, (m) => GroupMember.displayName(m), 'ID abcdef'],
    ['a short id is shown whole', { user_id: 'abc' }, (m) => GroupMember.displayName(m), 'ID abc'],
    ['names are last first', { profiles: { first_name: 'Анна', last_name: 'Смирнова' } }, (m) => GroupMember.displayName(m), 'Смирнова Анна'],
    ['a restriction that ended a second ago', { muted_until: '2026-03-01T11:59:59Z' }, (m) => GroupMember.isRestricted(m, now), false],
    ['seen 4:59 ago is online', { profiles: { last_seen: '2026-03-01T11:55:01Z' } }, (m) => GroupMember.isOnlineFor(m, 'me', now), true],
    ['seen 5:00 ago is not', { profiles: { last_seen: '2026-03-01T11:55:00Z' } }, (m) => GroupMember.isOnlineFor(m, 'me', now), false],
    ['the own row is online whatever it says', { user_id: 'me' }, (m) => GroupMember.isOnlineFor(m, 'me', now), true],
  ])('%s', (_, row, read, expected) => {
    // The default user_id "u" differs from the viewer "me", so the online cases depend on
    // last_seen, except the one that sets its own user_id to "me".
    expect(read(GroupMember.fromMap({ user_id: 'u', ...row }))).toEqual(expected);
  });

  it('sorts owner, admins, moderators, members', () => {
    const roles = ['member', 'moderator', 'owner', 'admin', 'member'].map((role, i) => GroupMember.fromMap({ user_id: String(i), role }));
    // The input ranks 3, 2, 0, 1, 3 come out as 0, 1, 2, 3, 3.
    expect(GroupMember.sortByRole(roles).map((m) => m.role)).toEqual(['owner', 'admin', 'moderator', 'member', 'member']);
  });
});

describe('small readers', () => {
  it('counts a preview without its link flag as enabled', () => {
    expect(GroupInvitePreview.fromJson({ group_id: 'g' }).inviteLinkEnabled).toBe(true);
  });

  it.each([
    ['00000000-0000-4000-8000-00000000000A', true],
    ['opt_00000000-0000-4000-8000-000000000001', false],
    ['0000000000004000800000000000000a', false],
  ])('isServerRowId(%s) is %s', (id, expected) => {
    // Upper-case hex digits are accepted, but a prefix before the UUID or missing hyphens make the
    // id one that exists only on this device.
    expect(isServerRowId(id)).toBe(expected);
  });

  it('reads a stored outbox item leniently and writes it back the same', () => {
    expect(GroupOutboxItem.fromJson({ id: 'k', group_id: '' })).toBeNull();
    const item = GroupOutboxItem.fromJson({ id: 'k', group_id: 'g', status: 'FAILED', attempts: '3', media_type: ' ', created_at: '2026-03-01T12:00:00Z' });
    // "FAILED" is not exactly "failed" and reads as pending, the text "3" is not a number and
    // gives 0 attempts, and a blank media type is dropped.
    expect(item && [item.status, item.attempts, item.mediaType]).toEqual(['pending', 0, undefined]);
    expect(item && GroupOutboxItem.fromJson(GroupOutboxItem.toJson(item))).toEqual(item);
  });
});
