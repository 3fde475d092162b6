// The realtime service: the Phoenix channel socket at /realtime/v1/websocket (broadcast,
// presence, postgres_changes) and the REST broadcast path.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { inspect } from 'node:util';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { JwtClaims, RealtimeModule, ServerContext } from '../types.ts';
import { checkToken } from './access_token.ts';
import { createBroadcastHandler } from './broadcast_http.ts';
import { relayDatabaseSends } from './database_send.ts';
import { ChangeCapture } from './change_capture.ts';
import { BroadcastRate } from './broadcast_rate.ts';
import { HeldCounts, UserChannelCounts } from './channel_quota.ts';
import { ChannelHub } from './channel_hub.ts';
import { createChannelAuthorizer } from './channel_rights.ts';
import { PostgresChangesFeed } from './postgres_changes_feed.ts';
import { RealtimeConnection } from './realtime_connection.ts';
import { TableCatalog } from './table_catalog.ts';
import { UnreadBudget } from './unread_budget.ts';
import { decodeFrame, encodeMessage, parseWireVersion, WireError, type PhoenixMessage, type WireVersion } from './wire_codec.ts';
import { clientAddressOf } from '../client_address.ts';
import { readServerLimits, type ServerLimits } from '../server_limits.ts';

const SOCKET_PATH = '/realtime/v1/websocket';
/** Largest frame a client may send, as for a broadcast posted over HTTP; a larger one closes the socket (1009). */
export const MAX_FRAME_BYTES = 1024 * 1024;
/**
 * What the server holds for one socket: frames it has sent that the client has not read yet, up to this many
 * bytes (a consumer further behind is disconnected, as a realtime server must), and frames the client sent
 * that wait to be handled, up to this many (then its socket is not read until they are).
 */
const MAX_UNREAD_BYTES = 16 * 1024 * 1024;
const MAX_WAITING_FRAMES = 32;
/**
 * How long a socket is not read after one of its broadcasts was past its sender's bytes a second: what it sends
 * meanwhile waits in the network rather than being read, parsed and refused, so a sender far past the rate
 * costs the server little more than one within it.
 */
const PAST_BYTE_RATE_PAUSE_MS = 1000;
/** How often the publication is re-read for added or removed tables (subscribing also re-reads it). */
const PUBLICATION_RESCAN_MS = 2000;

function logLine(message: string, error?: unknown): void {
  const detail = error === undefined ? '' : ` ${error instanceof Error ? error.message : inspect(error)}`;
  console.error(`[Realtime] ${message}${detail}`);
}

/** How long a refused client has to read the answer and close before its connection is cut. */
const REFUSED_LINGER_MS = 1000;

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
}

interface Frame {
  data: Buffer;
  binary: boolean;
}

/**
 * A broadcast goes to every member of its topic as one message: it is encoded once per protocol version and
 * the same bytes are queued on every socket, so a large one held for many slow readers is held once.
 */
const encodedBroadcasts = new WeakMap<PhoenixMessage, Map<WireVersion, Frame | null>>();

function frameOf(msg: PhoenixMessage, vsn: WireVersion): Frame | null {
  const cached = msg.event === 'broadcast' ? encodedBroadcasts.get(msg)?.get(vsn) : undefined;
  if (cached !== undefined) return cached;
  const encoded = encodeMessage(msg, vsn);
  const frame = encoded === null ? null : typeof encoded === 'string' ? { data: Buffer.from(encoded), binary: false } : { data: encoded, binary: true };
  if (msg.event === 'broadcast') {
    let versions = encodedBroadcasts.get(msg);
    if (versions === undefined) {
      versions = new Map();
      encodedBroadcasts.set(msg, versions);
    }
    versions.set(vsn, frame);
  }
  return frame;
}

function asBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export function createRealtimeModule(ctx: ServerContext, limits: ServerLimits = readServerLimits(ctx.config.env)): RealtimeModule {
  const hub = new ChannelHub();
  const authorizer = createChannelAuthorizer(ctx.db);
  const catalog = new TableCatalog(ctx.db);
  const feed = new PostgresChangesFeed(ctx.db, catalog);
  const capture = new ChangeCapture(
    ctx.db,
    (change) => feed.handle(change),
    (error) => logLine('change delivery failed:', error),
  );
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const connections = new Set<WebSocket>();
  const socketsPerAddress = new HeldCounts(limits.socketsPerAddress);
  const budget = new UnreadBudget<WebSocket>(limits.unreadBytes, (ws) => {
    logLine(`the sockets together held more than ${limits.unreadBytes} unread bytes; closing the one most behind`);
    ws.terminate();
  });
  let subscriptionIds = 0;
  let closing = false;

  // Served once the change capture and the relay of the database's own broadcasts listen.
  const relay = relayDatabaseSends(ctx.db, hub, logLine);
  const started = Promise.all([capture.start(), relay]).then(() => undefined);
  started.catch((error: unknown) => logLine('change capture or the database broadcasts did not start:', error));
  const rescan = setInterval(() => {
    catalog.clear();
    capture.syncTriggers().catch((error: unknown) => logLine('publication rescan failed:', error));
  }, PUBLICATION_RESCAN_MS);
  rescan.unref();

  const deps = {
    ctx,
    hub,
    feed,
    catalog,
    capture,
    authorizer,
    userChannels: new UserChannelCounts(),
    anonymousChannels: new HeldCounts(limits.anonymousChannelsPerAddress),
    userSockets: new HeldCounts(limits.socketsPerUser),
    broadcastRate: new BroadcastRate(limits),
    nextSubscriptionId: () => ++subscriptionIds,
    now: () => Date.now(),
  };

  function serve(ws: WebSocket, vsn: WireVersion, apikey: string, claims: JwtClaims, address: string): void {
    connections.add(ws);
    // Whatever goes wrong while serving one socket ends that socket only, never the process.
    const fail = (what: string, error: unknown) => {
      logLine(`${what}; closing the socket:`, error);
      ws.terminate();
    };
    const send = (msg: PhoenixMessage) => {
      if (ws.readyState !== ws.OPEN) return;
      let frame: Frame | null;
      try {
        frame = frameOf(msg, vsn);
      } catch (error: unknown) {
        logLine(`dropped a ${msg.event} message that could not be encoded:`, error);
        return;
      }
      if (frame === null) return;
      ws.send(frame.data, { binary: frame.binary });
      if (ws.bufferedAmount > MAX_UNREAD_BYTES) {
        logLine(`a socket fell more than ${MAX_UNREAD_BYTES} bytes behind; closing it`);
        budget.forget(ws);
        ws.terminate();
        return;
      }
      budget.sent(ws);
    };
    let waiting = 0;
    let rateLimited: ReturnType<typeof setTimeout> | null = null;
    const resumeWhenFree = (): void => {
      if (waiting === 0 && rateLimited === null && ws.isPaused) ws.resume();
    };
    const handled = (): void => {
      waiting -= 1;
      resumeWhenFree();
    };
    const holdBack = (): void => {
      ws.pause();
      if (rateLimited !== null) clearTimeout(rateLimited);
      rateLimited = setTimeout(() => {
        rateLimited = null;
        resumeWhenFree();
      }, PAST_BYTE_RATE_PAUSE_MS);
      rateLimited.unref();
    };
    const connection = new RealtimeConnection(deps, claims, apikey, send, (error) => fail('a frame failed', error), address, holdBack);
    ws.on('message', (data, isBinary) => {
      let msg: PhoenixMessage;
      try {
        msg = decodeFrame(asBuffer(data), isBinary, vsn);
      } catch (error: unknown) {
        logLine(error instanceof WireError ? 'dropped a malformed frame:' : 'dropped a frame:', error);
        return;
      }
      waiting += 1;
      if (waiting >= MAX_WAITING_FRAMES) ws.pause();
      try {
        connection.receive(msg, handled);
      } catch (error: unknown) {
        fail('a frame failed', error);
      }
    });
    ws.on('close', () => {
      connections.delete(ws);
      budget.forget(ws);
      if (rateLimited !== null) clearTimeout(rateLimited);
      try {
        connection.close();
      } catch (error: unknown) {
        logLine('leaving the channels of a closed socket failed:', error);
      }
    });
    ws.on('error', (error) => logLine('socket error:', error));
  }

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== SOCKET_PATH) return;
    if (closing) {
      refuse(socket, 503, 'Service Unavailable');
      return;
    }
    const address = clientAddressOf(req.socket.remoteAddress);
    if (!socketsPerAddress.acquire(address)) {
      refuse(socket, 429, 'Too Many Requests');
      return;
    }
    // The socket counts for its address until its connection closes, whatever becomes of the upgrade.
    socket.once('close', () => socketsPerAddress.release(address));
    const vsn = parseWireVersion(url.searchParams.get('vsn'));
    if (vsn === null) {
      refuse(socket, 400, 'Bad Request');
      return;
    }
    const apikey = url.searchParams.get('apikey') ?? (typeof req.headers.apikey === 'string' ? req.headers.apikey : '');
    const check = apikey === '' ? null : checkToken(ctx, apikey, Date.now());
    if (check === null || !check.ok) {
      refuse(socket, 401, 'Unauthorized');
      return;
    }
    started.then(
      () => wss.handleUpgrade(req, socket, head, (ws) => serve(ws, vsn, apikey, check.claims, address)),
      () => refuse(socket, 503, 'Service Unavailable'),
    );
  }

  return {
    handleHttp: createBroadcastHandler(hub, authorizer, deps.broadcastRate, deps.now),
    ready: started.catch(() => undefined),
    attach(server: Server): void {
      server.on('upgrade', onUpgrade);
    },
    async close(): Promise<void> {
      closing = true;
      clearInterval(rescan);
      for (const ws of connections) ws.terminate();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await started.catch(() => undefined);
      await capture.close();
      await (await relay.catch(() => null))?.();
    },
  };
}
