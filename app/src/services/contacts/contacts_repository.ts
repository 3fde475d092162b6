// The backend procedures of phone-book matching, each under its own time-out.
import { requestSignal, withBackendTimeout } from '../../core/backend/backend_timeout';
import type { Database } from '../../core/backend/database_types';
import type { BackendClient } from '../../core/backend/supabase_client';
import type { ContactProcedure } from './contact_backend_calls';

/** The procedure's result as the backend sent it (the caller checks its shape); a refusal is thrown. */
export async function callContactProcedure<P extends ContactProcedure>(
  client: BackendClient,
  name: P,
  params: Database['public']['Functions'][P]['Args'],
  timeoutMs: number,
): Promise<unknown> {
  const { data, error } = await withBackendTimeout(client.rpc(name, params).abortSignal(requestSignal(timeoutMs)), timeoutMs, name);
  if (error) throw error;
  return data;
}
