// The stored count of today's open to-dos, kept per user so that the planner tab's badge shows a number
// while the planner's first load runs: a count stored on an earlier day reads as none.
import { countTodayTasks, plannerDayKey } from '../../core/planner/planner_derived';
import type { TodoItem } from '../../core/planner/planner_items';
import { logLine } from '../../platform/app_logger';
import type { PreferenceStore } from '../../platform/preferences';

export const TODAY_COUNT_PREFIX = 'planner_today_count_v1_';

export function todayCountKey(userId: string): string {
  return `${TODAY_COUNT_PREFIX}${userId}`;
}

/** The stored text: today's day key and the count. */
export function todayCountText(count: number, now: Date): string {
  return JSON.stringify({ day: plannerDayKey(now), count });
}

/** The count a stored text gives today: 0 unless it is today's and a whole number above 0. */
export function storedTodayCount(text: string | null, now: Date): number {
  if (text === null || text === '') return 0;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return 0;
    const { day, count } = value as { day?: unknown; count?: unknown };
    return day === plannerDayKey(now) && typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
  } catch (error: unknown) {
    logLine('Planner', 'cachedTodayCount error: ', error);
    return 0;
  }
}

/** What the planner asks of the stored count. */
export interface PlannerTodayCount {
  /** The count stored today, else 0. */
  read(): Promise<number>;
  /** Stores today's count of the to-dos. */
  write(todos: readonly TodoItem[]): Promise<void>;
}

export function plannerTodayCountIn(preferences: () => Promise<PreferenceStore>, userId: string, now: () => Date): PlannerTodayCount {
  return {
    read: async () => {
      try {
        return storedTodayCount((await preferences()).getString(todayCountKey(userId)), now());
      } catch (error: unknown) {
        logLine('Planner', 'cachedTodayCount error: ', error);
        return 0;
      }
    },
    write: async (todos) => {
      if (userId === '') return;
      try {
        const at = now();
        await (await preferences()).setString(todayCountKey(userId), todayCountText(countTodayTasks(todos, at), at));
      } catch (error: unknown) {
        logLine('Planner', '_persistTodayCount error: ', error);
      }
    },
  };
}
