// The local backend's one HTTP server: auth, REST, realtime, storage and edge functions under one URL.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAuthRoutes } from './auth/auth_routes.ts';
import { guardConnections, TIMEOUT_CHECK_MS } from './connection_gate.ts';
import { createDevRoutes } from './dev/dev_routes.ts';
import { createBankStandInRoutes } from './dev/bank_stand_in.ts';
import { createFunctionsModule } from './functions/functions_module.ts';
import { startScheduledRelease, type ScheduledRelease } from './jobs/scheduled_release.ts';
import { dropRestOfBody, HttpError, sendJson } from './http_util.ts';
import { createRealtimeModule } from './realtime/realtime_module.ts';
import { createRestRoutes } from './rest/rest_routes.ts';
import { createTileRoutes } from './tiles/tile_routes.ts';
import { createServerContext } from './server_context.ts';
import { readServerLimits } from './server_limits.ts';
import { serverTimingEnabled, serveTimed } from './request_timing.ts';
import { createStorageModule } from './storage/storage_module.ts';
import type { Db, RouteHandler, ServerConfig, ServerContext } from './types.ts';

export interface StartServerOptions {
  config: ServerConfig;
  db: Db;
  /** Folder of the edge functions; functions are not served without it. */
  functionsDir?: string;
}

export interface RunningServer {
  url: string;
  ctx: ServerContext;
  /** The scheduled-message release (tests run a round at will). */
  scheduledRelease: ScheduledRelease;
  close(): Promise<void>;
}

const EXPOSED_HEADERS = [
  'Content-Range', 'Content-Location', 'Location', 'Preference-Applied', 'Range-Unit', 'X-Total-Count',
  'Upload-Offset', 'Upload-Length', 'Upload-Metadata', 'Upload-Expires', 'Tus-Resumable', 'Tus-Version',
  'Tus-Extension', 'Tus-Max-Size', 'ETag', 'Content-Length', 'Content-Type', 'Cache-Control', 'Last-Modified',
  'x-deno-execution-id', 'x-relay-error', 'sb-error-code',
].join(', ');

const DEFAULT_ALLOWED_HEADERS = [
  'authorization', 'x-client-info', 'apikey', 'content-type', 'content-profile', 'accept-profile', 'prefer',
  'range', 'range-unit', 'x-upsert', 'x-supabase-api-version', 'x-retry-count', 'cache-control',
  'tus-resumable', 'upload-length', 'upload-offset', 'upload-metadata', 'upload-defer-length', 'upload-concat',
  'x-http-method-override', 'x-region',
].join(', ');

/** The development backend lets every origin in, so the app works from any dev-server address. */
function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('Access-Control-Allow-Origin', typeof origin === 'string' ? origin : '*');
  if (typeof origin === 'string') res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const requested = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': typeof requested === 'string' && requested !== '' ? requested : DEFAULT_ALLOWED_HEADERS,
    'Access-Control-Max-Age': '86400',
  });
  res.end();
}

export async function startServer(options: StartServerOptions): Promise<RunningServer> {
  const limits = readServerLimits(options.config.env);
  const server = createServer({ connectionsCheckingInterval: TIMEOUT_CHECK_MS });
  guardConnections(server, limits);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.config.port, options.config.host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  const config: ServerConfig = options.config.port === 0 ? { ...options.config, port: address.port, publicUrl: url } : options.config;
  const ctx = createServerContext(options.db, config);

  const realtime = createRealtimeModule(ctx, limits);
  const rest = createRestRoutes(ctx);
  const handlers: RouteHandler[] = [createAuthRoutes(ctx), rest.handle, realtime.handleHttp, createStorageModule(ctx), createDevRoutes(ctx), createBankStandInRoutes(ctx), createTileRoutes()];
  const functions = options.functionsDir ? createFunctionsModule(ctx, { functionsDir: options.functionsDir }) : null;
  if (functions !== null) handlers.push(functions.handle);
  realtime.attach(server);
  const scheduledRelease = startScheduledRelease(ctx);

  const timed = serverTimingEnabled(options.config.env);
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (timed) serveTimed(req, res, () => serve(req, res));
    else serve(req, res);
  });

  function serve(req: IncomingMessage, res: ServerResponse): void {
    // The local server is the edge: the caller's address is the socket's, whatever forwarding headers it sent,
    // so per-address limits cannot be dodged by a made-up header.
    req.headers['x-forwarded-for'] = req.socket.remoteAddress ?? '';
    delete req.headers['x-real-ip'];
    applyCors(req, res);
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    void (async () => {
      try {
        for (const handler of handlers) {
          if (await handler(req, res, ctx)) return;
        }
        sendJson(res, 404, { message: 'no route matched with those values' });
      } catch (error: unknown) {
        // A connection cut meanwhile (a body past its time, a client gone) has nobody left to answer.
        if (res.headersSent || req.socket.destroyed) {
          res.destroy();
          return;
        }
        if (error instanceof HttpError) {
          // A refused body is not read on; what still arrives is dropped while the answer goes out.
          if (error.status === 413) dropRestOfBody(req, res);
          return sendJson(res, error.status, error.body, error.headers);
        }
        console.error('[backend] request failed:', req.method, req.url?.split('?')[0], error);
        sendJson(res, 500, { code: 'XX000', message: 'Internal server error', details: null, hint: null });
      }
    })();
  }

  // The change capture writes its triggers into the database as it starts: a caller that changes the schema
  // at once (a test's fixture, say) would otherwise race it ("tuple concurrently updated"). Requests are served
  // meanwhile.
  await realtime.ready;
  return {
    url,
    ctx,
    scheduledRelease,
    async close(): Promise<void> {
      await scheduledRelease.close();
      await realtime.close();
      await rest.close();
      await functions?.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
