// Exchanges a confirmed call check (or, for the reviewer number, the bypass flag) for a backend session,
// marks the phone signed in, starts the per-user session and keeps the signed-in phone number.
import { logLine } from '../platform/app_logger';
import { EdgeFunctionError, invokeEdgeFunction } from './auth/edge_function_call';
import { appConfig } from '../core/config/app_config';
import { AuthSessionFlag } from './auth_session_flag';
import { SmsAuthService } from './sms_auth_service';
import { BackendTimeoutError, withBackendTimeout } from '../core/backend/backend_timeout';
import { StateError } from '../core/backend/backend_errors';
import { SupabaseServiceAuth } from './supabase/supabase_service_auth';
import type { AppContext } from '../core/app_context/app_context';
import { textOf } from '../l10n/message_format';

const TAG = 'CallCheckExchange';
const EXCHANGE_TIMEOUT_MS = 20_000;
const SET_SESSION_TIMEOUT_MS = 15_000;

export { EdgeFunctionError };

export interface SignInOptions {
  checkId?: string | null;
  reviewerBypass?: boolean;
}

async function installSession(context: AppContext, refreshToken: string): Promise<void> {
  try {
    const { error } = await withBackendTimeout(
      context.backend.client.auth.refreshSession({ refresh_token: refreshToken }),
      SET_SESSION_TIMEOUT_MS,
      'setSession',
    );
    if (error) throw error;
  } catch (error: unknown) {
    // The token may have been taken up just as time ran out: a session in place means the sign-in worked.
    if (error instanceof BackendTimeoutError && context.backend.session?.user) return;
    throw error;
  }
}

export const CallCheckExchange = {
  /**
   * Completes once the backend session is installed. Everything after that (the flag, the per-user session,
   * the pending phone) is best effort: the user is signed in by then and the check id is spent.
   */
  async signIn(context: AppContext, phone: string, { checkId = null, reviewerBypass = false }: SignInOptions = {}): Promise<void> {
    const body: Record<string, unknown> = { phone };
    if (checkId) body.check_id = checkId;
    if (reviewerBypass) body.reviewer_bypass = true;
    const data = await invokeEdgeFunction(context.backend.client, 'exchange-call-check', body, EXCHANGE_TIMEOUT_MS);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new StateError('unexpected_payload_shape');
    const token = (data as Record<string, unknown>).refresh_token;
    const refreshToken = token === undefined || token === null ? '' : textOf(token);
    if (refreshToken === '') throw new StateError('missing_refresh_token');
    await installSession(context, refreshToken);
    await AuthSessionFlag.markLoggedIn(context);
    const userId = context.backend.session?.user.id;
    if (userId) void context.sessions.startFor(userId);
    try {
      await SmsAuthService.of(context).savePendingPhone(phone);
    } catch (error: unknown) {
      logLine(TAG, 'savePendingPhone failed: ', error);
    }
  },

  /** Whether a fresh read of the backend says the profile still needs setting up; false on any doubt. */
  async needsOnboarding(context: AppContext): Promise<boolean> {
    try {
      if (!context.backend.session) return false;
      return (await SupabaseServiceAuth.of(context).lookupProfile()).confirmsOnboardingNeeded;
    } catch {
      return false;
    }
  },

  isReviewerPhone(phone: string, reviewerPhone: string = appConfig().reviewerPhone): boolean {
    return reviewerPhone !== '' && phone === reviewerPhone;
  },
};
