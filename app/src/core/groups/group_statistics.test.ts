import { describe, expect, it } from 'vitest';
import { GroupStatistics, GroupStatisticsFormatError, groupMemberShareText, groupNetGrowthText, groupStatsDayLabel, formatOneDecimal } from './group_statistics';

const FULL = {
  days: 7,
  members: { total: 40, online: 3, joined: 10, left: 7, notifications_on: 30 },
  posts: { count: 12 },
  views: { total: 300, unique_viewers: 25, avg_per_post: 25.04 },
  engagement: { reactions: 9, replies: 4, unique_engaged: 5 },
  members_by_day: [{ day: '2026-01-14', joined: 4, left: 1 }, { day: '2026-01-15T00:00:00+00:00', joined: 6.9, left: 6 }],
  views_by_day: [{ day: '2026-01-15', views: 300, left: 9 }],
  top_posts: [{ message_id: 'm', preview: ' привет ', views: 10, reactions: 2, media_type: null, created_at: '2026-01-15T10:00:00Z' }],
};

describe('GroupStatistics.fromJson', () => {
  it('reads every figure, series and top post of a full reply', () => {
    const stats = GroupStatistics.fromJson(FULL);
    expect(stats).toMatchObject({
      memberCount: 40, onlineCount: 3, joined: 10, left: 7, notificationsOn: 30, postCount: 12, views: 300, uniqueViewers: 25,
      avgViewsPerPost: 25.04, reactions: 9, replies: 4, uniqueEngaged: 5,
      topPosts: [{ preview: ' привет ', views: 10, reactions: 2 }],
    });
    expect(stats.membersByDay.map((p) => [p.day.toISOString(), p.value, p.secondValue])).toEqual([
      ['2026-01-14T00:00:00.000Z', 4, 1],
      ['2026-01-15T00:00:00.000Z', 6, 6],
    ]);
    // The views series has no second value, whatever the entry carries.
    expect(stats.viewsByDay.map((p) => [p.value, p.secondValue])).toEqual([[300, 0]]);
  });

  it.each<[string, Record<string, unknown>, (s: GroupStatistics) => unknown, unknown]>([
    ['an empty reply is all zeros', {}, (s) => [s.memberCount, s.avgViewsPerPost, s.membersByDay.length, s.viewsByDay.length, s.topPosts.length], [0, 0, 0, 0, 0]],
    ['a text in place of the members object reads as empty', { members: 'много' }, (s) => s.memberCount, 0],
    ['a list in place of the views object reads as empty', { views: [1, 2] }, (s) => s.views, 0],
    ['null figures are 0', { members: { total: null, online: null } }, (s) => [s.memberCount, s.onlineCount], [0, 0]],
    ['a day series that is not a list is empty', { members_by_day: { day: '2026-01-01' } }, (s) => s.membersByDay, []],
    ['entries without a readable day are skipped', { members_by_day: [{ day: 'вчера', joined: 1 }, { joined: 2 }, 'x', { day: '2026-01-02', joined: 3 }] }, (s) => s.membersByDay.map((p) => p.value), [3]],
    ['top posts that are not a list give none', { top_posts: 'нет' }, (s) => s.topPosts, []],
    ['a top post without a preview has an empty one', { top_posts: [{ views: 1 }] }, (s) => s.topPosts[0]?.preview, ''],
    ['a numeric preview reads as its text', { top_posts: [{ preview: 42 }] }, (s) => s.topPosts[0]?.preview, '42'],
  ])('%s', (_, json, read, expected) => {
    expect(read(GroupStatistics.fromJson(json))).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text figure inside members', { members: { total: '12' } }],
    ['a list as the average', { views: { avg_per_post: [1] } }],
    ['a text as a day value', { members_by_day: [{ day: '2026-01-02', joined: 'три' }] }],
    ['a text as a top post\'s views', { top_posts: [{ views: '10' }] }],
  ])('refuses the whole reply for %s', (_, json) => {
    expect(() => GroupStatistics.fromJson(json)).toThrow(GroupStatisticsFormatError);
  });
});

describe('the dashboard figures', () => {
  const stats = (members: Record<string, unknown>) => GroupStatistics.fromJson({ members });

  it.each<[Record<string, unknown>, string]>([
    [{ joined: 7, left: 10 }, '-3'],
    [{ joined: 10, left: 7 }, '+3'],
    [{ joined: 2, left: 2 }, '0'],
    [{}, '0'],
  ])('net growth of %j is %s', (members, text) => {
    expect(groupNetGrowthText(stats(members))).toBe(text);
  });

  it.each<[Record<string, unknown>, number, string, string]>([
    [{ total: 0 }, 5, 'en', '0 %'],
    [{ total: 8 }, 1, 'en', '12.5 %'],
    [{ total: 8 }, 1, 'ru', '12,5 %'],
    [{ total: 3 }, 1, 'en', '33.3 %'],
    [{ total: 4 }, 2, 'en', '50 %'],
    [{ total: 1 }, 30, 'en', '3000 %'],
  ])('a share of %j members, part %d, in %s is %s', (members, part, tag, text) => {
    expect(groupMemberShareText(part, stats(members), tag)).toBe(text);
  });

  it('writes one decimal at most and labels a day by its UTC calendar date', () => {
    expect([formatOneDecimal(12.04, 'en'), formatOneDecimal(12.05, 'en'), formatOneDecimal(1234.5, 'en')]).toEqual(['12', '12.1', '1234.5']);
    const lateUtc = new Date('2026-01-15T00:00:00Z');
    expect([groupStatsDayLabel(lateUtc, 'en'), groupStatsDayLabel(lateUtc, 'ru')]).toEqual(['1/15', '15.01']);
  });
});
