// The moderators' backend calls: the caller's role, the pending rows of a moderated table with their count,
// the decision on one row, and the administrators' statistics. The backend checks the role of every caller.
import { isNoRights, backendErrorCode } from '../../core/backend/backend_errors';
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { jsonMap, jsonMapList, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

export type UserRole = 'admin' | 'editor' | 'user';
export type ModerationTable = 'posts' | 'goods' | 'map_points';
export type ModerationDecision = 'approved' | 'rejected';

const ROLE_TIMEOUT_MS = 10_000;
const PENDING_TIMEOUT_MS = 10_000;
const DECISION_TIMEOUT_MS = 10_000;
const STATISTICS_TIMEOUT_MS = 30_000;
const PENDING_LIMIT = 200;

/** Raised by administrator operations when the caller is not an administrator. */
export class AdminAccessDeniedException extends Error {
  constructor() {
    super('AdminAccessDeniedException');
    this.name = 'AdminAccessDeniedException';
  }
}

/** "admin" or "editor" when the stored value is exactly that after trimming; anything else is "user". */
export function parseRole(value: unknown): UserRole {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === 'admin' || trimmed === 'editor' ? trimmed : 'user';
}

/** The signed-in user's role ("user" for nobody signed in or no profile row); throws the backend's error. */
export async function fetchMyRole(client: BackendClient, userId: string): Promise<UserRole> {
  if (userId === '') return 'user';
  // The role is the account's own: others' rows do not show it, the own row's view does.
  const { data, error } = await client
    .from('my_profile')
    .select('role')
    .eq('id', userId)
    .limit(1)
    .abortSignal(requestSignal(ROLE_TIMEOUT_MS))
    .maybeSingle();
  if (error) {
    logLine('SupabaseService', 'fetchMyRole error: ', error);
    throw error;
  }
  return parseRole(data?.role);
}

/** The rows waiting for a decision, newest first (at most 200); posts carry their author's profile. */
export async function fetchPendingModeration(client: BackendClient, table: ModerationTable): Promise<JsonMap[]> {
  const columns = table === 'posts' ? '*, profiles!posts_user_id_fkey(id, first_name, last_name, avatar_url)' : '*';
  const { data, error } = await client
    .from(table)
    .select(columns)
    .eq('moderation_status', 'pending')
    .order('created_at', { ascending: false })
    .limit(PENDING_LIMIT)
    .abortSignal(requestSignal(PENDING_TIMEOUT_MS));
  if (error) throw error;
  return jsonMapList(data);
}

/** The exact number of rows waiting for a decision; throws the backend's error. */
export async function countPendingModeration(client: BackendClient, table: ModerationTable): Promise<number> {
  const { count, error } = await client
    .from(table)
    .select('id', { count: 'exact', head: true })
    .eq('moderation_status', 'pending')
    .abortSignal(requestSignal(PENDING_TIMEOUT_MS));
  if (error) throw error;
  return count ?? 0;
}

/** Applies the decision; true when taken, also when the row is already gone; false on any other failure. */
export async function moderateItem(
  client: BackendClient,
  decision: ModerationDecision,
  id: string,
  reason: string | null,
  table: ModerationTable,
): Promise<boolean> {
  try {
    const { error } = await client
      .rpc('moderate_item', { p_context: table, p_id: id, p_decision: decision, p_reason: reason ?? undefined })
      .abortSignal(requestSignal(DECISION_TIMEOUT_MS));
    if (!error) return true;
    if (backendErrorCode(error) === 'P0002') {
      logLine('SupabaseService', `moderateItem(${table}, ${id}): item already gone`);
      return true;
    }
    logLine('SupabaseService', `moderateItem(${table}, ${id}) error: `, error);
    return false;
  } catch (error: unknown) {
    logLine('SupabaseService', `moderateItem(${table}, ${id}) error: `, error);
    return false;
  }
}

/** The device's offset from UTC in whole minutes, positive east of Greenwich. */
export function localTzOffsetMinutes(now: Date = new Date()): number {
  return -now.getTimezoneOffset();
}

/**
 * The administrators' statistics object for a period. "42501" becomes AdminAccessDeniedException; every
 * other failure, and an answer that is not an object, passes to the caller.
 */
export async function fetchAdminStatistics(client: BackendClient, period: string, tzOffsetMinutes: number): Promise<JsonMap> {
  const { data, error } = await withBackendTimeout(
    client.rpc('get_admin_statistics', { p_period: period, p_tz_offset_minutes: tzOffsetMinutes }),
    STATISTICS_TIMEOUT_MS,
    'get_admin_statistics',
  );
  if (error) throw isNoRights(error) ? new AdminAccessDeniedException() : error;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('get_admin_statistics answered no object');
  return jsonMap(data);
}
