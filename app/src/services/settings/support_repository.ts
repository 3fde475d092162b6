// The help page's backend calls: storing a request to support, and asking the mailer to send it on.
import { requestSignal } from '../../core/backend/backend_timeout';
import type { BackendClient } from '../../core/backend/supabase_client';
import { invokeEdgeFunction } from '../auth/edge_function_call';

const INSERT_TIMEOUT_MS = 15_000;
const MAIL_TIMEOUT_MS = 30_000;

export interface SupportRequestRow {
  id: string;
  user_id: string | null;
  user_name: string;
  user_email: string;
  user_phone: string | null;
  message: string;
}

/** Stores the request; throws the backend's error. */
export async function insertSupportRequest(client: BackendClient, row: SupportRequestRow): Promise<void> {
  const { error } = await client.from('support_requests').insert(row).abortSignal(requestSignal(INSERT_TIMEOUT_MS));
  if (error) throw error;
}

/** Asks "send-support-email" to mail the stored request; its reply is not used. */
export async function requestSupportEmail(client: BackendClient, requestId: string): Promise<void> {
  await invokeEdgeFunction(client, 'send-support-email', { request_id: requestId }, MAIL_TIMEOUT_MS);
}
