/*
 * Drives the statistics hook with requests that stay open until the test answers them, so that
 * replies can arrive late or after a change of period. The tests read each state as one value: the
 * member total when there is data, otherwise the state's kind.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GroupStatsPeriod } from '../../core/groups/group_statistics';
import type { JsonMap } from '../../core/utils/json_values';
import { deferred, type Deferred } from '../../test/deferred';
import { useGroupStatistics, type GroupStatisticsState } from './group_statistics_load';

afterEach(cleanup);

const total = (state: GroupStatisticsState): number | string => (state.kind === 'data' ? state.stats.memberCount : state.kind);

/** Every request waits for the test to answer it; the newest of each number of days is kept by that number. */
function heldFetch() {
  const latest = new Map<number, Deferred<JsonMap>>();
  const fetch = vi.fn((days: number) => {
    const answer = deferred<JsonMap>();
    // A second request for the same days replaces the first here, so answer() settles the newest
    // one and an earlier one stays pending.
    latest.set(days, answer);
    return answer.promise;
  });
  const answer = async (days: number, reply: JsonMap): Promise<void> => {
    // The hook sets its state in a continuation of the awaited fetch, so act has to stay open past
    // the resolve for the result to be current.
    await act(async () => {
      latest.get(days)?.resolve(reply);
      await Promise.resolve();
    });
  };
  return { fetch, answer, days: () => [...new Set(fetch.mock.calls.map(([days]) => days))] };
}

describe('useGroupStatistics', () => {
  it('asks for each period its days, shows loading on a switch, and never shows a period left behind', async () => {
    const { fetch, answer, days } = heldFetch();
    const { result, rerender } = renderHook(({ period }: { period: GroupStatsPeriod }) => useGroupStatistics(fetch, period), { initialProps: { period: 'week' } });
    expect(total(result.current.state)).toBe('loading');
    rerender({ period: 'month' });
    // The week's reply comes after the switch to the month. The hook's generation counter has
    // moved on by then, so the 7 is dropped and the state stays loading.
    await answer(7, { members: { total: 7 } });
    expect(total(result.current.state)).toBe('loading');
    await answer(30, { members: { total: 30 } });
    expect(total(result.current.state)).toBe(30);
    rerender({ period: 'allTime' });
    expect(total(result.current.state)).toBe('loading');
    expect(days()).toEqual([7, 30, 0]);
  });

  it('keeps the figures while a pull reloads them, and shows an unreadable reply as an error', async () => {
    const { fetch, answer } = heldFetch();
    const { result } = renderHook(() => useGroupStatistics(fetch, 'week'));
    await answer(7, { members: { total: 3 } });
    expect(total(result.current.state)).toBe(3);
    let reloaded: Promise<void> | undefined;
    act(() => {
      reloaded = result.current.reload();
    });
    expect(total(result.current.state)).toBe(3);
    // The total is now a string, which the parser rejects; the hook catches that and replaces the
    // kept 3 with an error.
    await answer(7, { members: { total: '3' } });
    await act(async () => reloaded);
    expect(total(result.current.state)).toBe('error');
  });
});
