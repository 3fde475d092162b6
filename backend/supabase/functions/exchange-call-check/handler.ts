// Exchanges a confirmed call check for a refresh token of the phone's account, once per check.
// The reviewer number may sign in without a call only when the server's setting names it.
import type { FunctionContext } from '../_shared/function_context.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import {
  PROVIDER_TIMEOUT_MS, UUID_PATTERN, callCheckEndpoint, callCheckRpc, errorResponse, providerFailure, withTimeout,
  type AttemptLimits, type CallCheckRequest,
} from '../_shared/call_check_common.ts';
import type { PhoneSignIn } from '../_shared/call_check_provider.ts';

/**
 * The client checks again after every return from the dialer, so a check gets many tries. They are
 * counted per check: only its holder knows its id, so made-up ids spend the sender's allowance
 * (per client) and never the phone owner's.
 */
export const EXCHANGE_LIMITS: AttemptLimits = { windowSeconds: 900, perSubject: 30, perClient: 120 };

/** Setting naming the one number ("7" and ten digits) that may sign in without a call; unset, none may. */
export const REVIEWER_PHONE_SETTING = 'CALL_CHECK_REVIEWER_PHONE';

const NAME = 'exchange-call-check';

type CheckState = 'invalid' | 'expired' | 'used' | 'pending' | 'confirmed';

interface CheckRow {
  state: CheckState;
  provider_ref?: string;
  call_phone?: string;
}

async function signInReviewer(ctx: FunctionContext, phone: string): Promise<Response> {
  const reviewerPhone = ctx.settings[REVIEWER_PHONE_SETTING]?.trim() ?? '';
  if (reviewerPhone === '' || reviewerPhone !== phone) return errorResponse('reviewer_bypass_not_allowed', 403);
  const signIn = await ctx.providers.get('phoneSessions').signInWithVerifiedPhone(phone);
  // The reviewer account never holds a role, whatever was set on it.
  const { error } = await ctx.serviceClient().from('profiles').update({ role: null }).eq('id', signIn.userId)
    .abortSignal(AbortSignal.timeout(PROVIDER_TIMEOUT_MS));
  if (error) throw new Error(`reviewer role reset failed: ${error.message}`);
  console.info(`[${NAME}] reviewer sign-in`);
  return jsonResponse({ refresh_token: signIn.refreshToken });
}

async function exchangeCheck(ctx: FunctionContext, phone: string, checkId: string, countAttempt: CallCheckRequest['countAttempt']): Promise<Response> {
  const check = await callCheckRpc<CheckRow>(ctx, 'call_check_state', { p_id: checkId, p_phone: phone });
  const known = check.state !== 'invalid' && check.state !== 'expired';
  if (!(await countAttempt(known ? `check ${checkId}` : null))) return errorResponse('rate_limited', 429);
  if (!known) return errorResponse('invalid_check_id', 400);
  if (check.state === 'used') return errorResponse('check_id_already_used', 409);
  if (check.state === 'pending') {
    let received: boolean;
    try {
      received = await withTimeout(ctx.providers.get('callCheck').isCallReceived({
        checkId, phone, callPhone: check.call_phone ?? '', providerRef: check.provider_ref ?? '',
      }), PROVIDER_TIMEOUT_MS, 'isCallReceived');
    } catch (error: unknown) {
      return providerFailure(NAME, error);
    }
    if (!received) return errorResponse('call_not_confirmed', 409);
    await callCheckRpc<null>(ctx, 'call_check_confirm', { p_id: checkId });
  }
  if (!(await callCheckRpc<boolean>(ctx, 'call_check_claim', { p_id: checkId, p_phone: phone }))) {
    return errorResponse('check_id_already_used', 409);
  }
  let signIn: PhoneSignIn;
  try {
    signIn = await ctx.providers.get('phoneSessions').signInWithVerifiedPhone(phone);
  } catch (error: unknown) {
    // The call was verified; the check stays usable for another try.
    await callCheckRpc<null>(ctx, 'call_check_release', { p_id: checkId });
    throw error;
  }
  return jsonResponse({ refresh_token: signIn.refreshToken });
}

export default callCheckEndpoint(NAME, 'exchange', EXCHANGE_LIMITS, async ({ body, phone, countAttempt }, ctx) => {
  if (body.reviewer_bypass === true) {
    if (!(await countAttempt(null))) return errorResponse('rate_limited', 429);
    return signInReviewer(ctx, phone);
  }
  const checkId = body.check_id;
  if (typeof checkId !== 'string' || !UUID_PATTERN.test(checkId)) {
    if (!(await countAttempt(null))) return errorResponse('rate_limited', 429);
    return errorResponse('invalid_check_id', 400);
  }
  return exchangeCheck(ctx, phone, checkId.toLowerCase(), countAttempt);
});
