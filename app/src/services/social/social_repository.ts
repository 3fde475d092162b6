// The signed-in user's blocks and mutes: rows of "blocked_users" and "muted_users", private to their maker.
// Every function throws the backend's error.
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { TableRow } from '../supabase/table_types';

/**
 * Each request below makes its own signal from this limit, so one slow call does not use up the
 * time of the next.
 */
const TIMEOUT_MS = 10_000;

/**
 * `profiles` can be null, so a reader must be able to show a block from `blocked_id` alone.
 */
export interface BlockedUserRow {
  blocked_id: string;
  profiles: Pick<TableRow<'profiles'>, 'id' | 'first_name' | 'last_name' | 'avatar_url'> | null;
}

export type MuteRow = Pick<TableRow<'muted_users'>, 'muted_id' | 'muted_until'>;

/** The blocked ids with the profile columns the blacklist screen shows. */
export async function loadBlockedUsers(client: BackendClient, blockerId: string): Promise<BlockedUserRow[]> {
  // The `!blocked_id` hint makes PostgREST embed the profile of the blocked person through that
  // column.
  const { data, error } = await client
    .from('blocked_users')
    .select('blocked_id, profiles!blocked_id(id, first_name, last_name, avatar_url)')
    .eq('blocker_id', blockerId)
    .abortSignal(requestSignal(TIMEOUT_MS));
  // The client hands back a backend failure as a value; without this line it would look like an
  // empty list.
  if (error) throw error;
  return data ?? [];
}

/**
 * A plain insert, unlike `upsertMute`: a conflict with an existing row is thrown, not merged.
 */
export async function insertBlock(client: BackendClient, blockerId: string, blockedId: string): Promise<void> {
  const { error } = await client
    .from('blocked_users')
    .insert({ blocker_id: blockerId, blocked_id: blockedId })
    .abortSignal(requestSignal(TIMEOUT_MS));
  if (error) throw error;
}

/**
 * Both filters are needed: with the first alone, all blocks of this user would go. Matching no row
 * is not an error.
 */
export async function deleteBlock(client: BackendClient, blockerId: string, blockedId: string): Promise<void> {
  const { error } = await client
    .from('blocked_users')
    .delete()
    .eq('blocker_id', blockerId)
    .eq('blocked_id', blockedId)
    .abortSignal(requestSignal(TIMEOUT_MS));
  if (error) throw error;
}

/**
 * Rows come back whatever their `muted_until`, expired ones included, so the caller has to compare
 * it with the current time.
 */
export async function loadMutes(client: BackendClient, muterId: string): Promise<MuteRow[]> {
  const { data, error } = await client
    .from('muted_users')
    .select('muted_id, muted_until')
    .eq('muter_id', muterId)
    .abortSignal(requestSignal(TIMEOUT_MS));
  if (error) throw error;
  return data ?? [];
}

/** Mutes until `until`, rewriting the end of an existing mute of the same person. */
export async function upsertMute(client: BackendClient, muterId: string, mutedId: string, until: Date): Promise<void> {
  // `onConflict` needs a unique constraint on exactly this pair of columns. Muting someone until
  // 10:00 and then until 12:00 leaves one row ending at 12:00; an earlier second time would
  // shorten the mute just the same.
  const { error } = await client
    .from('muted_users')
    .upsert({ muter_id: muterId, muted_id: mutedId, muted_until: until.toISOString() }, { onConflict: 'muter_id,muted_id' })
    .abortSignal(requestSignal(TIMEOUT_MS));
  if (error) throw error;
}

/**
 * Ends a mute by removing its row, whether or not its time has run out; a missing row passes
 * silently.
 */
export async function deleteMute(client: BackendClient, muterId: string, mutedId: string): Promise<void> {
  const { error } = await client
    .from('muted_users')
    .delete()
    .eq('muter_id', muterId)
    .eq('muted_id', mutedId)
    .abortSignal(requestSignal(TIMEOUT_MS));
  if (error) throw error;
}
