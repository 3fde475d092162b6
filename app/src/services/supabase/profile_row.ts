// One person's "profiles" row with the columns a screen shows; null when there is none.
import { requestSignal } from '../../core/backend/backend_timeout';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import type { BackendClient } from '../../core/backend/supabase_client';

const READ_TIMEOUT_MS = 10_000;

/** Throws the backend's error, so the caller decides how a failed read shows. */
export async function readProfileRow(client: BackendClient, userId: string, columns: string): Promise<JsonMap | null> {
  const { data, error } = await client
    .from('profiles')
    .select(columns)
    .eq('id', userId)
    .limit(1)
    .abortSignal(requestSignal(READ_TIMEOUT_MS))
    .maybeSingle();
  if (error) throw error;
  return data ? jsonMap(data) : null;
}
