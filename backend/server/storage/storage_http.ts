// HTTP plumbing of the storage API: its error body, JSON replies, bounded body reads and CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CallerRoleError } from '../db/backend_db.ts';

/** An error the storage API answers with `{ statusCode, error, message }`, as the hosted service does. */
export class StorageHttpError extends Error {
  /**
   * `error` is a short code such as `not_found`, kept apart from the readable `message`;
   * `sendError` writes both into the reply body.
   */
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Object not found'): StorageHttpError =>
  new StorageHttpError(404, 'not_found', message);

export const invalidRequest = (message: string): StorageHttpError => new StorageHttpError(400, 'InvalidRequest', message);

/**
 * Browsers hide response headers outside a small safelist from cross-origin scripts, so a header a
 * client must read, such as `Location` or `Upload-Offset`, has to be named here.
 */
const EXPOSED_HEADERS = [
  'Content-Length',
  'Content-Type',
  'Content-Disposition',
  'ETag',
  'Last-Modified',
  'Location',
  'Upload-Offset',
  'Upload-Length',
  'Upload-Metadata',
  'Upload-Expires',
  'Tus-Resumable',
  'Tus-Version',
  'Tus-Extension',
  'Tus-Max-Size',
  'x-upsert',
].join(', ');

/**
 * A cross-origin request carrying a custom header missing from this list fails its preflight, so a
 * new request header must be added here too.
 */
const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'x-client-info',
  'content-type',
  'cache-control',
  'x-upsert',
  'x-metadata',
  'tus-resumable',
  'upload-length',
  'upload-metadata',
  'upload-offset',
  'upload-defer-length',
  'x-http-method-override',
].join(', ');

/** CORS for the storage replies, unless the server in front already set its own. */
export function setCorsHeaders(res: ServerResponse): void {
  // Each header is tested separately, so a server that set only the origin still gets the exposed
  // list added.
  if (!res.hasHeader('Access-Control-Allow-Origin')) res.setHeader('Access-Control-Allow-Origin', '*');
  if (!res.hasHeader('Access-Control-Expose-Headers')) res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
}

export function setPreflightHeaders(res: ServerResponse): void {
  setCorsHeaders(res);
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '86400');
}

export function answerPreflight(res: ServerResponse): void {
  setPreflightHeaders(res);
  res.writeHead(204).end();
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: "é" has length 1 but takes 2 bytes in UTF-8,
  // and a count too small would cut the reply short.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Turns any failure into the storage error body; database errors keep their meaning. */
export function toStorageError(error: unknown): StorageHttpError {
  if (error instanceof StorageHttpError) return error;
  // A validly signed token whose role claim names no role a request may run as.
  if (error instanceof CallerRoleError) return new StorageHttpError(403, 'Unauthorized', 'Invalid role');
  if (typeof error === 'object' && error !== null) {
    const { code, status, message } = error as { code?: unknown; status?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : 'Request failed';
    // PostgreSQL's code for insufficient privilege, also raised when a row-level security check
    // fails. Its text goes through to the caller.
    if (code === '42501') return new StorageHttpError(403, 'Unauthorized', text);
    // A unique violation becomes 409, with fixed wording in place of the database's own.
    if (code === '23505') return new StorageHttpError(409, 'Duplicate', 'The resource already exists');
    if (code === '23503') return notFound('Bucket not found');
    // Only 4xx statuses are taken over from foreign errors; one with status 503 falls through to
    // the generic 500 below.
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return new StorageHttpError(status, status === 401 ? 'Unauthorized' : 'InvalidRequest', text);
    }
  }
  // The caller learns no detail of an unexpected failure; `sendError` logs the original error
  // instead.
  return new StorageHttpError(500, 'internal', 'Internal Server Error');
}

export function sendError(res: ServerResponse, error: unknown): void {
  const failure = toStorageError(error);
  if (failure.status === 500) console.error('[storage] request failed', error);
  // Once the headers are out the status cannot change, so the connection is cut and the client
  // sees a broken transfer, not a complete reply.
  if (res.headersSent) {
    res.destroy();
    return;
  }
  sendJson(res, failure.status, { statusCode: String(failure.status), error: failure.error, message: failure.message });
}

/** Reads the whole body, refusing more than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // Without the header this is NaN, which skips the early refusal and leaves the limit to the
  // counting loop.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw payloadTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so `chunks` holds no more than `limit` bytes. With a limit
    // of 10, chunks of 6 and 5 bytes fail at 11.
    if (size > limit) throw payloadTooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export const payloadTooLarge = (): StorageHttpError =>
  new StorageHttpError(413, 'Payload too large', 'The object exceeded the maximum allowed size');

const JSON_BODY_LIMIT = 1024 * 1024;

/** Reads a JSON object body; an empty body reads as `{}`. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, JSON_BODY_LIMIT);
  // Must come before parsing, because `JSON.parse` throws on an empty string.
  if (raw.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw invalidRequest('The body is not valid JSON');
  }
  // `typeof` also gives 'object' for null and arrays, hence the two extra tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalidRequest('The body must be a JSON object');
  return parsed as Record<string, unknown>;
}

export function headerValue(req: IncomingMessage, name: string): string | undefined {
  // Node stores incoming header names in lower case, so `name` must be given in lower case.
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
