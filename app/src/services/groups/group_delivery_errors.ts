// Which failures of a group message's delivery are worth another try (the network, the server's own
// trouble, a time-out, a slow mode's window) and which fail the message for good (a refusal, a missing file).
import { BackendTimeoutError } from '../../core/backend/backend_timeout';
import { isBackendUnreachable } from '../../core/backend/backend_errors';
import { StorageError } from '../../core/media_pipeline/storage_error';
import { FileSystemError } from '../../platform/files';

/** A queued message's file to upload is gone. */
export class GroupOutboxFileMissing extends Error {
  constructor(readonly path: string) {
    super('GroupOutboxFileMissing');
    this.name = 'GroupOutboxFileMissing';
  }

  override toString(): string {
    return 'GroupOutboxFileMissing';
  }
}

import { isTransientStatus as transientStatus } from '../../core/offline/job_outcome';

const TRANSIENT_TEXT = /SocketException|Failed host lookup|Connection|timed out/;

export function isTransientGroupError(error: unknown): boolean {
  if (error instanceof GroupOutboxFileMissing || error instanceof FileSystemError) return false;
  if (error instanceof StorageError) {
    const status = error.statusCode === null ? Number.NaN : Number.parseInt(error.statusCode, 10);
    return Number.isNaN(status) || transientStatus(status);
  }
  if (error instanceof BackendTimeoutError || isBackendUnreachable(error)) return true;
  if (typeof error === 'object' && error !== null) {
    const { name, code, status } = error as { name?: unknown; code?: unknown; status?: unknown };
    if (name === 'AbortError' || name === 'TimeoutError' || name === 'AuthRetryableFetchError') return true;
    if (typeof name === 'string' && name.startsWith('Auth')) return false;
    // The HTTP status of the answer (the group service passes it on): the server's trouble, a time-out or
    // too many requests may pass; any other refusal stands.
    if (typeof status === 'number' && status >= 400) return transientStatus(status);
    if (typeof code === 'string') {
      if (code === '') return true;
      if (/^\d{3}$/.test(code)) return transientStatus(Number(code));
      return false;
    }
  }
  return TRANSIENT_TEXT.test(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** The slow mode's refusal: the wait until the group's window passes (the backend names it, else 10 s). */
export function slowModeWaitMs(error: unknown): number | null {
  if (typeof error !== 'object' || error === null || (error as { message?: unknown }).message !== 'SLOW_MODE') return null;
  const { details } = error as { details?: unknown };
  const seconds = typeof details === 'string' ? Number.parseInt(/\d+/.exec(details)?.[0] ?? '', 10) : Number.NaN;
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 10) * 1000;
}

/** Failures after which an item fails for good; the network's never count. */
export const GROUP_ATTEMPT_LIMIT = 8;

/** The wait after the nth hold in a row: 10, 20, 40, then 60 s. */
export function groupRetryDelayMs(attempts: number): number {
  return Math.min(5 * 2 ** Math.min(attempts, 4), 60) * 1000;
}
