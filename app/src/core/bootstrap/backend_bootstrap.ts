// Brings the backend client up: 15 s, and after a time-out (only) one more wait of 30 s. Any other failure,
// or a second time-out, is the caller's to show.
import { BackendTimeoutError } from '../backend/backend_timeout';
import { initializeSupabaseClient } from '../backend/supabase_client';
import { logLine } from '../../platform/app_logger';

export const firstInitTimeoutMs = 15_000;
export const secondInitTimeoutMs = 30_000;

export async function initializeBackend(
  init: (options: { timeoutMs: number }) => Promise<unknown> = initializeSupabaseClient,
): Promise<void> {
  try {
    await init({ timeoutMs: firstInitTimeoutMs });
  } catch (error: unknown) {
    if (!(error instanceof BackendTimeoutError)) throw error;
    logLine('main', 'backend client start timed out, waiting once more: ', error);
    await init({ timeoutMs: secondInitTimeoutMs });
  }
}
