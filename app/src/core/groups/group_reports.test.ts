/*
 * Covers the moderation side of groups: reading reports and bans from rows, ordering and counting
 * reports, trimming a reason, and choosing the actions a moderator is offered. The report helper
 * builds a minimal open report that the later groups vary one column at a time. Names and labels
 * are in Russian because the expected texts contain them as they are.
 */
import { describe, expect, it } from 'vitest';
import {
  GroupBanEntry, GroupReport, groupBanSubtitle, groupReportActionsFor, groupReportMessagePreview, normalizeGroupReportReason, openGroupReportCount, sortGroupReports,
} from './group_reports';

/**
 * The deleted mark is set to false because an absent one counts as deleted. The row is spread
 * last, so a case that passes undefined for the mark really replaces the false.
 */
const report = (row: Record<string, unknown>): GroupReport => GroupReport.fromMap({ id: 'r', reported_user_id: 'bad', message_is_deleted: false, ...row });

describe('GroupReport.fromMap', () => {
  it('reads a full row with names last first and local times', () => {
    const read = GroupReport.fromMap({
      id: 'r1', message_id: 'm1', reporter_first_name: 'Борис', reporter_last_name: 'Петров', reporter_avatar_url: 'a',
      reported_user_id: 'u', reported_first_name: 'Дарья', reported_last_name: null, reported_avatar_url: null,
      reason: 'спам', status: 'resolved', action: 'banned', created_at: '2026-01-15T10:00:00Z', resolved_at: 'когда-то',
      message_content: 'купи', message_media_type: 'image', message_is_deleted: false,
    });
    // A resolved_at that cannot be parsed becomes null instead of failing the row, a null last
    // name leaves the first name alone without a stray space, and a null avatar becomes "".
    expect(read).toEqual({
      id: 'r1', messageId: 'm1', reporterName: 'Петров Борис', reporterAvatarUrl: 'a', reportedUserId: 'u', reportedUserName: 'Дарья',
      reportedAvatarUrl: '', reason: 'спам', status: 'resolved', action: 'banned', createdAt: new Date('2026-01-15T10:00:00Z'), resolvedAt: null,
      messageContent: 'купи', messageMediaType: 'image', messageDeleted: false,
    });
  });

  it.each<[string, Record<string, unknown>, (r: GroupReport) => unknown, unknown]>([
    ['an unknown status is open', { status: 'closed' }, (r) => r.status, 'open'],
    ['no status is open', { status: null }, (r) => r.status, 'open'],
    ['an unknown action is none', { action: 'warned' }, (r) => r.action, null],
    ['a missing deleted mark counts as deleted', { message_is_deleted: undefined }, (r) => r.messageDeleted, true],
    ['a null deleted mark counts as deleted', { message_is_deleted: null }, (r) => r.messageDeleted, true],
    ['a report on the viewer cannot discipline', { reported_user_id: 'me' }, (r) => GroupReport.canDiscipline(r, 'me'), false],
    ['a report without an author cannot discipline', { reported_user_id: null }, (r) => GroupReport.canDiscipline(r, 'me'), false],
  ])('%s', (_, row, read, expected) => {
    expect(read(report(row))).toEqual(expected);
  });
});

describe('the reports list', () => {
  it('puts open reports first, the newest first, the undated last', () => {
    const list = [
      report({ id: 'resolved-new', status: 'resolved', created_at: '2026-01-20T00:00:00Z' }),
      report({ id: 'open-undated' }),
      report({ id: 'open-old', created_at: '2026-01-01T00:00:00Z' }),
      report({ id: 'open-new', created_at: '2026-01-10T00:00:00Z' }),
      report({ id: 'resolved-old', status: 'resolved', created_at: '2026-01-02T00:00:00Z' }),
    ];
    // Status outranks date: the undated open report still comes before the one resolved on 20
    // January, the newest of the list.
    expect(sortGroupReports(list).map((r) => r.id)).toEqual(['open-new', 'open-old', 'open-undated', 'resolved-new', 'resolved-old']);
    // The given list keeps its own order, so sorting must work on a copy.
    expect(list[0]?.id).toBe('resolved-new');
  });

  it('counts the open reports, none while loading', () => {
    const list = [...['a', 'b', 'c'].map((id) => report({ id })), ...['d', 'e'].map((id) => report({ id, status: 'resolved' }))];
    // Undefined stands for a list still loading and counts as 0. Of the five reports, the three
    // without a status are open.
    expect([openGroupReportCount(list), openGroupReportCount(undefined)]).toEqual([3, 0]);
  });
});

describe('normalizeGroupReportReason', () => {
  it.each<[string, string, string | null]>([
    ['only spaces', '   \n ', null],
    ['an empty text', '', null],
    ['1,200 characters', 'я'.repeat(1200), 'я'.repeat(1000)],
    ['1,000 characters in spaces', `  ${'я'.repeat(1000)}  `, 'я'.repeat(1000)],
    ['a short reason', ' спам ', 'спам'],
  ])('%s', (_, reason, expected) => {
    // Trimming has to come before the cut at 1,000. The padded case is 1,004 characters long;
    // cutting first would keep the two leading spaces and leave 998 letters.
    expect(normalizeGroupReportReason(reason)).toBe(expected);
  });
});

describe('groupReportActionsFor', () => {
  const members = new Set(['bad', 'me']);
  const none = { restrict: false, remove: false, ban: false };
  // What a case leaves out is filled in at the call: nobody banned, a viewer who moderates, and a
  // member list holding both users.
  it.each<[string, Record<string, unknown>, { banned?: string[]; canModerate?: boolean; members?: Set<string> | null }, object]>([
    ['a member reported to a moderator', {}, {}, { restrict: true, remove: true, ban: true }],
    ['a report on the viewer\'s own message', { reported_user_id: 'me' }, {}, none],
    ['a viewer who does not moderate', {}, { canModerate: false }, none],
    ['a reported user who left', {}, { members: new Set(['me']) }, { restrict: false, remove: false, ban: true }],
    ['a member list not loaded yet', {}, { members: null }, { restrict: true, remove: true, ban: true }],
    ['a reported user already banned who left', {}, { members: new Set(['me']), banned: ['bad'] }, none],
    ['a reported user already banned', {}, { banned: ['bad'] }, { restrict: true, remove: true, ban: false }],
  ])('%s', (_, row, given, expected) => {
    // The member list is compared with undefined instead of using ??, because null is a case of
    // its own, a list not loaded yet, and ?? would swap it for the default set.
    const actions = groupReportActionsFor(report(row), new Set(given.banned ?? []), 'me', given.canModerate ?? true, given.members === undefined ? members : given.members);
    // Restricting and removing need a reported user who is still a member, and a list not loaded
    // yet counts as if they were. Banning needs only that they are not banned already, so someone
    // who left can still be banned.
    expect(actions).toEqual(expected);
  });
});

describe('groupReportMessagePreview', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a deleted message', { message_is_deleted: true, message_content: 'текст' }, 'удалено'],
    ['a text trimmed', { message_content: '  купи  ', message_media_type: 'image' }, 'купи'],
    ['a photo without text', { message_content: ' ', message_media_type: 'image' }, '[image]'],
    ['nothing known', {}, ''],
  ])('%s', (_, row, expected) => {
    // The deleted label wins even when the text is still there. Otherwise the trimmed text comes
    // first, and the media type in brackets appears only when that text is blank.
    expect(groupReportMessagePreview(report(row), 'удалено')).toBe(expected);
  });
});

describe('GroupBanEntry', () => {
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    ['both profiles embedded', { user_id: 'u', reason: 'спам', user: { first_name: 'Дарья', last_name: 'Соколова', avatar_url: 'x' }, banned_by_profile: { first_name: 'Анна' } }, ['Соколова Дарья', 'Анна', 'спам · Заблокировал: Анна']],
    ['the joins missing', { user_id: 'u', reason: null, user: null, banned_by_profile: 'x' }, ['', '', '']],
    ['a reason without a banner', { user_id: 'u', reason: 'флуд', user: {} }, ['', '', 'флуд']],
  ])('%s', (_, row, [name, by, subtitle]) => {
    const entry = GroupBanEntry.fromMap(row);
    // The subtitle joins the reason and the labelled banner with a dot when both are known. A
    // missing profile, or one that is not an object, gives an empty name, and then the banner part
    // is left out together with its label.
    expect([entry.userName, entry.bannedByName, groupBanSubtitle(entry, 'Заблокировал')]).toEqual([name, by, subtitle]);
  });
});
