// Small HTTP helpers shared by the backend's route handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    /** The JSON body to answer with. */
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : typeof body.msg === 'string' ? body.msg : `HTTP ${status}`);
  }
}

/** Largest JSON body accepted by the auth and REST endpoints. */
export const JSON_BODY_LIMIT_BYTES = 10 * 1024 * 1024;

function payloadTooLarge(): HttpError {
  return new HttpError(413, { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null });
}

/**
 * Reads the whole body, refusing with 413 a declared length over the limit before reading and any
 * body that passes it while arriving; reading stops there, and the server drops the rest after
 * its answer (`dropRestOfBody`).
 */
export function readBody(req: IncomingMessage, limitBytes: number = JSON_BODY_LIMIT_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limitBytes) return Promise.reject(payloadTooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer | string): void => {
      const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk);
      size += buffer.length;
      if (size > limitBytes) {
        stop();
        req.pause();
        reject(payloadTooLarge());
        return;
      }
      chunks.push(buffer);
    };
    const onEnd = (): void => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error): void => {
      stop();
      reject(error);
    };
    const onClose = (): void => onError(new Error('the request was closed before its body arrived'));
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** How long the rest of a refused request body is dropped after the answer before the connection is cut. */
const LINGER_MS = 1_000;

/**
 * For an answer given while the request body is still arriving and will not be used: what still
 * arrives is dropped unkept, and the connection is cut a moment after the answer is out. Cutting it
 * at once, with data still coming in, resets it, and the client may lose the answer.
 */
export function dropRestOfBody(req: IncomingMessage, res: ServerResponse): void {
  if (req.complete) return;
  req.removeAllListeners('data');
  req.on('data', () => undefined);
  req.resume();
  res.once('finish', () => {
    setTimeout(() => {
      if (!req.complete) req.socket.destroy();
    }, LINGER_MS).unref();
  });
}

/** Parses a JSON body; an empty body gives undefined. */
export async function readJson(req: IncomingMessage, onInvalid: (message: string) => HttpError): Promise<unknown> {
  const raw = (await readBody(req)).toString('utf8');
  if (raw.trim() === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch (error: unknown) {
    throw onInvalid(error instanceof Error ? error.message : String(error));
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendText(res, status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Length': String(Buffer.byteLength(text)), ...headers });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The path and query of a request, with the path percent-decoded by the URL parser's rules. */
export function requestUrl(req: IncomingMessage): URL {
  return new URL(req.url ?? '/', 'http://backend.local');
}
