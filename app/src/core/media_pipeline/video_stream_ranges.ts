// The byte-range arithmetic of the video streaming path, kept pure: parsing the player's Range header,
// slicing a whole-file answer when the origin ignored the range, and telling a complete GET (which may be
// captured into the video cache) from a partial one.

export type ParsedRange = { kind: 'none' } | { kind: 'unsatisfiable' } | { kind: 'range'; start: number; end: number | null };

/** The header value for the origin: "bytes=start-end", or "bytes=start-" for an open range. */
export function rangeHeaderValue(range: { start: number; end: number | null }): string {
  return `bytes=${range.start}-${range.end ?? ''}`;
}

/**
 * Several ranges and suffix ranges are served as the whole file (no range); a header that is not "bytes="
 * is ignored; a malformed single range, or one whose end lies before its start, is unsatisfiable.
 */
export function parseRange(header: string | null | undefined): ParsedRange {
  if (header === null || header === undefined) return { kind: 'none' };
  const value = header.trim();
  if (!value.startsWith('bytes=')) return { kind: 'none' };
  const byteRange = value.slice('bytes='.length);
  if (byteRange.includes(',') || byteRange.startsWith('-')) return { kind: 'none' };
  const dash = byteRange.indexOf('-');
  if (dash < 0) return { kind: 'unsatisfiable' };
  const head = byteRange.slice(0, dash);
  const tail = byteRange.slice(dash + 1);
  if (!/^\d+$/.test(head)) return { kind: 'unsatisfiable' };
  const start = Number(head);
  if (tail === '') return { kind: 'range', start, end: null };
  if (!/^\d+$/.test(tail) || Number(tail) < start) return { kind: 'unsatisfiable' };
  return { kind: 'range', start, end: Number(tail) };
}

export type SliceAnswer = { status: 416 } | { status: 206; start: number; end: number; contentLength: number; contentRange: string };

/** The part of a whole-file answer of `total` bytes (null when unknown) that the asked range selects. */
export function sliceOfWholeFile(range: { start: number; end: number | null }, total: number | null): SliceAnswer {
  if (total === null || total <= 0 || range.start >= total) return { status: 416 };
  const end = range.end === null ? total - 1 : Math.min(Math.max(range.end, 0), total - 1);
  return { status: 206, start: range.start, end, contentLength: end - range.start + 1, contentRange: `bytes ${range.start}-${end}/${total}` };
}

/** The answer carries the whole file: no range or "bytes=0-", answered 200 or 206. */
export function isCompleteGet(range: ParsedRange, originStatus: number): boolean {
  const whole = range.kind === 'none' || (range.kind === 'range' && range.start === 0 && range.end === null);
  return whole && (originStatus === 200 || originStatus === 206);
}

/** The URL's UTF-8 bytes in URL-safe Base64 without padding: the path segment that names it. */
export function tokenOfUrl(url: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(url)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export type ProxyRoute = { status: 404 } | { status: 'forward'; remoteUrl: string; method: 'GET' | 'HEAD' };

/** Only GET and HEAD of "/v/<token>" with a known token are served; everything else is 404. */
export function routeStreamRequest(pathname: string, method: string, remoteUrlOf: (token: string) => string | undefined): ProxyRoute {
  const [prefix, token, ...rest] = pathname.split('/').filter((segment) => segment !== '');
  const remoteUrl = prefix === 'v' && token !== undefined && rest.length === 0 ? remoteUrlOf(token) : undefined;
  if (!remoteUrl || (method !== 'GET' && method !== 'HEAD')) return { status: 404 };
  return { status: 'forward', remoteUrl, method };
}
