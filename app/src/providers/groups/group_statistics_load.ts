// One period's statistics of a group, loaded when the period is first shown and again on request. Each
// period is its own entry: switching periods shows the loading state until that period's answer is in,
// and only the answer of the newest request for the shown period is kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import { GroupStatistics, groupStatsPeriodDays, type GroupStatsPeriod } from '../../core/groups/group_statistics';
import type { JsonMap } from '../../core/utils/json_values';

export type GroupStatisticsState = { readonly kind: 'loading' } | { readonly kind: 'data'; readonly stats: GroupStatistics } | { readonly kind: 'error'; readonly error: unknown };

/** The backend's statistics reply for a number of days (0 for all time). */
export type FetchGroupStatistics = (days: number) => Promise<JsonMap>;

export interface GroupStatisticsLoad {
  readonly state: GroupStatisticsState;
  /** Loads the shown period again, keeping its figures meanwhile; resolves once the answer (or failure) is in. */
  readonly reload: () => Promise<void>;
}

/** `fetch` is the group's; keep it the same function while the group stays the same. */
export function useGroupStatistics(fetch: FetchGroupStatistics, period: GroupStatsPeriod): GroupStatisticsLoad {
  const [state, setState] = useState<GroupStatisticsState>({ kind: 'loading' });
  const generation = useRef(0);

  const load = useCallback(
    async (keep: boolean): Promise<void> => {
      const mine = ++generation.current;
      if (!keep) setState({ kind: 'loading' });
      let next: GroupStatisticsState;
      try {
        next = { kind: 'data', stats: GroupStatistics.fromJson(await fetch(groupStatsPeriodDays(period))) };
      } catch (error: unknown) {
        next = { kind: 'error', error };
      }
      if (mine === generation.current) setState(next);
    },
    [fetch, period],
  );

  useEffect(() => {
    void load(false);
    // A period left behind publishes nothing.
    const counter = generation;
    return () => {
      counter.current++;
    };
  }, [load]);

  return { state, reload: () => load(true) };
}
