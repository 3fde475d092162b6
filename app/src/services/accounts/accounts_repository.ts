// The account screens' own reads: how many people are registered.
import { requestSignal } from '../../core/backend/backend_timeout';

import type { BackendClient } from '../../core/backend/supabase_client';

const COUNT_TIMEOUT_MS = 10_000;

/** The number of profile rows; throws the backend's error. */
export async function countRegisteredUsers(client: BackendClient): Promise<number> {
  const { count, error } = await client
    .from('profiles')
    .select('id', { count: 'exact', head: true })
    .abortSignal(requestSignal(COUNT_TIMEOUT_MS));
  if (error) throw error;
  return count ?? 0;
}
