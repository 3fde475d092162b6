// Issues a call check for a phone: a check id and the number the user calls from that phone.
import { jsonResponse } from '../_shared/json_response.ts';
import {
  CHECK_VALIDITY_SECONDS, PROVIDER_TIMEOUT_MS, callCheckEndpoint, callCheckRpc, errorResponse, providerFailure, withTimeout,
  type AttemptLimits,
} from '../_shared/call_check_common.ts';
import type { IssuedCallNumber } from '../_shared/call_check_provider.ts';

/**
 * Each number issued costs a provider call, so a client gets few, and few for one phone. The phone's
 * allowance is counted per address: requests from elsewhere cannot use up the owner's.
 */
export const INITIATE_LIMITS: AttemptLimits = { windowSeconds: 900, perSubject: 5, perClient: 30 };

const NAME = 'initiate-call-check';

export default callCheckEndpoint(NAME, 'initiate', INITIATE_LIMITS, async ({ phone, clientKey, countAttempt }, ctx) => {
  if (!(await countAttempt(`${phone} from ${clientKey ?? 'an unknown address'}`))) return errorResponse('rate_limited', 429);
  const checkId = crypto.randomUUID();
  let issued: IssuedCallNumber;
  try {
    issued = await withTimeout(ctx.providers.get('callCheck').issueCallNumber({ checkId, phone }), PROVIDER_TIMEOUT_MS, 'issueCallNumber');
  } catch (error: unknown) {
    return providerFailure(NAME, error);
  }
  await callCheckRpc<null>(ctx, 'call_check_create', {
    p_id: checkId,
    p_phone: phone,
    p_call_phone: issued.callPhone,
    p_call_phone_pretty: issued.callPhonePretty,
    p_provider_ref: issued.providerRef,
    p_valid_seconds: CHECK_VALIDITY_SECONDS,
  });
  return jsonResponse({ check_id: checkId, call_phone_pretty: issued.callPhonePretty });
});
