/*
 * Checks the campaign statistics helpers against fixed instants and hand-computed numbers, so the
 * results do not depend on the day or time zone of the run. The cases cover the seven-day window,
 * the text of the click-through rate, the budget share, the bar heights and the reading of a raw
 * row.
 */
import { describe, expect, it } from 'vitest';
import { adDailyStatOf, budgetProgress, clickThroughRateText, dailyBars, statsCutoffDay } from './ad_daily_stats';

describe('campaign statistics', () => {
  it('asks from six UTC days back', () => {
    expect(statsCutoffDay(new Date('2026-03-10T01:30:00Z'))).toBe('2026-03-04');
  });

  it.each([
    [0, 0, '0.00%'],
    [40, 5, '12.5%'],
    [300, 1, '0.33%'],
  ])('rate of %i impressions and %i clicks is %s', (impressions, clicks, text) => {
    expect(clickThroughRateText(impressions, clicks)).toBe(text);
  });

  it('clamps the budget bar', () => {
    expect([budgetProgress(5, 0), budgetProgress(600, 500), budgetProgress(250, 500)]).toEqual([0, 1, 0.5]);
  });

  it('scales both series on one maximum and gives nothing for empty days', () => {
    const now = new Date('2026-03-10T12:00:00Z');
    // The February row lies outside the window; were its 99 counted, it would become the maximum
    // and shrink the other bars.
    const bars = dailyBars([{ day: '2026-03-08', impressions: 40, clicks: 10 }, { day: '2026-02-01', impressions: 99, clicks: 0 }], now);
    expect(bars?.map((bar) => bar.day)).toEqual(['2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10']);
    // The maximum is 40, shared by both series: 3 + 117 * 40 / 40 = 120 and 3 + 117 * 10 / 40 =
    // 32.25. An empty day keeps the base height of 3.
    expect(bars?.[4]).toMatchObject({ impressionsHeight: 120, clicksHeight: 32.25 });
    expect(bars?.[0]).toMatchObject({ impressionsHeight: 3, clicksHeight: 3 });
    expect(dailyBars([{ day: '2026-03-09', impressions: 0, clicks: 0 }], now)).toBeNull();
  });

  it('drops a row without a day and refuses a counter of the wrong kind', () => {
    expect(adDailyStatOf({ day: null, impressions: 1 })).toBeNull();
    expect(adDailyStatOf({ day: '2026-03-09', impressions: 2.7 })).toEqual({ day: '2026-03-09', impressions: 2, clicks: 0 });
    expect(() => adDailyStatOf({ day: '2026-03-09', clicks: 'x' })).toThrow(TypeError);
  });
});
