// The administrators' statistics, one entry per period. A role other than "admin" is refused here without a
// request (the backend refuses it as well); a loaded answer stays 180 s after it arrived, so switching
// periods back and forth shows it at once. Failures are not kept.
import type { Atom, Getter } from 'jotai';
import { adminStatsPeriodWire, readAdminStatistics, type AdminStatistics, type AdminStatsPeriod } from '../../core/admin/admin_statistics';
import { cacheFor } from '../../core/state/keep_alive';
import { loadableAtom, type Loadable } from '../../core/state/loadable_atom';
import { autoDisposeFamily, type ProviderRef } from '../../core/state/provider_ref';
import { readSession } from '../../core/session/user_session_atom';
import type { JsonMap } from '../../core/utils/json_values';
import {
  AdminAccessDeniedException,
  fetchAdminStatistics,
  localTzOffsetMinutes,
  type UserRole,
} from '../../services/moderation/moderation_repository';
import { currentUserRoleAtom } from './role_provider';

export const ADMIN_STATISTICS_KEEP_MS = 180_000;

export interface AdminStatisticsDeps {
  readonly role: Promise<UserRole>;
  readonly fetch: (wirePeriod: string) => Promise<JsonMap>;
}

/** One period's statistics: refused unless the role is "admin", kept 180 s once loaded. */
export async function loadAdminStatistics(period: AdminStatsPeriod, ref: ProviderRef, deps: AdminStatisticsDeps): Promise<AdminStatistics> {
  let disposed = false;
  ref.onDispose(() => (disposed = true));
  if ((await deps.role) !== 'admin') throw new AdminAccessDeniedException();
  const statistics = readAdminStatistics(await deps.fetch(adminStatsPeriodWire[period]));
  if (!disposed) cacheFor(ref, ADMIN_STATISTICS_KEEP_MS);
  return statistics;
}

export const adminStatisticsFamily = autoDisposeFamily<AdminStatsPeriod, Promise<AdminStatistics>>((period, ref, get: Getter) => {
  const session = readSession(get);
  return loadAdminStatistics(period, ref, {
    role: get(currentUserRoleAtom),
    fetch: (wire) => fetchAdminStatistics(session.context.backend.client, wire, localTzOffsetMinutes()),
  });
});

const PERIODS: readonly AdminStatsPeriod[] = ['today', 'week', 'month', 'allTime'];
// One atom per period, made once: atoms hold no value themselves (each app's store does).
const LOADABLES: ReadonlyMap<AdminStatsPeriod, Atom<Loadable<AdminStatistics>>> = new Map(
  PERIODS.map((period) => [period, loadableAtom(adminStatisticsFamily(period))]),
);

/** The period's entry as loading, data or error, for screens that keep showing what they had. */
export function adminStatisticsLoadable(period: AdminStatsPeriod): Atom<Loadable<AdminStatistics>> {
  return LOADABLES.get(period) as Atom<Loadable<AdminStatistics>>;
}
