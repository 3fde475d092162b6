// Issues the access token of a call's media room. A 1:1 token goes only to one of the two users the call id
// names, with the other as the peer; a group token only to a member of the group while its call is active.
// The identity is always the caller's own user id, and the name and avatar come from the caller's profile.
import type { SupabaseClient } from '@supabase/supabase-js';
import { jsonResponse } from '../_shared/json_response.ts';
import type { EdgeFunction, FunctionContext } from '../_shared/function_context.ts';
import { signRoomToken } from './livekit_access_token.ts';

/**
 * 6 * 3600 = 21600 seconds.
 */
const TOKEN_TTL_SECONDS = 6 * 3600;
const QUERY_TIMEOUT_MS = 8_000;
/**
 * Looser than UUID about where hyphens stand: directRoom then requires one id to equal the
 * signed-in user's and the other to equal the requested peer.
 */
const CALL_ID = /^([0-9a-f-]{36})_([0-9a-f-]{36})_[0-9]{1,20}$/;
/**
 * Lower-case only, so an id in capitals is refused.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const LIVEKIT_API_KEY_SETTING = 'LIVEKIT_API_KEY';
export const LIVEKIT_API_SECRET_SETTING = 'LIVEKIT_API_SECRET';
export const LIVEKIT_URL_SETTING = 'LIVEKIT_URL';

function refuse(code: string, status: number): Response {
  return jsonResponse({ error: code }, status);
}

/**
 * A missing or non-string value becomes "", so a bad request field ends in a refusal instead of an
 * exception.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

interface Room {
  room: string;
}

/**
 * Decides from the ids alone, without a query. For the call id "A_B_17" (A and B standing for full
 * ids), user B must name A as the peer, and both users get the room "call_A_B_17".
 */
async function directRoom(userId: string, callId: string, peerId: string): Promise<Room | null> {
  const match = CALL_ID.exec(callId);
  if (match === null) return null;
  const [, caller, callee] = match;
  if (caller === callee) return null;
  // Holds the other party's id, not the user's own; null means the user is in neither position.
  const mine = userId === caller ? callee : userId === callee ? caller : null;
  if (mine === null || mine !== peerId) return null;
  return { room: `call_${callId}` };
}

/**
 * Membership and the active call are looked up in parallel, and both rows must exist. The call
 * must also belong to the given group, so being a member of one group opens no other group's call.
 */
async function groupRoom(client: SupabaseClient, userId: string, callId: string, groupId: string): Promise<Room | null> {
  if (!UUID.test(callId) || !UUID.test(groupId)) return null;
  // One signal serves both queries, so they share a single 8-second limit.
  const signal = AbortSignal.timeout(QUERY_TIMEOUT_MS);
  const [member, call] = await Promise.all([
    client.from('group_members').select('user_id').eq('group_id', groupId).eq('user_id', userId).abortSignal(signal).maybeSingle(),
    client.from('group_calls').select('id').eq('id', callId).eq('group_id', groupId).eq('status', 'active').abortSignal(signal).maybeSingle(),
  ]);
  // A failed query counts as a refusal: the handler answers 403, not 500.
  if (member.error || call.error || member.data === null || call.data === null) return null;
  return { room: `group_call_${callId}` };
}

/**
 * The query's error is not looked at: a failed or empty read gives an empty name and avatar, and
 * the token is still issued.
 */
async function profileOf(client: SupabaseClient, userId: string): Promise<{ name: string; avatarUrl: string }> {
  const { data } = await client
    .from('profiles')
    .select('first_name, last_name, avatar_url')
    .eq('id', userId)
    .abortSignal(AbortSignal.timeout(QUERY_TIMEOUT_MS))
    .maybeSingle();
  const row = (data ?? {}) as Record<string, unknown>;
  // Last name first; filtering out empty parts avoids a stray space when only one name is set.
  const name = [text(row.last_name), text(row.first_name)].filter((part) => part !== '').join(' ');
  return { name, avatarUrl: text(row.avatar_url) };
}

const handler: EdgeFunction = async (req: Request, ctx: FunctionContext): Promise<Response> => {
  if (req.method !== 'POST') return refuse('method_not_allowed', 405);
  const userId = ctx.userId;
  if (userId === null) return refuse('not_authenticated', 401);
  const apiKey = ctx.settings[LIVEKIT_API_KEY_SETTING] ?? '';
  const apiSecret = ctx.settings[LIVEKIT_API_SECRET_SETTING] ?? '';
  if (apiKey === '' || apiSecret === '') return refuse('not_configured', 503);
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = await req.json();
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return refuse('bad_request', 400);
    body = parsed as Record<string, unknown>;
  } catch {
    return refuse('bad_request', 400);
  }
  const mode = text(body.mode);
  const callId = text(body.call_id);
  try {
    const client = ctx.serviceClient();
    // An unknown mode yields null and so gets the same 403 as a failed membership check.
    const room =
      mode === 'direct'
        ? await directRoom(userId, callId, text(body.peer_id))
        : mode === 'group'
          ? await groupRoom(client, userId, callId, text(body.group_id))
          : null;
    if (room === null) return refuse('forbidden', 403);
    // Read only once the room is granted, so a refused request costs no profile query.
    const profile = await profileOf(client, userId);
    const token = await signRoomToken({
      apiKey,
      apiSecret,
      identity: userId,
      name: profile.name,
      metadata: JSON.stringify({ avatar_url: profile.avatarUrl }),
      room: room.room,
      ttlSeconds: TOKEN_TTL_SECONDS,
      nowSeconds: Math.floor(Date.now() / 1000),
    });
    // With the setting unset or blank, the answer leaves out the url key instead of sending an
    // empty one.
    const url = text(ctx.settings[LIVEKIT_URL_SETTING]);
    return jsonResponse(url === '' ? { token, room_name: room.room } : { token, room_name: room.room, url });
  } catch (error: unknown) {
    console.error('[livekit-token] failed:', error instanceof Error ? error.message : 'unknown error');
    return refuse('internal', 500);
  }
};

export default handler;
