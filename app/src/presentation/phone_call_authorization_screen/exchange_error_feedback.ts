// What the screen does with a refused exchange: which message it shows, how, and whether the check id is
// spent (then the number is ended and a new one must be requested).
import type { AppLocalizations } from '../../l10n/l10n';

export interface ExchangeErrorFeedback {
  message: string;
  /** Shown in the theme's error colour; otherwise in the default snack colour. */
  errorColour: boolean;
  durationMs: number;
  /** The check id can no longer be used: the number is ended before returning to the calling step. */
  dropsCheck: boolean;
}

export function exchangeErrorFeedback(code: string | null, l10n: AppLocalizations): ExchangeErrorFeedback {
  const shown = (message: string): ExchangeErrorFeedback => ({ message, errorColour: true, durationMs: 4000, dropsCheck: false });
  switch (code) {
    case 'call_not_confirmed':
      return { message: l10n.authWaitingCallConfirmation, errorColour: false, durationMs: 2000, dropsCheck: false };
    case 'check_id_already_used':
      return { ...shown(l10n.authCodeAlreadyUsed), dropsCheck: true };
    case 'invalid_check_id':
      return { ...shown(l10n.authInternalError), dropsCheck: true };
    case 'sms_provider_unreachable':
    case 'timeout':
      return shown(l10n.authCheckServiceUnavailable);
    case 'invalid_phone':
    case 'invalid_json_body':
      return shown(l10n.authInternalError);
    default:
      return shown(l10n.authCheckFailedRetry);
  }
}
