// Edge functions under /functions/v1/<name>: each is `<functionsDir>/<name>/index.ts`, a Deno module
// that serves itself with `Deno.serve`, as it is deployed. This module stands where the hosted
// gateway stands: it checks the caller's token and caps the body, then hands the request to the
// function's own Deno process (started on its first call) and streams the answer back.
import { stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { AI_CHAT_PROVIDER_SETTING, CALL_CHECK_PROVIDER_SETTING, REVERSE_GEOCODE_PROVIDER_SETTING, TRANSCRIPTION_PROVIDER_SETTING } from '../../supabase/functions/_shared/providers_from_settings.ts';
import { LIVEKIT_API_KEY_SETTING, LIVEKIT_API_SECRET_SETTING } from '../../supabase/functions/livekit-token/handler.ts';
import { isDevelopmentMode } from '../dev/dev_mode.ts';
import { dropRestOfBody } from '../http_util.ts';
import type { RouteHandler, ServerContext } from '../types.ts';
import { startDenoFunction, type DenoFunction } from './deno_runner.ts';

const PREFIX = '/functions/v1/';
/** Names start with a letter, so helper folders such as `_shared` are never served. */
const FUNCTION_NAME = /^[A-Za-z][A-Za-z0-9_-]{0,127}$/;
/** Largest request body a function receives; a larger one is answered 413 without being read on. */
export const FUNCTION_BODY_LIMIT_BYTES = 10 * 1024 * 1024;
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'host']);

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, x-region',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

export interface FunctionsModule {
  handle: RouteHandler;
  /** Stops the functions' Deno processes. */
  close(): Promise<void>;
}

export interface FunctionsModuleOptions {
  functionsDir: string;
}

/** Adds the CORS headers that neither the server in front nor the function's own reply set. */
function setMissingCors(res: ServerResponse, replyHeaders: Record<string, unknown> = {}): void {
  for (const [header, value] of Object.entries(CORS_HEADERS)) {
    if (!res.hasHeader(header) && replyHeaders[header.toLowerCase()] === undefined) res.setHeader(header, value);
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  setMissingCors(res);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

function sendTooLarge(req: IncomingMessage, res: ServerResponse): void {
  dropRestOfBody(req, res);
  sendJson(res, 413, { code: 'PAYLOAD_TOO_LARGE', message: `Request body is larger than ${FUNCTION_BODY_LIMIT_BYTES} bytes` });
}

/** This server's own address as the connection reached it (the configured URL may not know the port). */
function ownOrigin(req: IncomingMessage): string {
  const { localAddress, localPort } = req.socket;
  const host = localAddress?.includes(':') ? `[${localAddress}]` : (localAddress ?? '127.0.0.1');
  return `http://${host}:${localPort ?? ''}`;
}

/**
 * As the hosted gateway does, every call needs a verified token in the Authorization header (the
 * anon key for signed-out callers); without one the function never runs.
 */
function gatewayRefusal(ctx: ServerContext, req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string' || header.trim() === '') return 'Missing authorization header';
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  if (match === null) return 'Invalid JWT';
  try {
    ctx.jwt.verify(match[1] as string);
    return null;
  } catch {
    return 'Invalid JWT';
  }
}

/** The backend's own settings (its secret and database among them) are not the functions' business. */
function isBackendSetting(key: string): boolean {
  return key.startsWith('BACKEND_') || key === 'DATABASE_URL' || key === CALL_CHECK_PROVIDER_SETTING || key === AI_CHAT_PROVIDER_SETTING || key === REVERSE_GEOCODE_PROVIDER_SETTING || key === TRANSCRIPTION_PROVIDER_SETTING;
}

/**
 * What a function's environment holds, as on the hosted runtime: the project's URL and keys, and the
 * other settings. The development providers are selected only in development mode.
 */
function functionEnvironment(ctx: ServerContext, origin: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const source of [process.env, ctx.config.env]) {
    for (const [key, value] of Object.entries(source)) if (value !== undefined && !isBackendSetting(key)) env[key] = value;
  }
  if (isDevelopmentMode(ctx.config.env)) {
    env[CALL_CHECK_PROVIDER_SETTING] = 'development';
    env[AI_CHAT_PROVIDER_SETTING] = 'development';
    env[REVERSE_GEOCODE_PROVIDER_SETTING] = 'development';
    env[TRANSCRIPTION_PROVIDER_SETTING] = 'development';
    // Card top-ups go to the local backend's stand-in bank page unless a bank is named.
    env.ACQUIRING_BANK_PROVIDER ??= 'development';
    // Photos and pages of imported listings come from the local stand-in of the classifieds site unless another is named.
    env.CLASSIFIEDS_IMAGE_ORIGIN ??= `${ctx.config.publicUrl}/dev/v1/classifieds`;
    env.CLASSIFIEDS_SITE_ORIGIN ??= `${ctx.config.publicUrl}/dev/v1/classifieds`;
    // LiveKit's own development key pair: a server started with `livekit-server --dev` accepts its tokens.
    env[LIVEKIT_API_KEY_SETTING] ??= 'devkey';
    env[LIVEKIT_API_SECRET_SETTING] ??= 'secret';
  }
  return { ...env, SUPABASE_URL: origin, SUPABASE_ANON_KEY: ctx.config.anonKey, SUPABASE_SERVICE_ROLE_KEY: ctx.config.serviceRoleKey };
}

/** Forwards the request with its body capped; resolves once the answer is out or refused. */
function forward(req: IncomingMessage, res: ServerResponse, port: number): Promise<void> {
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
  }
  return new Promise<void>((resolve) => {
    let settled = false;
    const finish = (answer: () => void): void => {
      if (settled) return;
      settled = true;
      answer();
      resolve();
    };
    const upstream = httpRequest({ host: '127.0.0.1', port, method: req.method, path: req.url, headers }, (reply) => {
      finish(() => {
        // The function answered; whatever of the body it did not wait for is not wanted.
        req.unpipe(upstream);
        dropRestOfBody(req, res);
        const replyHeaders = { ...reply.headers };
        for (const name of HOP_BY_HOP) delete replyHeaders[name];
        setMissingCors(res, replyHeaders);
        res.writeHead(reply.statusCode ?? 502, reply.statusMessage, replyHeaders);
        reply.pipe(res);
        reply.once('error', () => res.destroy());
      });
    });
    upstream.once('error', (error) => finish(() => {
      console.error(`[functions] ${req.url?.split('?')[0]} failed:`, error.message);
      if (!res.headersSent) sendJson(res, 502, { code: 'BOOT_ERROR', message: 'Function failed to answer' });
      else res.destroy();
    }));
    res.once('close', () => upstream.destroy());
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= FUNCTION_BODY_LIMIT_BYTES) return;
      finish(() => {
        req.unpipe(upstream);
        upstream.destroy();
        sendTooLarge(req, res);
      });
    });
    req.pipe(upstream);
  });
}

export function createFunctionsModule(ctx: ServerContext, options: FunctionsModuleOptions): FunctionsModule {
  const running = new Map<string, Promise<DenoFunction>>();
  let closing = false;

  /** The function's Deno process, started on its first call and again after it exits. */
  const processFor = (name: string, entry: string, origin: string): Promise<DenoFunction> => {
    let started = running.get(name);
    if (started === undefined) {
      started = startDenoFunction(name, entry, functionEnvironment(ctx, origin));
      running.set(name, started);
      started.then(
        (fn) => fn.exited.then(() => running.get(name) === started && running.delete(name)),
        () => running.delete(name),
      );
    }
    return started;
  };

  const handle: RouteHandler = async (req, res) => {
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
    const refusal = gatewayRefusal(ctx, req);
    if (refusal !== null) {
      sendJson(res, 401, { code: 401, message: refusal });
      return true;
    }
    if (Number(req.headers['content-length'] ?? '0') > FUNCTION_BODY_LIMIT_BYTES) {
      sendTooLarge(req, res);
      return true;
    }
    if (closing) {
      sendJson(res, 503, { code: 'SERVICE_UNAVAILABLE', message: 'The backend is stopping' });
      return true;
    }
    let fn: DenoFunction;
    try {
      fn = await processFor(name, file, ownOrigin(req));
    } catch (error: unknown) {
      console.error(`[functions] ${name} did not start:`, error instanceof Error ? error.message : error);
      sendJson(res, 503, { code: 'BOOT_ERROR', message: 'Function failed to start' });
      return true;
    }
    await forward(req, res, fn.port);
    return true;
  };

  return {
    handle,
    async close() {
      closing = true;
      const all = [...running.values()];
      running.clear();
      await Promise.all(all.map((p) => p.then((fn) => fn.stop(), () => undefined)));
    },
  };
}
