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
import { UserChannelCounts } from './channel_quota.ts';
import { ChannelHub } from './channel_hub.ts';
import { createChannelAuthorizer } from './channel_rights.ts';
import { PostgresChangesFeed } from './postgres_changes_feed.ts';
import { RealtimeConnection } from './realtime_connection.ts';
import { TableCatalog } from './table_catalog.ts';
import { decodeFrame, encodeMessage, parseWireVersion, WireError, type PhoenixMessage } from './wire_codec.ts';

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
/** How often the publication is re-read for added or removed tables (subscribing also re-reads it). */
const PUBLICATION_RESCAN_MS = 2000;

function logLine(message: string, error?: unknown): void {
  const detail = error === undefined ? '' : ` ${error instanceof Error ? error.message : inspect(error)}`;
  console.error(`[Realtime] ${message}${detail}`);
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function asBuffer(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.from(data);
}

export function createRealtimeModule(ctx: ServerContext): RealtimeModule {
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
    broadcastRate: new BroadcastRate(),
    nextSubscriptionId: () => ++subscriptionIds,
    now: () => Date.now(),
  };

  function serve(ws: WebSocket, vsn: '1.0.0' | '2.0.0', apikey: string, claims: JwtClaims): void {
    connections.add(ws);
    // Whatever goes wrong while serving one socket ends that socket only, never the process.
    const fail = (what: string, error: unknown) => {
      logLine(`${what}; closing the socket:`, error);
      ws.terminate();
    };
    const send = (msg: PhoenixMessage) => {
      if (ws.readyState !== ws.OPEN) return;
      let frame: string | Buffer | null;
      try {
        frame = encodeMessage(msg, vsn);
      } catch (error: unknown) {
        logLine(`dropped a ${msg.event} message that could not be encoded:`, error);
        return;
      }
      if (frame === null) return;
      ws.send(frame);
      if (ws.bufferedAmount > MAX_UNREAD_BYTES) {
        logLine(`a socket fell more than ${MAX_UNREAD_BYTES} bytes behind; closing it`);
        ws.terminate();
      }
    };
    let waiting = 0;
    const handled = (): void => {
      waiting -= 1;
      if (waiting === 0 && ws.isPaused) ws.resume();
    };
    const connection = new RealtimeConnection(deps, claims, apikey, send, (error) => fail('a frame failed', error));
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
      () => wss.handleUpgrade(req, socket, head, (ws) => serve(ws, vsn, apikey, check.claims)),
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
