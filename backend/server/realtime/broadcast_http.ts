// POST /realtime/v1/api/broadcast: {messages: [{topic, event, payload, private?}]} sent to every
// client joined to "realtime:" + topic. Authorised by the apikey or a Bearer token.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { jsonDepthWithin } from '../db/json_depth.ts';
import { readBody } from '../http_util.ts';
import type { JwtClaims, ServerContext } from '../types.ts';
import { clientAddressOf } from '../client_address.ts';
import { broadcastBytes, TOO_MANY_BROADCASTS, type BroadcastRate } from './broadcast_rate.ts';
import type { ChannelHub } from './channel_hub.ts';
import { isPrivateOnly, PRIVATE_ONLY, type ChannelAuthorizer } from './channel_rights.ts';

const PATH = '/realtime/v1/api/broadcast';
const MAX_BODY_BYTES = 1024 * 1024;

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) });
  res.end(text);
}

function callerClaims(req: IncomingMessage, ctx: ServerContext): JwtClaims | null {
  if (req.headers.apikey === undefined && req.headers.authorization === undefined) return null;
  try {
    return ctx.claimsOf(req);
  } catch {
    return null;
  }
}

interface BroadcastMessage {
  topic: string;
  event: string;
  payload: unknown;
  private: boolean;
}

function parseMessages(body: string): BroadcastMessage[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return null;
  }
  if (!jsonDepthWithin(parsed)) return null;
  const list = (parsed as { messages?: unknown } | null)?.messages;
  if (!Array.isArray(list)) return null;
  const out: BroadcastMessage[] = [];
  for (const item of list) {
    const m = item as Record<string, unknown> | null;
    if (m === null || typeof m !== 'object' || typeof m.topic !== 'string' || typeof m.event !== 'string') return null;
    out.push({ topic: m.topic, event: m.event, payload: m.payload ?? {}, private: m.private === true });
  }
  return out;
}

/** Whether the caller may send to every private topic among the messages (asked once per topic). */
async function mayWritePrivate(authorizer: ChannelAuthorizer, claims: JwtClaims, messages: BroadcastMessage[]): Promise<boolean> {
  const topics = new Set(messages.filter((m) => m.private).map((m) => m.topic));
  for (const topic of topics) {
    if (!(await authorizer.rights(topic, claims)).broadcast.write) return false;
  }
  return true;
}

/** Who the caller's broadcasts are rated as: the signed-in user, else their client address (as on a socket). */
function senderOf(claims: JwtClaims, req: IncomingMessage): string {
  return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : `address:${clientAddressOf(req.socket.remoteAddress)}`;
}

export function createBroadcastHandler(hub: ChannelHub, authorizer: ChannelAuthorizer, rate: BroadcastRate, now: () => number) {
  return async (req: IncomingMessage, res: ServerResponse, ctx: ServerContext): Promise<boolean> => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== PATH) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { message: 'Method not allowed' });
      return true;
    }
    const claims = callerClaims(req, ctx);
    if (claims === null) {
      sendJson(res, 401, { message: 'Unauthorized' });
      return true;
    }
    const messages = parseMessages((await readBody(req, MAX_BODY_BYTES)).toString('utf8'));
    if (messages === null) {
      sendJson(res, 400, { message: 'Expected {"messages": [{"topic", "event", "payload"}]}' });
      return true;
    }
    if (messages.some((m) => !m.private && isPrivateOnly(m.topic))) {
      sendJson(res, 403, { message: PRIVATE_ONLY });
      return true;
    }
    // A private topic takes the same right as sending on its channel: broadcast write by the policies.
    if (!(await mayWritePrivate(authorizer, claims, messages))) {
      sendJson(res, 403, { message: 'Unauthorized: You do not have permissions to write to this Channel topic' });
      return true;
    }
    // Each message counts against the sender's rate on its topic (the server's own tools' are not rated); one
    // past it reaches nobody, and the answer says some did not go out.
    const sender = senderOf(claims, req);
    const allowed = claims.role === 'service_role' ? messages : messages.filter((m) => rate.allow(sender, m.topic, broadcastBytes(m.payload), now()) === 'allowed');
    for (const m of allowed) {
      hub.broadcast(`realtime:${m.topic}`, m.private, { type: 'broadcast', event: m.event, payload: m.payload }, null);
    }
    if (allowed.length < messages.length) {
      sendJson(res, 429, { message: TOO_MANY_BROADCASTS });
      return true;
    }
    res.writeHead(202, { 'content-length': 0 });
    res.end();
    return true;
  };
}
