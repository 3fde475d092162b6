// Which failures of a group message's delivery are worth another try (the network, the server's own
// trouble, a time-out) and which fail the message for good (a refusal, a missing file).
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

function transientStatus(status: number): boolean {
  return status >= 500 || status === 408 || status === 429;
}

const TRANSIENT_TEXT = /SocketException|Failed host lookup|Connection|timed out/;

export function isTransientGroupError(error: unknown): boolean {
  if (error instanceof GroupOutboxFileMissing || error instanceof FileSystemError) return false;
  if (error instanceof StorageError) {
    const status = error.statusCode === null ? Number.NaN : Number.parseInt(error.statusCode, 10);
    return Number.isNaN(status) || transientStatus(status);
  }
  if (error instanceof BackendTimeoutError || isBackendUnreachable(error)) return true;
  if (typeof error === 'object' && error !== null) {
    const { name, code } = error as { name?: unknown; code?: unknown };
    if (name === 'AbortError' || name === 'TimeoutError' || name === 'AuthRetryableFetchError') return true;
    if (typeof name === 'string' && name.startsWith('Auth')) return false;
    if (typeof code === 'string') {
      if (code === '') return true;
      if (/^\d{3}$/.test(code)) return transientStatus(Number(code));
      return false;
    }
  }
  return TRANSIENT_TEXT.test(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** Counted failures after which an item fails for good. */
export const GROUP_ATTEMPT_LIMIT = 8;

/** The wait after the nth counted transient failure: 10, 20, 40, then 60 s. */
export function groupRetryDelayMs(attempts: number): number {
  return Math.min(5 * 2 ** Math.min(attempts, 4), 60) * 1000;
}
