// A group's or channel's statistics for a period, read from the backend's one JSON reply, and the way the
// dashboard writes its figures. Missing parts read as zeros and empty series; a figure of the wrong type
// (a text where a number belongs) makes the whole reply unreadable, so the screen shows its error.
import { parseMoment } from '../utils/date_parse';
import { jsonMap, textOf, type JsonMap } from '../utils/json_values';

export const GROUP_STATS_PERIODS = ['week', 'month', 'allTime'] as const;
export type GroupStatsPeriod = (typeof GROUP_STATS_PERIODS)[number];

/** The days the backend is asked for; 0 is all time. */
export function groupStatsPeriodDays(period: GroupStatsPeriod): number {
  switch (period) {
    case 'week':
      return 7;
    case 'month':
      return 30;
    case 'allTime':
      return 0;
  }
}

export interface GroupStatsDayPoint {
  /** Midnight of the day in UTC. */
  readonly day: Date;
  readonly value: number;
  readonly secondValue: number;
}

export interface GroupStatsTopPost {
  readonly preview: string;
  readonly views: number;
  readonly reactions: number;
}

export interface GroupStatistics {
  readonly memberCount: number;
  readonly onlineCount: number;
  readonly joined: number;
  readonly left: number;
  readonly notificationsOn: number;
  readonly postCount: number;
  readonly views: number;
  readonly uniqueViewers: number;
  readonly avgViewsPerPost: number;
  readonly reactions: number;
  readonly replies: number;
  readonly uniqueEngaged: number;
  readonly membersByDay: readonly GroupStatsDayPoint[];
  readonly viewsByDay: readonly GroupStatsDayPoint[];
  readonly topPosts: readonly GroupStatsTopPost[];
}

export class GroupStatisticsFormatError extends Error {
  constructor(key: string, value: unknown) {
    super(`"${key}" is not a number: ${textOf(value)}`);
    this.name = 'GroupStatisticsFormatError';
  }
}

function integer(part: JsonMap, key: string): number {
  const value = part[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new GroupStatisticsFormatError(key, value);
  return Math.trunc(value);
}

function real(part: JsonMap, key: string): number {
  const value = part[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new GroupStatisticsFormatError(key, value);
  return value;
}

const ZONE_AFTER_DATE = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)\s*$/;

/** A day as the backend writes it; a text without an offset is a UTC day, not a local one. */
function utcDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  const zoned = trimmed.length > 10 && ZONE_AFTER_DATE.test(trimmed.slice(10));
  return parseMoment(zoned ? trimmed : `${trimmed}Z`);
}

function series(value: unknown, valueKey: string, secondKey: string | null): GroupStatsDayPoint[] {
  if (!Array.isArray(value)) return [];
  const points: GroupStatsDayPoint[] = [];
  for (const item of value) {
    const entry = jsonMap(item);
    const day = utcDay(entry.day);
    if (day === null) continue;
    points.push({ day, value: integer(entry, valueKey), secondValue: secondKey === null ? 0 : integer(entry, secondKey) });
  }
  return points;
}

function topPosts(value: unknown): GroupStatsTopPost[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => {
    const entry = jsonMap(item);
    return { preview: textOf(entry.preview), views: integer(entry, 'views'), reactions: integer(entry, 'reactions') };
  });
}

export const GroupStatistics = {
  /** Throws `GroupStatisticsFormatError` when a figure is present with another type than a number. */
  fromJson(json: JsonMap): GroupStatistics {
    const members = jsonMap(json.members);
    const posts = jsonMap(json.posts);
    const views = jsonMap(json.views);
    const engagement = jsonMap(json.engagement);
    return {
      memberCount: integer(members, 'total'),
      onlineCount: integer(members, 'online'),
      joined: integer(members, 'joined'),
      left: integer(members, 'left'),
      notificationsOn: integer(members, 'notifications_on'),
      postCount: integer(posts, 'count'),
      views: integer(views, 'total'),
      uniqueViewers: integer(views, 'unique_viewers'),
      avgViewsPerPost: real(views, 'avg_per_post'),
      reactions: integer(engagement, 'reactions'),
      replies: integer(engagement, 'replies'),
      uniqueEngaged: integer(engagement, 'unique_engaged'),
      membersByDay: series(json.members_by_day, 'joined', 'left'),
      viewsByDay: series(json.views_by_day, 'views', null),
      topPosts: topPosts(json.top_posts),
    };
  },
};

/** At most one decimal, a zero decimal dropped ("12.5", "12"), in the language's digits. */
export function formatOneDecimal(value: number, languageTag: string): string {
  return new Intl.NumberFormat(languageTag, { maximumFractionDigits: 1, useGrouping: false }).format(value);
}

/** Joins minus leaves, "+" before a gain. */
export function groupNetGrowthText(stats: GroupStatistics): string {
  const growth = stats.joined - stats.left;
  return growth > 0 ? `+${growth}` : String(growth);
}

/** A share of the members in percent ("0 %" for a group without members). */
export function groupMemberShareText(part: number, stats: GroupStatistics, languageTag: string): string {
  const share = stats.memberCount === 0 ? 0 : (part * 100) / stats.memberCount;
  return `${formatOneDecimal(share, languageTag)} %`;
}

/** The chart label of a day: its UTC calendar month and day in the language's numeric form. */
export function groupStatsDayLabel(day: Date, languageTag: string): string {
  return new Intl.DateTimeFormat(languageTag, { month: 'numeric', day: 'numeric', timeZone: 'UTC' }).format(day);
}
