// What a job runner answers for one attempt, and which failures are the network's. The queue decides what
// follows: a done job leaves, a held one waits (its back-off, or the wait the runner names), a failed one
// stays visible as failed until the user retries or deletes it.
import { BackendTimeoutError } from '../backend/backend_timeout';
import { isBackendUnreachable } from '../backend/backend_errors';

export type JobOutcome =
  | { readonly kind: 'done' }
  /** Try again later: after `afterMs` when given, else the queue's back-off. A network hold never counts
   * toward the maximum and frees itself when the backend is back. */
  | { readonly kind: 'retry'; readonly reason: string; readonly network: boolean; readonly afterMs?: number }
  | { readonly kind: 'fail'; readonly reason: string };

export const JobOutcome = {
  done: { kind: 'done' } as JobOutcome,
  /** The network's failure (offline, a fetch that failed, a time-out, 5xx, 408, 429). */
  network: (reason: string): JobOutcome => ({ kind: 'retry', reason, network: true }),
  /** Held by the backend for a known time (a slow mode's window): not counted, not freed early. */
  waitFor: (afterMs: number, reason: string): JobOutcome => ({ kind: 'retry', reason, network: false, afterMs: Math.max(0, afterMs) }),
  /** A failure worth another try that counts toward the maximum. */
  retry: (reason: string): JobOutcome => ({ kind: 'retry', reason, network: false }),
  fail: (reason: string): JobOutcome => ({ kind: 'fail', reason }),
  /** A thrown attempt: the network's failure waits uncounted, any other counts. */
  ofError: (error: unknown): JobOutcome => (isNetworkFailure(error) ? JobOutcome.network(reasonOf(error)) : JobOutcome.retry(reasonOf(error))),
};

/** An HTTP status the network or an overloaded server answers: the request may well succeed later. */
export function isTransientStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

const NETWORK_TEXT = /Failed to fetch|fetch failed|NetworkError|Load failed|network|SocketException|Failed host lookup|Connection|timed out/i;

/** Whether a thrown error is the network's rather than the backend refusing the request. */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof BackendTimeoutError || isBackendUnreachable(error)) return true;
  if (typeof error !== 'object' || error === null) return false;
  const { name, status, message } = error as { name?: unknown; status?: unknown; message?: unknown };
  if (name === 'AbortError' || name === 'TimeoutError' || name === 'AuthRetryableFetchError') return true;
  if (typeof status === 'number' && status > 0) return isTransientStatus(status);
  return typeof message === 'string' && NETWORK_TEXT.test(message) && (error instanceof TypeError || !('code' in error) || (error as { code?: unknown }).code === '');
}

export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  // The backend client rejects with plain objects carrying a message.
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') return (error as { message: string }).message;
  return String(error);
}
