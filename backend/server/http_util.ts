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

export async function readBody(req: IncomingMessage, limitBytes: number = JSON_BODY_LIMIT_BYTES): Promise<Buffer> {
  const declared = Number(req.headers['content-length'] ?? '0');
  if (declared > limitBytes) throw new HttpError(413, { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null });
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string);
    size += buffer.length;
    if (size > limitBytes) throw new HttpError(413, { code: 'PGRST413', message: 'Payload Too Large', details: null, hint: null });
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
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
