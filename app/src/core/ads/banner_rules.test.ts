/*
 * Pins the pure rules that decide which banner is shown, where it sits and what a tap on it opens.
 * Database rows become campaigns, each campaign's daily window is checked against a clock reading,
 * and eligible campaigns are mixed into a list. Views and clicks are limited per campaign by a
 * register that remembers what it accepted, so the order of its calls matters. Times are passed in
 * as arguments, which keeps the results independent of when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { AdEventRegister } from './ad_event_register';
import { adLinkTarget } from './ad_link_target';
import { isAdInDaypartWindow, parseTimeMinutes } from './daypart';
import { interleaveAds } from './interleave_ads';
import { PromoAd } from './promo_ad';

describe('PromoAd.fromRow', () => {
  // Null and missing columns both fall back, so a null status reads as active. Fractions are cut,
  // not rounded: 7.9 days become 7 and 12.5 impressions become 12. A list whose first element is
  // not an object counts as no statistics, giving zeros.
  it('reads defaults, truncates integers and takes the embedded counters from an object or a list', () => {
    const bare = PromoAd.fromRow({ status: null, duration_days: 7.9 });
    expect(bare).toMatchObject({ id: '', type: 'feed_banner', paymentModel: 'cpm', status: 'active', durationDays: 7, timeTargetStart: '00:00:00', timeTargetEnd: '23:59:59', impressions: 0, clicks: 0, startsAt: null, erid: null });
    expect(bare.isActive).toBe(true);
    expect(PromoAd.fromRow({ ad_stats: [{ impressions: 12.5, clicks: 3 }] })).toMatchObject({ impressions: 12, clicks: 3 });
    expect(PromoAd.fromRow({ ad_stats: { impressions: 4, clicks: 1 } })).toMatchObject({ impressions: 4, clicks: 1 });
    expect(PromoAd.fromRow({ ad_stats: [] })).toMatchObject({ impressions: 0, clicks: 0 });
    expect(PromoAd.fromRow({ ad_stats: ['x'] })).toMatchObject({ impressions: 0, clicks: 0 });
    // Dates are more lenient than the other columns: a number here gives null instead of a
    // TypeError.
    expect(PromoAd.fromRow({ starts_at: 5 }).startsAt).toBeNull();
    expect(PromoAd.fromRow({ starts_at: '2026-03-01T10:00:00Z' }).startsAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    // An unknown status is kept as it came and matches none of the three getters, so callers
    // cannot treat "not active" as "paused or completed".
    const odd = PromoAd.fromRow({ status: 'archived' });
    expect([odd.isActive, odd.isPaused, odd.isCompleted]).toEqual([false, false, false]);
  });

  it.each([
    [{ city: 5 }],
    [{ total_budget_limit: '500' }],
    [{ ad_stats: { impressions: 'many' } }],
  ])('refuses a column of the wrong kind: %j', (row) => {
    // Numeric text such as '500' is refused too, because nothing is converted. The counters inside
    // the embedded statistics follow the same rule.
    expect(() => PromoAd.fromRow(row)).toThrow(TypeError);
  });
});

describe('the daypart window', () => {
  // Built from local parts because the window reads local hours and minutes; a UTC timestamp would
  // make the cases depend on the machine's time zone.
  const at = (hours: number, minutes: number): Date => new Date(2026, 2, 1, hours, minutes);
  it.each([
    ['22:00:00', '06:00:00', [23, 30], true],
    ['22:00:00', '06:00:00', [5, 59], true],
    ['22:00:00', '06:00:00', [22, 0], true],
    ['22:00:00', '06:00:00', [6, 0], true],
    ['22:00:00', '06:00:00', [12, 0], false],
    ['08:00', '20:00', [20, 0], true],
    ['08:00', '20:00', [20, 1], false],
    ['10:00', '10:00', [3, 0], true],
    ['25:00', '10:00', [3, 0], true],
    ['8', '10:00', [3, 0], true],
    ['ab:cd', '10:00', [3, 0], true],
    ['00:00:00', '23:59:59', [23, 59], true],
  ] as const)('%s to %s at %j: %s', (start, end, [hours, minutes], shown) => {
    // Both ends are inclusive. From 22:00 to 06:00 is 1320 to 360, so 23:30 (1410) passes the
    // start test and 05:59 (359) the end test, while 12:00 (720) fails both. Unreadable ends such
    // as '25:00' or '8' leave the campaign showing all day.
    expect(isAdInDaypartWindow({ timeTargetStart: start, timeTargetEnd: end }, at(hours, minutes))).toBe(shown);
  });

  it('reads hours and minutes only', () => {
    // 22 * 60 + 15 = 1335; the 59 seconds are dropped.
    expect(parseTimeMinutes('22:15:59')).toBe(1335);
    expect(parseTimeMinutes('23:60')).toBeNull();
  });
});

describe('interleaveAds', () => {
  // Numbers from 1 upwards, so an item's value is also its position in the source list.
  const items = (count: number): number[] => Array.from({ length: count }, (_, i) => i + 1);
  // Pairs each campaign with the value directly before it, so [12, 'A'] reads as "A follows the
  // 12th item".
  const adsAfter = (mixed: readonly (number | string)[]): (number | string | undefined)[][] =>
    mixed.flatMap((value, index) => (typeof value === 'string' ? [[mixed[index - 1], value]] : []));

  it.each([
    [11, ['A', 'B'], [[11, 'A']]],
    [12, ['A', 'B'], [[12, 'A']]],
    [30, ['A'], [[12, 'A'], [24, 'A']]],
    [120, ['A'], [[12, 'A'], [24, 'A'], [36, 'A']]],
    [120, ['A', 'B'], [[12, 'A'], [24, 'B'], [36, 'A'], [48, 'B'], [60, 'A'], [72, 'B']]],
  ])('%i items with %j', (count, ads, expected) => {
    const source = items(count);
    const mixed = interleaveAds<number, string>(source, ads);
    // 11 items never reach a slot, so A goes at the end. With 120 items there are ten slots, but
    // three rounds allow one campaign 3 insertions and two campaigns 6, the last after item 72.
    expect(adsAfter(mixed)).toEqual(expected);
    // Taking the campaigns out must give back the source, with no item lost, repeated or moved.
    expect(mixed.filter((value) => typeof value === 'number')).toEqual(source);
    expect(source).toHaveLength(count);
  });

  it('gives an empty list for no items and a copy without campaigns', () => {
    expect(interleaveAds([], ['A'])).toEqual([]);
    const source = items(3);
    const copy = interleaveAds(source, []);
    expect(copy).toEqual(source);
    // The result is a new array even when nothing is inserted, so a caller may change it without
    // touching its source.
    expect(copy).not.toBe(source);
  });
});

describe('the event register', () => {
  it('sends each kind once an hour per campaign', () => {
    const register = new AdEventRegister();
    expect(register.take('a', 'impression', 0)).toBe(true);
    expect(register.take('a', 'impression', 1_000)).toBe(false);
    expect(register.take('a', 'click', 1_000)).toBe(true);
    expect(register.take('b', 'impression', 1_000)).toBe(true);
    // Exactly one hour after the accepted event is still too early; one millisecond more is
    // enough. The refused tries in between do not restart the hour, or the next call would be
    // refused as well.
    expect(register.take('a', 'impression', 3_600_000)).toBe(false);
    expect(register.take('a', 'impression', 3_600_001)).toBe(true);
    // An event without a campaign id is refused even as the first of its kind.
    expect(register.take('', 'click', 0)).toBe(false);
  });
});

describe('link targets', () => {
  it.each([
    ['+7 (999) 123-45-67', { kind: 'open', url: 'tel:+79991234567' }],
    ['12345', { kind: 'open', url: 'tel:12345' }],
    ['example.com/page', { kind: 'open', url: 'https://example.com/page' }],
    ['HTTP://Example.com', { kind: 'open', url: 'http://example.com/' }],
    ['  ', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'refused' }],
    ['https://', { kind: 'refused' }],
    ['https://exa mple.com', { kind: 'refused' }],
  ])('%j', (link, target) => {
    // Phone numbers lose their punctuation but keep a leading plus, and a bare domain gets https.
    // A blank link is told apart from a refused one, so having no link is not treated as a bad
    // link.
    expect(adLinkTarget(link)).toEqual(target);
  });
});
