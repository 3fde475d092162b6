// One call of a paid procedure: sent exactly once (the client's own retry switched off, no retrying fetch
// around it) with a 15 s time-out, its money failures turned into typed errors. Whether a charge applies, and
// keeping the attempt's key until the outcome is known, are the caller's.
import { withBackendTimeout, BackendTimeoutError } from '../../core/backend/backend_timeout';
import { isBackendUnreachable } from '../../core/backend/backend_errors';
import type { BackendClient } from '../../core/backend/supabase_client';
import { InsufficientFundsException, AdNotVisibleException, PaidCallNotAuthorizedError, PaymentStatusUnknownException } from '../../core/wallet/paid_errors';
import { logLine } from '../../platform/app_logger';

export const PAID_CALL_TIMEOUT_MS = 15_000;

interface UntypedRpc {
  rpc(name: string, params: Record<string, unknown>): {
    retry(enabled: boolean): { abortSignal(signal: AbortSignal): PromiseLike<{ data: unknown; error: { message: string; code: string } | null }> };
  };
}

export interface PaidCallOptions {
  /** The log line's head for an unexpected failure ("PAY CREATE PRODUCT ERROR: "). */
  readonly logHead: string;
  /** Whether a "NOT_VISIBLE" refusal is this call's typed failure. */
  readonly notVisibleIsTyped: boolean;
}

/** Calls `name` once for the signed-in `userId` and answers its result. */
export async function callPaidProcedure(client: BackendClient, userId: string, name: string, params: Record<string, unknown>, options: PaidCallOptions): Promise<unknown> {
  if (userId === '') throw new PaidCallNotAuthorizedError('not signed in');
  const abort = new AbortController();
  let answer: { data: unknown; error: { message: string; code: string } | null };
  try {
    const request = (client as unknown as UntypedRpc).rpc(name, params).retry(false).abortSignal(abort.signal);
    answer = await withBackendTimeout(request, PAID_CALL_TIMEOUT_MS, name);
  } catch (error: unknown) {
    if (error instanceof BackendTimeoutError) {
      abort.abort();
      throw new PaymentStatusUnknownException();
    }
    // A request that may have reached the backend before the connection broke: the charge is not known.
    if (isBackendUnreachable(error)) throw new PaymentStatusUnknownException();
    logLine('Wallet', options.logHead, error);
    throw error;
  }
  const refusal = answer.error;
  if (refusal === null) return answer.data;
  const message = refusal.message ?? '';
  if (message.includes('INSUFFICIENT_FUNDS')) throw new InsufficientFundsException();
  if (options.notVisibleIsTyped && message.includes('NOT_VISIBLE')) throw new AdNotVisibleException();
  if (isBackendUnreachable(refusal)) throw new PaymentStatusUnknownException();
  logLine('Wallet', options.logHead, refusal);
  throw Object.assign(new Error(message), { code: refusal.code });
}
