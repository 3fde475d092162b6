// Exchanges a confirmed call check (or, for the reviewer number, the bypass flag) for a backend session,
// marks the phone signed in, starts the per-user session and keeps the signed-in phone number.
import { logLine } from '../platform/app_logger';
import { EdgeFunctionError, invokeEdgeFunction } from './auth/edge_function_call';
import { appConfig } from '../core/config/app_config';
import { AuthSessionFlag } from './auth_session_flag';
import { SmsAuthService } from './sms_auth_service';
import { StartupSessionService } from './startup/startup_session_service';
import { BackendTimeoutError, withBackendTimeout } from '../core/backend/backend_timeout';
import { StateError } from '../core/backend/backend_errors';
import { SupabaseServiceAuth } from './supabase/supabase_service_auth';
import { currentSession, supabaseClient } from '../core/backend/supabase_client';
import { textOf } from '../l10n/message_format';

const TAG = 'CallCheckExchange';
const EXCHANGE_TIMEOUT_MS = 20_000;
const SET_SESSION_TIMEOUT_MS = 15_000;

export { EdgeFunctionError };

export interface SignInOptions {
  checkId?: string | null;
  reviewerBypass?: boolean;
}

async function installSession(refreshToken: string): Promise<void> {
  try {
    const { error } = await withBackendTimeout(
      supabaseClient().auth.refreshSession({ refresh_token: refreshToken }),
      SET_SESSION_TIMEOUT_MS,
      'setSession',
    );
    if (error) throw error;
  } catch (error: unknown) {
    // The token may have been taken up just as time ran out: a session in place means the sign-in worked.
    if (error instanceof BackendTimeoutError && currentSession()?.user) return;
    throw error;
  }
}

export const CallCheckExchange = {
  /**
   * Completes once the backend session is installed. Everything after that (the flag, the per-user session,
   * the pending phone) is best effort: the user is signed in by then and the check id is spent.
   */
  async signIn(phone: string, { checkId = null, reviewerBypass = false }: SignInOptions = {}): Promise<void> {
    const body: Record<string, unknown> = { phone };
    if (checkId) body.check_id = checkId;
    if (reviewerBypass) body.reviewer_bypass = true;
    const data = await invokeEdgeFunction(supabaseClient(), 'exchange-call-check', body, EXCHANGE_TIMEOUT_MS);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new StateError('unexpected_payload_shape');
    const token = (data as Record<string, unknown>).refresh_token;
    const refreshToken = token === undefined || token === null ? '' : textOf(token);
    if (refreshToken === '') throw new StateError('missing_refresh_token');
    await installSession(refreshToken);
    await AuthSessionFlag.markLoggedIn();
    const userId = currentSession()?.user.id;
    if (userId) void StartupSessionService.instance.startForUser(userId);
    try {
      await SmsAuthService.instance.savePendingPhone(phone);
    } catch (error: unknown) {
      logLine(TAG, 'savePendingPhone failed: ', error);
    }
  },

  /** Whether a fresh read of the backend says the profile still needs setting up; false on any doubt. */
  async needsOnboarding(): Promise<boolean> {
    try {
      if (!currentSession()) return false;
      return (await SupabaseServiceAuth.instance.lookupProfile()).confirmsOnboardingNeeded;
    } catch {
      return false;
    }
  },

  isReviewerPhone(phone: string, reviewerPhone: string = appConfig().reviewerPhone): boolean {
    return reviewerPhone !== '' && phone === reviewerPhone;
  },
};
