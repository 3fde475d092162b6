// A campaign's statistics as the cabinet shows them: the daily rows, the first day asked for, the
// click-through rate and the bars of the last seven UTC days on one scale.
import type { JsonMap } from '../utils/json_values';

export interface AdDailyStat {
  /** The UTC calendar day as year-month-day. */
  readonly day: string;
  readonly impressions: number;
  readonly clicks: number;
}

function count(row: JsonMap, name: string): number {
  const value = row[name];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`"${name}" is not a number`);
  return Math.trunc(value);
}

/** One row; null when its day does not parse. A counter of the wrong kind throws. */
export function adDailyStatOf(row: JsonMap): AdDailyStat | null {
  const day = row['day'];
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(day) || Number.isNaN(Date.parse(day.slice(0, 10)))) return null;
  return { day: day.slice(0, 10), impressions: count(row, 'impressions'), clicks: count(row, 'clicks') };
}

/** The UTC day `back` days before `now`, as year-month-day. */
export function utcDay(now: Date, back: number): string {
  return new Date(now.getTime() - back * 86_400_000).toISOString().slice(0, 10);
}

/** The first day of the last seven: six days before the UTC date of now. */
export function statsCutoffDay(now: Date): string {
  return utcDay(now, 6);
}

/** Clicks per hundred impressions, with 2 decimals below 10 and 1 from 10 on. */
export function clickThroughRateText(impressions: number, clicks: number): string {
  const rate = impressions < 1 ? 0 : (clicks * 100) / impressions;
  return `${rate.toFixed(rate < 10 ? 2 : 1)}%`;
}

/** The spent share of the budget, 0 to 1; 0 without a budget. */
export function budgetProgress(spent: number, budget: number): number {
  return budget > 0 ? Math.min(1, Math.max(0, spent / budget)) : 0;
}

export interface DailyBars {
  readonly day: string;
  readonly impressions: number;
  readonly clicks: number;
  readonly impressionsHeight: number;
  readonly clicksHeight: number;
}

const barHeight = (value: number, max: number): number => (value > 0 ? 3 + (117 * value) / max : 3);

/** The seven days oldest first with their bar heights; null when every day is empty. */
export function dailyBars(stats: readonly AdDailyStat[], now: Date): DailyBars[] | null {
  const byDay = new Map(stats.map((stat) => [stat.day, stat]));
  const days = Array.from({ length: 7 }, (_, index) => {
    const day = utcDay(now, 6 - index);
    const stat = byDay.get(day);
    return { day, impressions: stat?.impressions ?? 0, clicks: stat?.clicks ?? 0 };
  });
  const max = Math.max(0, ...days.map((day) => Math.max(day.impressions, day.clicks)));
  if (max === 0) return null;
  return days.map((day) => ({ ...day, impressionsHeight: barHeight(day.impressions, max), clicksHeight: barHeight(day.clicks, max) }));
}
