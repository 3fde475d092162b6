import { describe, expect, it, vi } from 'vitest';
import { formatRelativeTime } from './relative_time';

vi.mock('../../l10n/l10n', () => ({
  AppL10n: {
    current: {
      timeJustNow: 'только что',
      timeMinutesAgo: (m: number) => `${m} мин назад`,
      timeHoursAgo: (h: number) => `${h} ч назад`,
      timeYesterday: 'Вчера',
    },
  },
  AppDates: { shortDate: (d: Date) => `short ${d.getDate()}.${d.getMonth() + 1}` },
}));

const now = new Date(2026, 5, 15, 14, 30);
const ago = (ms: number): Date => new Date(now.getTime() - ms);

describe('formatRelativeTime', () => {
  it.each<[string, Date | string | number | null, string]>([
    ['none', null, ''],
    ['an unreadable text', 'not a date', ''],
    ['a moment in the future', ago(-3_600_000), 'только что'],
    ['59 s ago', ago(59_000), 'только что'],
    ['exactly one minute ago', ago(60_000), '1 мин назад'],
    ['59 min 59 s ago', ago(3_599_000), '59 мин назад'],
    ['2 h 59 min ago today', ago(179 * 60_000), '2 ч назад'],
    ['earlier today (00:10)', new Date(2026, 5, 15, 0, 10), '14 ч назад'],
    ['late yesterday, under 24 h', new Date(2026, 5, 14, 23, 50), 'Вчера'],
    ['early yesterday', new Date(2026, 5, 14, 0, 0), 'Вчера'],
    ['two days ago', new Date(2026, 5, 13, 23, 59), 'short 13.6'],
    ['epoch milliseconds', ago(5 * 60_000).getTime(), '5 мин назад'],
    ['an ISO text', new Date(ago(2 * 60_000)).toISOString(), '2 мин назад'],
  ])('%s', (_name, value, text) => expect(formatRelativeTime(value, now)).toBe(text));

  it('counts yesterday across a month and a year end', () => {
    expect(formatRelativeTime(new Date(2025, 11, 31, 20), new Date(2026, 0, 1, 10))).toBe('Вчера');
  });
});
