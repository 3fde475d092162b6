// Asks the backend for a number to call for the phone being verified, and keeps the signed-in phone.
import { contextKey, type AppContext } from '../core/app_context/app_context';
import { AppL10n } from '../l10n/app_l10n';
import { getPreferenceStore, preferenceStoreOf, type PreferenceStore } from '../platform/preferences';
import { EdgeFunctionError, invokeEdgeFunction } from './auth/edge_function_call';
import { supabaseClient, type BackendClient } from '../core/backend/supabase_client';
import { textOf } from '../l10n/message_format';

export const pendingPhoneKey = 'pending_phone';
const INITIATE_TIMEOUT_MS = 30_000;
/**
 * Anchored at both ends: "71234567890" passes, while a leading "+", spaces or a missing digit
 * fail. Callers must strip the formatting first.
 */
const _phoneRegex = /^7\d{10}$/;

export type SmsAuthErrorKind = 'invalidPhone' | 'rateLimited' | 'network' | 'serviceUnavailable' | 'unknown';

/** The user-visible text of each failure kind, in the current interface language. */
export function smsAuthMessage(kind: SmsAuthErrorKind): string {
  // The language is read at each call, so a text obtained earlier does not follow a later language
  // change.
  const l10n = AppL10n.current;
  switch (kind) {
    case 'invalidPhone':
      return l10n.authInvalidPhone;
    case 'rateLimited':
      return l10n.errorTooManyAttempts;
    case 'network':
      return l10n.errorNoInternetCheckConnection;
    case 'serviceUnavailable':
      return l10n.errorServiceUnavailableLater;
    case 'unknown':
      return l10n.authNumberFetchFailedRetry;
  }
}

/**
 * Carries the kind for code that branches on it and the text for display. The text is fixed when
 * the exception is created, in the language of that moment.
 */
export class SmsAuthException extends Error {
  constructor(readonly kind: SmsAuthErrorKind) {
    super(smsAuthMessage(kind));
    this.name = 'SmsAuthException';
  }
}

/** The error code of a refused call: a map's "error", or a code named inside a text. */
function initiateErrorCode(details: unknown): string {
  // Null has to be handled first, since `typeof null` is also "object" and reading `.error` from
  // it would throw.
  if (details === null || details === undefined) return '';
  if (typeof details === 'object' && !Array.isArray(details)) {
    const code = (details as Record<string, unknown>).error;
    return code === undefined || code === null ? '' : textOf(code);
  }
  // Reached by strings, arrays and other non-map values. A body left as the text
  // {"error":"rate_limited"} still gives "rate_limited"; if both codes occur, that one wins. An
  // empty result ends up as "serviceUnavailable" in `initiateCallCheck`.
  const text = textOf(details);
  if (text.includes('rate_limited')) return 'rate_limited';
  if (text.includes('invalid_phone')) return 'invalid_phone';
  return '';
}

function nonEmptyString(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class SmsAuthService {
  static of(context: AppContext): SmsAuthService {
    return context.get(smsAuthServiceKey);
  }

  /**
   * Both dependencies are functions, called when a method needs them and not at construction. The
   * context key below passes those of its own app in place of the defaults.
   */
  constructor(
    private readonly client: () => BackendClient = supabaseClient,
    private readonly preferences: () => Promise<PreferenceStore> = getPreferenceStore,
  ) {}

  /** A check id and the number to call for `phone` ("7" and ten digits); throws `SmsAuthException`. */
  async initiateCallCheck(phone: string): Promise<{ check_id: string; call_phone_pretty: string }> {
    // A malformed number is rejected here, before any request is made.
    if (!_phoneRegex.test(phone)) throw new SmsAuthException('invalidPhone');
    let data: unknown;
    try {
      data = await invokeEdgeFunction(this.client(), 'initiate-call-check', { phone }, INITIATE_TIMEOUT_MS);
    } catch (error: unknown) {
      // An `EdgeFunctionError` is sorted by its code, with unrecognised codes becoming
      // "serviceUnavailable". Anything else thrown by the call, a timeout included, is reported as
      // "network".
      if (error instanceof EdgeFunctionError) {
        const code = initiateErrorCode(error.details);
        if (code === 'rate_limited') throw new SmsAuthException('rateLimited');
        if (code === 'invalid_phone') throw new SmsAuthException('invalidPhone');
        throw new SmsAuthException('serviceUnavailable');
      }
      throw new SmsAuthException('network');
    }
    // The reply is untyped, so its shape is checked. A list, a text or null becomes a null map,
    // both fields then read as null, and the call fails as "serviceUnavailable" instead of
    // returning half a result.
    const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
    const checkId = nonEmptyString(map?.check_id);
    const pretty = nonEmptyString(map?.call_phone_pretty);
    if (checkId === null || pretty === null) throw new SmsAuthException('serviceUnavailable');
    return { check_id: checkId, call_phone_pretty: pretty };
  }

  /** Stores the signed-in phone under "pending_phone"; a failing store rejects. */
  async savePendingPhone(phone: string): Promise<void> {
    const saved = await (await this.preferences()).setString(pendingPhoneKey, phone);
    // `setString` can also report failure by resolving to a false value; throwing makes both kinds
    // of failure reach the caller as a rejection.
    if (!saved) throw new Error('pending_phone was not persisted');
  }
}

const smsAuthServiceKey = contextKey(
  'SmsAuthService',
  (context) => new SmsAuthService(() => context.backend.client, () => preferenceStoreOf(context)),
);
