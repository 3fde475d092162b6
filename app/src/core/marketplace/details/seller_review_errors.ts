// What the review sheet says when sending a review failed: a duplicate, a refused permission ("42501" here
// means no rights, as "PGRST301" does), another backend code in brackets, a time-out, or a general error.
import { asBackendError } from '../../backend/backend_errors';
import { BackendTimeoutError } from '../../backend/backend_timeout';
import type { AppLocalizations } from '../../../l10n/l10n';

export function sellerReviewFailureText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof BackendTimeoutError) return l10n.reviewSendTimeout;
  const backend = asBackendError(error);
  if (backend === null) return l10n.reviewSendError;
  if (backend.code === '23505') return l10n.reviewAlreadySent;
  if (backend.code === '42501' || backend.code === 'PGRST301') return l10n.reviewNoRights;
  return l10n.reviewSendFailedCode(backend.code);
}
