// One person's "profiles" row with the columns a screen shows; null when there is none.
import { requestSignal } from '../../core/backend/backend_timeout';
import { jsonMap, type JsonMap } from '../../core/utils/json_values';
import { SupabaseService } from './supabase_service';

const READ_TIMEOUT_MS = 10_000;

/** Throws the backend's error, so the caller decides how a failed read shows. */
export async function readProfileRow(userId: string, columns: string): Promise<JsonMap | null> {
  const { data, error } = await SupabaseService.instance.client
    .from('profiles')
    .select(columns)
    .eq('id', userId)
    .limit(1)
    .abortSignal(requestSignal(READ_TIMEOUT_MS))
    .maybeSingle();
  if (error) throw error;
  return data ? jsonMap(data) : null;
}
