// The staff's live reports and bans of one group, read as their records: the reports in the moderation
// order, the bans newest first. A failed load keeps the last list beside its error.
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { GroupBanEntry, GroupReport, sortGroupReports } from '../../core/groups/group_reports';
import { useNotifierState } from '../../core/state/state_notifier';
import { groupBansProvider, groupReportsProvider } from './group_providers';

export interface GroupLiveList<T> {
  /** undefined until the first load. */
  readonly items: readonly T[] | undefined;
  readonly error: unknown;
  /** Loads the list again now (after an action of this user, before its change event arrives). */
  readonly reload: () => Promise<void>;
}

export function useGroupReports(groupId: string): GroupLiveList<GroupReport> {
  const live = useAtomValue(groupReportsProvider(groupId));
  const { value, error } = useNotifierState(live);
  const items = useMemo(() => (value === undefined ? undefined : sortGroupReports(value.map((row) => GroupReport.fromMap(row)))), [value]);
  return { items, error, reload: () => live.reload() };
}

export function useGroupBans(groupId: string): GroupLiveList<GroupBanEntry> {
  const live = useAtomValue(groupBansProvider(groupId));
  const { value, error } = useNotifierState(live);
  const items = useMemo(() => value?.map((row) => GroupBanEntry.fromMap(row)), [value]);
  return { items, error, reload: () => live.reload() };
}
