// The response headers of an object download. Stored values that could not form a header fall back
// to safe defaults; only what a browser shows without running anything is rendered in the storage origin.
import type { ObjectRow } from './object_rows.ts';
import { isInlineType, mediaTypeEssence } from './media_type.ts';
import { isHeaderSafe } from './upload_body.ts';

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const DEFAULT_CACHE_CONTROL = 'no-cache';

// RFC 8187 attr-char: everything else is percent-encoded (encodeURIComponent leaves ' ( ) * ! as they are).
const encodeFilename = (name: string): string =>
  encodeURIComponent(name).replace(/['()*!]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

function httpDate(value: unknown): string {
  return (value instanceof Date ? value : new Date(String(value))).toUTCString();
}

/** `download` is the request's `download` query value: null for none, '' for the object's own name. */
export function downloadHeaders(row: ObjectRow, length: number, download: string | null): Record<string, string | number> {
  const storedType = row.metadata?.mimetype;
  const storedCache = row.metadata?.cacheControl;
  const contentType = storedType && isHeaderSafe(storedType) && mediaTypeEssence(storedType) !== null ? storedType : DEFAULT_CONTENT_TYPE;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Content-Length': length,
    'Cache-Control': storedCache && isHeaderSafe(storedCache) ? storedCache : DEFAULT_CACHE_CONTROL,
    'Last-Modified': httpDate(row.updated_at),
    'X-Content-Type-Options': 'nosniff',
  };
  const eTag = row.metadata?.eTag;
  if (eTag && isHeaderSafe(eTag)) headers.ETag = eTag;
  const active = !isInlineType(contentType);
  if (download !== null || active) {
    const fileName = download || (row.name.split('/').pop() ?? row.name);
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeFilename(fileName)}`;
  }
  // Should a browser render it anyway, it runs in an opaque origin with nothing allowed to load or run.
  if (active) headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
  return headers;
}
