// The one failure of the acquiring client: a kind the flow branches on, the catalogue key of the text the user
// sees (none: the flow's own fallback) and a machine code for logs.
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

export type AcquiringErrorKind = 'unauthorized' | 'notConfigured' | 'rateLimited' | 'invalidAmount' | 'orderNotFound' | 'bankUnavailable' | 'network' | 'unknown';

type TextKey = { [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never }[keyof AppLocalizations];

export class AcquiringError extends Error {
  constructor(
    readonly kind: AcquiringErrorKind,
    readonly messageKey: TextKey | null,
    readonly code: string | null = null,
  ) {
    super(`acquiring ${kind}${code === null ? '' : `: ${code}`}`);
    this.name = 'AcquiringError';
  }
}

/** The error code of a refused call: the "error" entry of an object body, else the body as text. */
export function errorCodeOf(details: unknown): string {
  if (details === null || details === undefined) return '';
  if (typeof details === 'object' && !Array.isArray(details)) {
    const entry = (details as Record<string, unknown>).error;
    if (entry === null || entry === undefined) return '';
    return typeof entry === 'string' ? entry : JSON.stringify(entry);
  }
  return typeof details === 'string' ? details : JSON.stringify(details);
}

/** A refused call of the acquiring function (HTTP status, decoded body) as the failure the flow shows. */
export function mapFunctionError(status: number, details: unknown): AcquiringError {
  const code = errorCodeOf(details);
  if (status === 401 || code.includes('unauthorized')) return new AcquiringError('unauthorized', 'paySessionExpired', 'unauthorized');
  if (code.includes('acquiring_not_configured')) return new AcquiringError('notConfigured', 'payCardUnavailable', 'acquiring_not_configured');
  if (code.includes('too_many_open_orders')) return new AcquiringError('rateLimited', 'payTooManyPending', 'too_many_open_orders');
  if (code.includes('invalid_amount') || code.includes('amount_limit_exceeded')) return new AcquiringError('invalidAmount', 'payAmountRange', code);
  if (code.includes('order_not_found')) return new AcquiringError('orderNotFound', 'payNotFound', 'order_not_found');
  if (code.includes('bank_error') || code.includes('bank_unavailable')) return new AcquiringError('bankUnavailable', 'payBankUnavailable', code);
  return new AcquiringError('unknown', 'payOperationFailed', code === '' ? `http_${status}` : code);
}
