// Which of the given people celebrate their birthday today, by the phone's local calendar date. The
// backend decides whose date of birth matches (and whom the caller may ask about).
import { logLine } from '../../platform/app_logger';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import { supabaseClient, type BackendClient } from '../../core/backend/supabase_client';
import { localIsoDate } from '../../core/utils/time_format';

const TIMEOUT_MS = 10_000;

/** Today's local date as "YYYY-MM-DD". */
export function birthdayLocalTodayIso(now: Date = new Date()): string {
  return localIsoDate(now);
}

/** The ids among `profileIds` whose birthday is today; the empty set on any failure. */
export async function birthdayIdsToday(
  profileIds: readonly string[],
  now: Date = new Date(),
  client: BackendClient = supabaseClient(),
): Promise<Set<string>> {
  if (profileIds.length === 0) return new Set();
  try {
    const { data, error } = await withBackendTimeout(
      client
        .rpc('profiles_birthdays_today', { p_ids: [...profileIds], p_today: birthdayLocalTodayIso(now) })
        .abortSignal(requestSignal(TIMEOUT_MS)),
      TIMEOUT_MS,
      'profiles_birthdays_today',
    );
    if (error) throw error;
    const rows: unknown = data;
    const ids = new Set<string>();
    if (!Array.isArray(rows)) return ids;
    for (const row of rows) {
      if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
      const id = (row as Record<string, unknown>).id;
      if (typeof id === 'string') ids.add(id);
    }
    return ids;
  } catch (error: unknown) {
    logLine('birthdayIdsToday', `failed: ${error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error)}`);
    return new Set();
  }
}
