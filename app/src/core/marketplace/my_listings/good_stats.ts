// A listing's counters (views, phone clicks, chat clicks) and their click-through rate, the statistics query
// of one period keyed by calendar days, the parsed reply of the statistics procedure, and the two number
// formats of counters and CTR.
import { jsonInt, jsonMap, type JsonMap } from '../../utils/json_values';

export interface GoodStatsCounters {
  readonly views: number;
  readonly phoneClicks: number;
  readonly chatClicks: number;
}

export function countersFromGoodRow(row: JsonMap): GoodStatsCounters {
  return { views: jsonInt(row.views_count), phoneClicks: jsonInt(row.phone_clicks_count), chatClicks: jsonInt(row.chat_clicks_count) };
}

export function countersFromJson(value: unknown): GoodStatsCounters {
  const map = jsonMap(value);
  return { views: jsonInt(map.views), phoneClicks: jsonInt(map.phone_clicks), chatClicks: jsonInt(map.chat_clicks) };
}

export function contactsOf(counters: GoodStatsCounters): number {
  return counters.phoneClicks + counters.chatClicks;
}

export function ctrPercent(counters: GoodStatsCounters): number {
  return counters.views > 0 ? (contactsOf(counters) / counters.views) * 100 : 0;
}

/** A count in the locale's short form (thousands and millions abbreviated). */
export function formatCompactCount(count: number, locale: string): string {
  return new Intl.NumberFormat(locale, { notation: 'compact', maximumFractionDigits: 1 }).format(count);
}

/** A percentage with grouping and at most one decimal, "%" appended; a non-finite value is 0. */
export function formatCtrPercent(percent: number, locale: string): string {
  const value = Number.isFinite(percent) ? percent : 0;
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 1, useGrouping: true }).format(value)}%`;
}

export type GoodStatsGranularity = 'day' | 'week' | 'month';
export type GoodStatsPeriod = 'today' | 'week' | 'allTime' | 'custom';
export const GOOD_STATS_PERIODS: readonly GoodStatsPeriod[] = ['today', 'week', 'allTime', 'custom'];

export interface GoodStatsBucket {
  /** Local midnight of the bucket's day. */
  readonly date: Date;
  readonly counters: GoodStatsCounters;
}

export interface GoodDetailedStats {
  readonly granularity: GoodStatsGranularity;
  readonly totals: GoodStatsCounters;
  readonly series: readonly GoodStatsBucket[];
}

/** The local midnight of the same calendar day. */
export function dateOnly(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar date written at the start of an ISO-8601 date or date-time text, as local midnight. */
function calendarDateOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

export function parseGoodDetailedStats(reply: JsonMap): GoodDetailedStats {
  const series: GoodStatsBucket[] = [];
  for (const item of Array.isArray(reply.series) ? reply.series : []) {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const date = calendarDateOf((item as JsonMap).date);
    if (date !== null) series.push({ date, counters: countersFromJson(item) });
  }
  series.sort((a, b) => a.date.getTime() - b.date.getTime());
  const granularity = reply.granularity === 'week' || reply.granularity === 'month' ? reply.granularity : 'day';
  return { granularity, totals: countersFromJson(reply.totals), series };
}

/** The key of one statistics request: two queries on the same listing and calendar days are equal. */
export interface GoodStatsQuery {
  readonly goodId: string;
  readonly start: Date | null;
  readonly end: Date | null;
}

function dayText(date: Date | null): string | null {
  if (date === null) return null;
  const d = dateOnly(date);
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export function statsQueryDates(query: GoodStatsQuery): { startDate: string | null; endDate: string | null } {
  return { startDate: dayText(query.start), endDate: dayText(query.end) };
}

/** A text equal for equal queries (the cache key). */
export function statsQueryKey(query: GoodStatsQuery): string {
  const { startDate, endDate } = statsQueryDates(query);
  return `${query.goodId}|${startDate ?? ''}|${endDate ?? ''}`;
}

/** The query of a period at `now`; null for custom dates not chosen yet. */
export function statsQueryFor(goodId: string, period: GoodStatsPeriod, now: Date, customRange: { start: Date; end: Date } | null): GoodStatsQuery | null {
  const today = dateOnly(now);
  switch (period) {
    case 'today':
      return { goodId, start: today, end: today };
    case 'week':
      return { goodId, start: dateOnly(new Date(today.getTime() - 144 * 3_600_000)), end: today };
    case 'allTime':
      return { goodId, start: null, end: null };
    case 'custom':
      return customRange === null ? null : { goodId, start: customRange.start, end: customRange.end };
  }
}

/**
 * The chart's bars for `buckets` buckets across `width` pixels: each bucket an equal slot holding a views bar,
 * a gap and a contacts bar; the gap 3 where a slot is at least 15 wide, else 1; each bar 1 to 10 wide.
 */
export function chartBarLayout(width: number, buckets: number): { gap: number; barWidth: number } {
  const slot = buckets > 0 ? width / buckets : 0;
  const gap = slot >= 15 ? 3 : 1;
  return { gap, barWidth: Math.min(10, Math.max(1, (slot - gap - 2) / 2)) };
}
