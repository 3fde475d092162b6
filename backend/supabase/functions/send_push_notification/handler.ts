// Call pushes to the other side of a 1:1 call: the wake-up push of a call being offered and the hang-up
// push of a call given up before it connected. The sender is the signed-in caller; a push goes only to the
// callee the call id names, and a wake-up only while the caller's stored offer of that call is fresh, so
// nobody can ring or message a stranger's phone through it. This backend reaches no push service (no
// device can be woken from here), so an accepted push is delivered to no device, and the answer says so.
import type { SupabaseClient } from '@supabase/supabase-js';
import { jsonResponse } from '../_shared/json_response.ts';
import type { EdgeFunction, FunctionContext } from '../_shared/function_context.ts';

const QUERY_TIMEOUT_MS = 8_000;
/** A wake-up push is accepted only this long after the offer was stored. */
export const OFFER_FRESH_MS = 60_000;
const CALL_ID = /^([0-9a-f-]{36})_([0-9a-f-]{36})_[0-9]{1,20}$/;

function refuse(code: string, status: number): Response {
  return jsonResponse({ error: code }, status);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function mapOf(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

async function freshOffer(client: SupabaseClient, callId: string, callerId: string, calleeId: string): Promise<boolean> {
  const { data, error } = await client
    .from('call_offers')
    .select('created_at')
    .eq('call_id', callId)
    .eq('caller_id', callerId)
    .eq('callee_id', calleeId)
    .abortSignal(AbortSignal.timeout(QUERY_TIMEOUT_MS))
    .maybeSingle();
  if (error || data === null) return false;
  const created = Date.parse(text((data as Record<string, unknown>).created_at));
  return Number.isFinite(created) && Date.now() - created < OFFER_FRESH_MS;
}

const handler: EdgeFunction = async (req: Request, ctx: FunctionContext): Promise<Response> => {
  if (req.method !== 'POST') return refuse('method_not_allowed', 405);
  const userId = ctx.userId;
  if (userId === null) return refuse('not_authenticated', 401);
  let body: Record<string, unknown> | null;
  try {
    body = mapOf(await req.json());
  } catch {
    body = null;
  }
  if (body === null) return refuse('bad_request', 400);
  if (text(body.event_type) !== 'calls') return refuse('unsupported_event', 400);
  const data = mapOf(body.data);
  const type = text(data?.type);
  const callId = text(data?.call_id);
  const calleeId = text(body.user_id);
  const parties = CALL_ID.exec(callId);
  // The caller is the signed-in user, the callee the one the call id names; the payload's own
  // "caller_id" is not trusted.
  if (parties === null || parties[1] !== userId || parties[2] !== calleeId || calleeId === userId) return refuse('forbidden', 403);
  if (type !== 'call_offer' && type !== 'call_hangup') return refuse('unsupported_event', 400);
  try {
    if (type === 'call_offer' && !(await freshOffer(ctx.serviceClient(), callId, userId, calleeId))) return refuse('forbidden', 403);
    return jsonResponse({ accepted: true, delivered: 0 });
  } catch (error: unknown) {
    console.error('[send_push_notification] failed:', error instanceof Error ? error.message : 'unknown error');
    return refuse('internal', 500);
  }
};

export default handler;
