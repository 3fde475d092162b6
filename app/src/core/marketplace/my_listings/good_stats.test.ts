/*
 * Checks the path of listing statistics from raw counters to display: lenient parsing, the
 * click-through rate, locale formats, query keys, the cache and the chart's bar sizes. Most cases
 * call pure functions directly. The cache case injects a fetch spy and a hand-moved clock, so
 * expiry is tested without waiting. Dates are built and read in local time, since the code works
 * with local calendar days.
 */
import { describe, expect, it, vi } from 'vitest';
import { chartBarLayout, countersFromGoodRow, ctrPercent, formatCompactCount, formatCtrPercent, parseGoodDetailedStats, statsQueryDates, statsQueryFor, statsQueryKey } from './good_stats';
import { GoodStatsCache } from './good_stats_cache';

describe('counters and formats', () => {
  it('reads counts leniently and computes CTR', () => {
    // Numeric text is read, 3.6 rounds to 4, and a negative count becomes 0; a boolean is no
    // number and also gives 0.
    const counters = countersFromGoodRow({ views_count: '12', phone_clicks_count: 3.6, chat_clicks_count: -5 });
    expect(counters).toEqual({ views: 12, phoneClicks: 4, chatClicks: 0 });
    expect(countersFromGoodRow({ views_count: true })).toEqual({ views: 0, phoneClicks: 0, chatClicks: 0 });
    // Contacts are 4 + 0, over 12 views: 33.333 percent. With no views the rate is 0 rather than a
    // division by zero.
    expect(ctrPercent(counters)).toBeCloseTo(33.333, 2);
    expect(ctrPercent({ views: 0, phoneClicks: 2, chatClicks: 0 })).toBe(0);
  });

  it.each([
    ['ru', 999, '999'],
    ['ru', 1500, '1,5 тыс.'],
    ['ru', 2_000_000, '2 млн'],
    ['en', 1500, '1.5K'],
    ['en', 2_000_000, '2M'],
  ])('compact count %s %s → %s', (locale, count, text) => {
    // `Intl` may put a non-breaking space between number and unit, so whitespace is normalised
    // before comparing.
    expect(formatCompactCount(count, locale).replace(/\s/g, ' ')).toBe(text);
  });

  it.each([
    ['ru', 33.333, '33,3%'],
    ['en', 33.333, '33.3%'],
    ['en', 50, '50%'],
    ['en', 1234.56, '1,234.6%'],
    ['ru', Number.NaN, '0%'],
    ['en', Number.POSITIVE_INFINITY, '0%'],
  ])('CTR %s %s → %s', (locale, percent, text) => {
    expect(formatCtrPercent(percent, locale).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('the reply', () => {
  it('sorts the series, drops elements without a date, maps the granularity', () => {
    // An unknown granularity falls back to `day`. Of the five series elements three are dropped:
    // one has no date, one is not an object, and `soon` does not start with a calendar date.
    const stats = parseGoodDetailedStats({
      granularity: 'hour',
      totals: { views: '7', phone_clicks: 1 },
      series: [{ date: '2026-03-05', views: 2 }, { date: '2026-03-04T10:00:00Z', views: 1 }, { views: 9 }, 'x', { date: 'soon' }],
    });
    expect(stats.granularity).toBe('day');
    expect(stats.totals).toEqual({ views: 7, phoneClicks: 1, chatClicks: 0 });
    // The rows arrive with the 5th first and come out sorted. The time and zone after the date are
    // ignored, so the 10:00Z element stays on the 4th in whatever zone the test runs.
    expect(stats.series.map((b) => [b.date.getDate(), b.counters.views])).toEqual([[4, 1], [5, 2]]);
    expect(parseGoodDetailedStats({ granularity: 'month', series: 'no' })).toMatchObject({ granularity: 'month', series: [], totals: { views: 0 } });
  });
});

describe('queries', () => {
  it('builds the week from six days before today and equal keys by calendar day', () => {
    const now = new Date(2026, 2, 10, 15, 30);
    const week = statsQueryFor('g', 'week', now, null)!;
    expect(statsQueryDates(week)).toEqual({ startDate: '2026-03-04', endDate: '2026-03-10' });
    // 15:30 and 08:00 on one day must share a key, or reopening the statistics later that day
    // would miss the cache.
    expect(statsQueryKey(statsQueryFor('g', 'today', now, null)!)).toBe(statsQueryKey(statsQueryFor('g', 'today', new Date(2026, 2, 10, 8), null)!));
    expect(statsQueryDates(statsQueryFor('g', 'allTime', now, null)!)).toEqual({ startDate: null, endDate: null });
    expect(statsQueryFor('g', 'custom', now, null)).toBeNull();
  });

  it('keeps a result 90 s from its arrival, shares a load in flight and does not keep a failure', async () => {
    let clock = 0;
    const fetch = vi.fn(async () => ({ totals: { views: 1 } }));
    const cache = new GoodStatsCache(fetch, () => clock);
    const query = statsQueryFor('g', 'today', new Date(2026, 2, 10), null)!;
    // The second call finds an entry that has not arrived yet and receives the same promise, hence
    // one fetch.
    await Promise.all([cache.load(query), cache.load(query)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    clock = 89_999;
    // The result arrived at 0, so at 89,999 it is still kept, and a start at 23:00 the same day
    // maps to the same key. At exactly 90,000 it has expired.
    await cache.load({ ...query, start: new Date(2026, 2, 10, 23) });
    expect(fetch).toHaveBeenCalledTimes(1);
    clock = 90_000;
    await cache.load(query);
    expect(fetch).toHaveBeenCalledTimes(2);

    const failing = vi.fn(async () => { throw new Error('offline'); });
    const broken = new GoodStatsCache(failing, () => 0);
    await expect(broken.load(query)).rejects.toThrow('offline');
    // The first rejection removed its entry, so this load fetches again instead of replaying the
    // stored failure.
    await expect(broken.load(query)).rejects.toThrow('offline');
    expect(failing).toHaveBeenCalledTimes(2);
    // An empty listing id is rejected before the fetch, so the count stays at 2.
    await expect(broken.load({ ...query, goodId: '' })).rejects.toThrow('goodId');
    expect(failing).toHaveBeenCalledTimes(2);
  });
});

describe('the chart bars', () => {
  // The bar is (slot - gap - 2) / 2, held between 1 and 10. For 7 buckets the slot is about 51.4
  // and the result 23.2 is cut to 10; for 30 it is (12 - 1 - 2) / 2 = 4.5; for 90 the slot of 4
  // gives 0.5, raised to 1. A slot of exactly 15 already takes the wide gap: (15 - 3 - 2) / 2 = 5.
  it.each([
    ['7 days across 360 px: wide slots, the widest bar', 360, 7, 3, 10],
    ['30 days across 360 px: a 12 px slot', 360, 30, 1, 4.5],
    ['90 days across 360 px: the narrowest bar', 360, 90, 1, 1],
    ['a slot of exactly 15 px', 150, 10, 3, 5],
  ])('%s', (_name, width, buckets, gap, barWidth) => {
    expect(chartBarLayout(width, buckets)).toEqual({ gap, barWidth });
  });
});

