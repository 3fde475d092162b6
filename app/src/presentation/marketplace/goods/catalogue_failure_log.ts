// One log line per failed catalogue fetch, by its kind: the backend's refusal, a time-out, no connection,
// or anything else.
import { asBackendError, isBackendUnreachable } from '../../../core/backend/backend_errors';
import { BackendTimeoutError } from '../../../core/backend/backend_timeout';
import { logLine } from '../../../platform/app_logger';

const TAG = 'products_tab';

export function logCatalogueFailure(operation: string, error: unknown): void {
  const refusal = asBackendError(error);
  if (error instanceof BackendTimeoutError) logLine(TAG, `${operation} timeout: `, error);
  else if (isBackendUnreachable(error)) logLine(TAG, `${operation} offline: `, error);
  else if (refusal !== null) logLine(TAG, `${operation} postgrest ${refusal.code}: ${refusal.message}`);
  else logLine(TAG, `${operation} failed (${error instanceof Error ? error.name : typeof error}): `, error);
}
