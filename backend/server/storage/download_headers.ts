// The response headers of an object download. Stored values that could not form a header fall back
// to safe defaults, and content a browser would run is never rendered in the storage origin.
import type { ObjectRow } from './object_rows.ts';
import { isHeaderSafe } from './upload_body.ts';

const DEFAULT_CONTENT_TYPE = 'application/octet-stream';
const DEFAULT_CACHE_CONTROL = 'no-cache';

// HTML, SVG, XML (which can carry script or XSLT) and script: a browser navigating to one would run it.
const ACTIVE_TYPES = new Set([
  'text/html',
  'application/xhtml+xml',
  'image/svg+xml',
  'text/xml',
  'application/xml',
  'text/xsl',
  'text/javascript',
  'application/javascript',
  'application/x-javascript',
  'text/ecmascript',
  'application/ecmascript',
]);

/** The media type without parameters, lower-cased: "Text/HTML; charset=utf-8" is "text/html". */
function mediaTypeOf(contentType: string): string {
  return (contentType.split(';')[0] ?? '').trim().toLowerCase();
}

export function isActiveContent(contentType: string): boolean {
  const type = mediaTypeOf(contentType);
  return ACTIVE_TYPES.has(type) || type.endsWith('+xml');
}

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
  const contentType = storedType && isHeaderSafe(storedType) ? storedType : DEFAULT_CONTENT_TYPE;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Content-Length': length,
    'Cache-Control': storedCache && isHeaderSafe(storedCache) ? storedCache : DEFAULT_CACHE_CONTROL,
    'Last-Modified': httpDate(row.updated_at),
    'X-Content-Type-Options': 'nosniff',
  };
  const eTag = row.metadata?.eTag;
  if (eTag && isHeaderSafe(eTag)) headers.ETag = eTag;
  const active = isActiveContent(contentType);
  if (download !== null || active) {
    const fileName = download || (row.name.split('/').pop() ?? row.name);
    headers['Content-Disposition'] = `attachment; filename*=UTF-8''${encodeFilename(fileName)}`;
  }
  // Should a browser render it anyway, it runs in an opaque origin with nothing allowed to load or run.
  if (active) headers['Content-Security-Policy'] = "default-src 'none'; sandbox";
  return headers;
}
