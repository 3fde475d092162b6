// Issues a call check for a phone: a check id and the number the user calls from that phone.
import type { FunctionEnv } from '../../../server/functions/function_env.ts';
import { jsonResponse } from '../_shared/json_response.ts';
import {
  CHECK_VALIDITY_SECONDS, PHONE_PATTERN, PROVIDER_TIMEOUT_MS, callCheckRpc, clientKeyOf, errorResponse, providerFailure,
  readJsonObject, takeAttempt, withTimeout, type AttemptLimits,
} from '../_shared/call_check_common.ts';
import type { IssuedCallNumber } from '../_shared/call_check_provider.ts';

/** Each number issued costs a provider call, so a phone gets few. */
export const INITIATE_LIMITS: AttemptLimits = { windowSeconds: 900, perPhone: 5, perClient: 30 };

/**
 * Used both as the log prefix and as the name handed to providerFailure.
 */
const NAME = 'initiate-call-check';

export default async function initiateCallCheck(req: Request, env: FunctionEnv): Promise<Response> {
  if (req.method !== 'POST') return errorResponse('method_not_allowed', 405);
  const body = await readJsonObject(req);
  if (!body) return errorResponse('invalid_json_body', 400);
  const phone = body.phone;
  // Refused before takeAttempt runs, so a malformed phone is not counted as an attempt.
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) return errorResponse('invalid_phone', 400);

  try {
    // Counted before the provider is called, so a request over the limit costs no issued number.
    if (!(await takeAttempt(env, 'initiate', phone, clientKeyOf(req), INITIATE_LIMITS))) {
      return errorResponse('rate_limited', 429);
    }
    // The id is made before the provider call because the provider, the stored row and the answer
    // must all carry the same one.
    const checkId = crypto.randomUUID();
    let issued: IssuedCallNumber;
    // This inner try turns a provider error or timeout into providerFailure's answer; without it
    // the outer catch would report it as a plain 500.
    try {
      issued = await withTimeout(env.providers.get('callCheck').issueCallNumber({ checkId, phone }), PROVIDER_TIMEOUT_MS, 'issueCallNumber');
    } catch (error: unknown) {
      return providerFailure(NAME, error);
    }
    // Stored before answering: if this throws, the outer catch answers 500 and the client gets no
    // id. The plain call number and the provider's reference go into the row, and only the pretty
    // form is returned.
    await callCheckRpc<null>(env, 'call_check_create', {
      p_id: checkId,
      p_phone: phone,
      p_call_phone: issued.callPhone,
      p_call_phone_pretty: issued.callPhonePretty,
      p_provider_ref: issued.providerRef,
      p_valid_seconds: CHECK_VALIDITY_SECONDS,
    });
    return jsonResponse({ check_id: checkId, call_phone_pretty: issued.callPhonePretty });
  } catch (error: unknown) {
    console.error(`[${NAME}] failed:`, error instanceof Error ? error.message : error);
    return errorResponse('internal_error', 500);
  }
}
