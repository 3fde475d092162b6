/*
 * Checks the path from a raw backend answer to the administrators' statistics. The first group
 * feeds loosely typed JSON to the pure readers and compares the cleaned result. The second runs
 * loadAdminStatistics inside an auto-disposing family on a real jotai store, with a fake fetch, a
 * fixed role and fake timers. There a subscription keeps an entry alive, and after it stops only a
 * finished load holds the entry for a while, so the tests await a value before they stop watching.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAdminStatistics, readCountryCounts } from '../../core/admin/admin_statistics';
import { autoDisposeFamily } from '../../core/state/provider_ref';
import { AdminAccessDeniedException, localTzOffsetMinutes, type UserRole } from '../../services/moderation/moderation_repository';
import { loadAdminStatistics } from './admin_statistics_provider';

describe('reading the statistics', () => {
  it('reads an empty answer as zeros, empty lists and no time', () => {
    const stats = readAdminStatistics({});
    expect(stats.generatedAt).toBeNull();
    expect(stats.users).toEqual({ registered: 0, registeredTotal: 0, active: 0 });
    expect(stats.content.goods).toEqual({ total: 0, approved: 0, byCountry: [] });
    expect(stats.monetization).toEqual({
      paidServices: { count: 0, amount: 0 },
      byKind: [],
      topUps: { count: 0, amount: 0 },
      paidOrders: { count: 0, amount: 0 },
      giftsSent: 0,
    });
    // A root that is not an object reads like an empty answer instead of throwing.
    expect(readAdminStatistics('not an object').engagement.follows).toBe(0);
  });

  // Codes are trimmed and upper-cased before they are summed, so "ru" with 2 and "RU " with "3"
  // give RU 5. A null code is kept under XX, while a zero count and a non-object entry vanish.
  it('folds country codes, drops empty entries and sorts by count, then code', () => {
    expect(
      readCountryCounts([
        { country_code: 'ru', count: 2 },
        { country_code: 'RU ', count: '3' },
        { country_code: null, count: 1 },
        { country_code: 'KZ', count: 0 },
        'junk',
      ]),
    ).toEqual([
      { countryCode: 'RU', count: 5 },
      { countryCode: 'XX', count: 1 },
    ]);
    // Both counts are 4 and the input has RU first, so KZ leading shows that the code breaks the
    // tie, not the input order.
    expect(readCountryCounts([{ country_code: 'RU', count: 4 }, { country_code: 'KZ', count: 4 }]).map((c) => c.countryCode)).toEqual(['KZ', 'RU']);
    expect(readCountryCounts({ not: 'a list' })).toEqual([]);
  });

  it('reads counts and amounts leniently and maps paid kinds exactly', () => {
    const stats = readAdminStatistics({
      generated_at: '2026-01-08T10:00:00Z',
      users: { registered: -4, registered_total: 'abc', active: '12.6' },
      content: { posts: { total: 3.4, approved: '2' }, stories: null },
      monetization: {
        paid_services: {
          total: '5',
          amount: '1500.50',
          by_kind: [
            { kind: 'vip', count: 1, amount: 99 },
            { kind: 'VIP', count: 2, amount: '10' },
            { kind: 42, count: 0 },
            { kind: 'smart_proxy', count: 1, amount: -5 },
          ],
        },
        top_ups: { count: 2, amount: 'x' },
      },
    });
    expect(stats.generatedAt?.toISOString()).toBe('2026-01-08T10:00:00.000Z');
    // Counts never go below zero: -4 and the unreadable "abc" both give 0, and "12.6" is parsed
    // and rounded to 13.
    expect(stats.users).toEqual({ registered: 0, registeredTotal: 0, active: 13 });
    expect([stats.content.posts.total, stats.content.posts.approved, stats.content.stories]).toEqual([3, 2, 0]);
    // The total comes from the answer's own field and is not summed from the kinds, whose counts
    // add up to 4, not 5. Amounts keep their fraction.
    expect(stats.monetization.paidServices).toEqual({ count: 5, amount: 1500.5 });
    // Kinds match by exact case, so "VIP" and the number 42 become "other". The two "other" rows
    // are not merged, and an amount, unlike a count, may stay negative.
    expect(stats.monetization.byKind).toEqual([
      { kind: 'vip', count: 1, amount: 99 },
      { kind: 'other', count: 2, amount: 10 },
      { kind: 'other', count: 0, amount: 0 },
      { kind: 'smartProxy', count: 1, amount: -5 },
    ]);
    expect(stats.monetization.topUps).toEqual({ count: 2, amount: 0 });
  });

  it('sends the offset east of UTC in minutes', () => {
    // getTimezoneOffset gives UTC minus local time, so UTC+5:30 reports -330 and the sign has to
    // be flipped.
    const india = { getTimezoneOffset: () => -330 } as Date;
    expect(localTzOffsetMinutes(india)).toBe(330);
  });
});

describe('the statistics provider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each call makes its own store and family, so no entry kept by one setup can answer for
  // another.
  function setup(role: UserRole, fetch: (wire: string) => Promise<Record<string, unknown>>) {
    const store = createStore();
    const fetchSpy = vi.fn(fetch);
    const family = autoDisposeFamily((period: 'today' | 'allTime', ref) => loadAdminStatistics(period, ref, { role: Promise.resolve(role), fetch: fetchSpy }));
    const watch = (period: 'today' | 'allTime') => {
      // Subscribing comes before reading, so the value belongs to a watched entry; stop then
      // removes its listener.
      const stop = store.sub(family(period), () => {});
      return { value: store.get(family(period)), stop };
    };
    return { fetchSpy, watch };
  }

  it('keeps each period 180 s after loading even when nobody watches it', async () => {
    const { fetchSpy, watch } = setup('admin', () => Promise.resolve({ users: { registered: 1 } }));
    const today = watch('today');
    // The load must finish before the stop, because the loader asks for the 180 s only if its
    // entry has not been disposed by then.
    expect((await today.value).users.registered).toBe(1);
    today.stop();
    const allTime = watch('allTime');
    await allTime.value;
    allTime.stop();
    expect(fetchSpy.mock.calls.map(([wire]) => wire)).toEqual(['today', 'all_time']);

    // At 179 s the entry must still hold the very same promise, not an equal new one. Watching it
    // again here does not extend its life.
    await vi.advanceTimersByTimeAsync(180_000 - 1_000);
    const again = watch('today');
    expect(again.value).toBe(today.value);
    again.stop();
    expect(fetchSpy).toHaveBeenCalledTimes(2);

    // This reaches 180 s after the load, so the kept entry is gone and the next watch makes the
    // third request.
    await vi.advanceTimersByTimeAsync(1_000);
    const later = watch('today');
    await later.value;
    later.stop();
    expect(fetchSpy).toHaveBeenCalledTimes(3);
  });

  it('refuses an editor without a request and keeps no failure', async () => {
    // The role is checked before fetch is called, so the spy stays untouched.
    const editor = setup('editor', () => Promise.resolve({}));
    const refused = editor.watch('today');
    await expect(refused.value).rejects.toBeInstanceOf(AdminAccessDeniedException);
    refused.stop();
    expect(editor.fetchSpy).not.toHaveBeenCalled();

    // A rejected fetch leaves the loader before it reaches the keep-alive call, so the second
    // watch asks the backend again.
    const failing = setup('admin', () => Promise.reject(new Error('down')));
    const first = failing.watch('today');
    await expect(first.value).rejects.toThrow('down');
    first.stop();
    const second = failing.watch('today');
    await expect(second.value).rejects.toThrow('down');
    second.stop();
    expect(failing.fetchSpy).toHaveBeenCalledTimes(2);
  });
});
