// Edge functions under /functions/v1/<name>: each is `<functionsDir>/<name>/index.ts`, whose default
// export answers a web-standard Request with the caller's verified claims and a service client.
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createClient, type SupabaseClient, type SupabaseClientOptions } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { dropRestOfBody } from '../http_util.ts';
import type { JwtClaims, RouteHandler, ServerContext } from '../types.ts';
import type { EdgeFunction, FunctionEnv } from './function_env.ts';
import { createProviderRegistry, type ProviderRegistry } from './provider_registry.ts';
import { sendWebResponse, toWebRequest } from './web_exchange.ts';

const PREFIX = '/functions/v1/';
/** Names start with a letter, so helper folders such as `_shared` are never served. */
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,127}$/;
const SERVICE_CALL_TIMEOUT_MS = 30_000;
/** Largest request body a function receives; a larger one is answered 413 without being read on. */
export const FUNCTION_BODY_LIMIT_BYTES = 10 * 1024 * 1024;

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-region',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

export interface FunctionsModuleOptions {
  functionsDir: string;
  providers?: ProviderRegistry;
}

/** Adds the CORS headers that neither the server in front nor the function's own reply set. */
function setMissingCors(res: ServerResponse, reply?: Response): void {
  for (const [header, value] of Object.entries(CORS_HEADERS)) {
    if (!res.hasHeader(header) && !reply?.headers.has(header)) res.setHeader(header, value);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  setMissingCors(res);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** This server's own address as the connection reached it (the configured URL may not know the port). */
function ownOrigin(req: IncomingMessage): string {
  const { localAddress, localPort } = req.socket;
  const host = localAddress?.includes(':') ? `[${localAddress}]` : (localAddress ?? '127.0.0.1');
  return `http://${host}:${localPort ?? ''}`;
}

type RealtimeTransport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

const timedFetch: typeof fetch = (input, init) =>
  fetch(input, { ...init, signal: init?.signal ?? AbortSignal.timeout(SERVICE_CALL_TIMEOUT_MS) });

type CallerCheck = { ok: true; claims: JwtClaims } | { ok: false; message: string };

/**
 * As the hosted gateway does, every call needs a verified token in the Authorization header (the
 * anon key for signed-out callers); without one the function never runs.
 */
function callerClaims(ctx: ServerContext, req: IncomingMessage): CallerCheck {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') return { ok: false, message: 'Missing authorization header' };
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  if (match === null) return { ok: false, message: 'Invalid JWT' };
  try {
    return { ok: true, claims: ctx.jwt.verify(match[1] as string) };
  } catch {
    return { ok: false, message: 'Invalid JWT' };
  }
}

function sendTooLarge(res: ServerResponse): void {
  setMissingCors(res);
  res.writeHead(413, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify({ code: 'PAYLOAD_TOO_LARGE', message: `Request body is larger than ${FUNCTION_BODY_LIMIT_BYTES} bytes` }));
}

export function createFunctionsModule(ctx: ServerContext, options: FunctionsModuleOptions): RouteHandler {
  const providers = options.providers ?? createProviderRegistry();
  const loaded = new Map<string, Promise<EdgeFunction>>();
  const serviceClients = new Map<string, SupabaseClient>();

  const serviceClientFor = (origin: string): SupabaseClient => {
    let client = serviceClients.get(origin);
    if (!client) {
      client = createClient(origin, ctx.config.serviceRoleKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
        global: { fetch: timedFetch },
        // Node 20 has no global WebSocket.
        realtime: { transport: WebSocket as unknown as RealtimeTransport },
      });
      serviceClients.set(origin, client);
    }
    return client;
  };

  const load = (name: string, file: string): Promise<EdgeFunction> => {
    let handler = loaded.get(name);
    if (!handler) {
      handler = import(pathToFileURL(file).href).then((module: { default?: unknown }) => {
        if (typeof module.default !== 'function') throw new Error(`${file} has no default export function`);
        return module.default as EdgeFunction;
      });
      // A module that failed to load is tried again on the next call.
      handler.catch(() => loaded.delete(name));
      loaded.set(name, handler);
    }
    return handler;
  };

  return async (req, res) => {
    const rawUrl = req.url ?? '/';
    if (!rawUrl.startsWith(PREFIX)) return false;
    const name = rawUrl.slice(PREFIX.length).split(/[/?#]/, 1)[0] ?? '';
    const file = path.join(options.functionsDir, name, 'index.ts');
    const exists = FUNCTION_NAME.test(name) && (await stat(file).then((s) => s.isFile(), () => false));
    if (!exists) {
      sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
      return true;
    }
    if (req.method === 'OPTIONS') {
      setMissingCors(res);
      res.writeHead(200).end('ok');
      return true;
    }

    const caller = callerClaims(ctx, req);
    if (!caller.ok) {
      sendJson(res, 401, { code: 401, message: caller.message });
      return true;
    }
    if (Number(req.headers['content-length'] ?? '0') > FUNCTION_BODY_LIMIT_BYTES) {
      dropRestOfBody(req, res);
      sendTooLarge(res);
      return true;
    }

    const origin = ownOrigin(req);
    const claims = caller.claims;
    const env: FunctionEnv = {
      claims,
      userId: typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null,
      serviceClient: () => serviceClientFor(origin),
      settings: ctx.config.env,
      providers,
    };
    let onPassed = (): void => undefined;
    const capPassed = new Promise<'too large'>((resolve) => {
      onPassed = () => resolve('too large');
    });
    const { request, abort, settleBody } = toWebRequest(req, res, origin, { limitBytes: FUNCTION_BODY_LIMIT_BYTES, onPassed });
    const running = load(name, file).then((handler) => handler(request, env));
    let outcome: Response | 'too large';
    try {
      // A body that passes the cap is answered at once, whatever the function does with the error.
      outcome = await Promise.race([running, capPassed]);
    } catch (error: unknown) {
      console.error(`[functions] ${name} failed`, error);
      settleBody(res);
      sendJson(res, 500, { code: 'WORKER_ERROR', message: 'Function exited due to an error' });
      return true;
    }
    if (outcome === 'too large') {
      abort();
      // The function's own answer, whenever it comes, is not wanted any more.
      running.then((late) => late.body?.cancel(), () => undefined).catch(() => undefined);
      settleBody(res);
      sendTooLarge(res);
      return true;
    }
    const response = outcome;
    settleBody(res);
    setMissingCors(res, response);
    await sendWebResponse(res, response, req.method === 'HEAD');
    return true;
  };
}
