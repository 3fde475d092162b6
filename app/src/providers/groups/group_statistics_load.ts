// One period's statistics of a group, loaded when the period is first shown and again on request. Each
// period is its own entry: switching periods shows the loading state until that period's answer is in,
// and only the answer of the newest request for the shown period is kept.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { GroupStatistics, groupStatsPeriodDays, type GroupStatsPeriod } from '../../core/groups/group_statistics';
import { GroupChatService } from '../../services/groups/group_chat_service';

export type GroupStatisticsState = { readonly kind: 'loading' } | { readonly kind: 'data'; readonly stats: GroupStatistics } | { readonly kind: 'error'; readonly error: unknown };

export interface GroupStatisticsLoad {
  readonly state: GroupStatisticsState;
  /** Loads the shown period again; resolves once its answer (or failure) is in. */
  readonly reload: () => Promise<void>;
}

export function useGroupStatistics(groupId: string, period: GroupStatsPeriod): GroupStatisticsLoad {
  const service = GroupChatService.of(useAppContext());
  const [state, setState] = useState<GroupStatisticsState>({ kind: 'loading' });
  const generation = useRef(0);

  const load = useCallback(
    async (keep: boolean): Promise<void> => {
      const mine = ++generation.current;
      if (!keep) setState({ kind: 'loading' });
      let next: GroupStatisticsState;
      try {
        next = { kind: 'data', stats: GroupStatistics.fromJson(await service.fetchGroupStatistics(groupId, groupStatsPeriodDays(period))) };
      } catch (error: unknown) {
        next = { kind: 'error', error };
      }
      if (mine === generation.current) setState(next);
    },
    [service, groupId, period],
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
