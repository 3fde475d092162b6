// Reads an upload: a multipart form (the client's Blob/File/FormData path) or a raw body with headers.
import type { IncomingMessage } from 'node:http';
import { mediaTypeEssence } from './media_type.ts';
import { headerValue, invalidRequest, readBody } from './storage_http.ts';

export interface UploadContent {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

const DEFAULT_CONTENT_TYPE = 'text/plain;charset=UTF-8';
const DEFAULT_CACHE_CONTROL = 'max-age=3600';

/** Printable ASCII only: a stored value is sent back as a header, where CR, LF or NUL would break the reply. */
export function isHeaderSafe(value: string): boolean {
  return /^[\x20-\x7e]*$/.test(value);
}

/** "3600" and "max-age=3600" both mean the same to the client; stored in the header's form. */
export function normaliseCacheControl(value: string | undefined | null): string {
  if (value === undefined || value === null || value.trim() === '') return DEFAULT_CACHE_CONTROL;
  const trimmed = value.trim();
  if (!isHeaderSafe(trimmed)) throw invalidRequest('Invalid cacheControl');
  return /^\d+$/.test(trimmed) ? `max-age=${trimmed}` : trimmed;
}

/** A content type as the object will be served with it: exactly one media type, never a list. */
export function checkedContentType(value: string): string {
  if (!isHeaderSafe(value) || mediaTypeEssence(value) === null) throw invalidRequest('Invalid Content-Type');
  return value;
}

function parseUserMetadata(json: string | null | undefined): Record<string, unknown> | null {
  if (json === null || json === undefined || json === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw invalidRequest('metadata must be a JSON object');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalidRequest('metadata must be a JSON object');
  return parsed as Record<string, unknown>;
}

export async function readUpload(req: IncomingMessage, sizeLimit: number): Promise<UploadContent> {
  const contentType = headerValue(req, 'content-type') ?? DEFAULT_CONTENT_TYPE;
  // A multipart envelope is a little larger than the file it carries.
  const multipart = contentType.toLowerCase().startsWith('multipart/form-data');
  const raw = await readBody(req, multipart ? sizeLimit + 64 * 1024 : sizeLimit);
  if (!multipart) {
    const encodedMetadata = headerValue(req, 'x-metadata');
    return {
      bytes: raw,
      contentType: checkedContentType(contentType),
      cacheControl: normaliseCacheControl(headerValue(req, 'cache-control')),
      userMetadata: parseUserMetadata(encodedMetadata ? Buffer.from(encodedMetadata, 'base64').toString('utf8') : null),
    };
  }
  let form: FormData;
  try {
    form = await new Request('http://storage.local/', { method: 'POST', headers: { 'content-type': contentType }, body: new Uint8Array(raw) }).formData();
  } catch {
    throw invalidRequest('The multipart body could not be read');
  }
  const file = [...form.values()].find((value): value is File => typeof value !== 'string');
  if (!file) throw invalidRequest('The form carries no file');
  const cacheControl = form.get('cacheControl');
  const metadata = form.get('metadata');
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    contentType: checkedContentType(file.type || 'application/octet-stream'),
    cacheControl: normaliseCacheControl(typeof cacheControl === 'string' ? cacheControl : null),
    userMetadata: parseUserMetadata(typeof metadata === 'string' ? metadata : null),
  };
}
