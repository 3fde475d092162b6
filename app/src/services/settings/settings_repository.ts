// The settings screens' own backend calls: deleting the signed-in account.
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';

// Deleting an account removes many rows; it gets longer than an ordinary write.
const DELETE_ACCOUNT_TIMEOUT_MS = 30_000;

/** Deletes the caller's own account on the backend; throws the backend's error. */
export async function deleteCurrentUser(client: BackendClient): Promise<void> {
  const { error } = await client.rpc('delete_current_user').abortSignal(requestSignal(DELETE_ACCOUNT_TIMEOUT_MS));
  if (error) throw error;
}
