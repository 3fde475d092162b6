// How the streaming path answers a player's request for a remote video: from the stored copy when there is
// one, else from the origin with the range passed on (and cut out here when the origin ignores it), storing
// the copy while a complete GET of known length streams to the player. One capture per URL at a time; a
// capture whose stream breaks stores nothing.
import { isCompleteGet, parseRange, rangeHeaderValue, sliceOfWholeFile, type ParsedRange } from '../media_pipeline/video_stream_ranges';

const COPIED_HEADERS = ['content-type', 'content-range', 'etag', 'last-modified', 'cache-control'];

export interface StreamStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface StreamAnswerDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  store: StreamStore;
  /** URLs being captured now. */
  capturing: Set<string>;
  /** Keeps the capture running after the answer was handed over. */
  waitUntil: (work: Promise<unknown>) => void;
}

function empty(status: number): Response {
  return new Response(null, { status, headers: { 'content-length': '0' } });
}

function lengthOf(response: Response): number | null {
  const text = response.headers.get('content-length');
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

/** The bytes from `start` to `end` (inclusive) of a stream; reading stops once they are passed on. */
export function sliceStream(body: ReadableStream<Uint8Array>, start: number, end: number): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done || offset > end) {
          controller.close();
          if (!done) await reader.cancel();
          return;
        }
        const chunkStart = offset;
        offset += value.length;
        if (offset <= start) continue;
        controller.enqueue(value.subarray(Math.max(0, start - chunkStart), Math.min(value.length, end - chunkStart + 1)));
        if (offset > end) {
          controller.close();
          await reader.cancel();
        }
        return;
      }
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/** A 206 answer holds the whole file only when its range runs from 0 to the end of a file of `total` bytes. */
function coversWholeFile(origin: Response, total: number): boolean {
  if (origin.status !== 206) return true;
  return origin.headers.get('content-range')?.trim() === `bytes 0-${total - 1}/${total}`;
}

async function fromStore(stored: Response, range: ParsedRange, head: boolean): Promise<Response> {
  const blob = await stored.blob();
  const headers = new Headers({ 'accept-ranges': 'bytes', 'content-type': stored.headers.get('content-type') ?? 'video/mp4' });
  if (range.kind !== 'range') {
    headers.set('content-length', String(blob.size));
    return new Response(head ? null : blob, { status: 200, headers });
  }
  const slice = sliceOfWholeFile(range, blob.size);
  if (slice.status === 416) return empty(416);
  headers.set('content-length', String(slice.contentLength));
  headers.set('content-range', slice.contentRange);
  return new Response(head ? null : blob.slice(slice.start, slice.end + 1), { status: 206, headers });
}

/** The answer to a GET or HEAD of the remote video `remoteUrl` with the player's headers. */
export async function answerStreamRequest(request: { method: 'GET' | 'HEAD'; range: string | null }, remoteUrl: string, deps: StreamAnswerDeps): Promise<Response> {
  const range = parseRange(request.range);
  if (range.kind === 'unsatisfiable') return empty(416);
  const head = request.method === 'HEAD';
  const stored = await deps.store.match(remoteUrl);
  if (stored) return fromStore(stored, range, head);
  const origin = await deps.fetch(remoteUrl, {
    headers: range.kind === 'range' ? { range: rangeHeaderValue(range) } : {},
    mode: 'cors',
    credentials: 'omit',
  });
  if (origin.status >= 400) {
    await origin.body?.cancel();
    return empty(origin.status);
  }
  const headers = new Headers({ 'accept-ranges': 'bytes' });
  for (const name of COPIED_HEADERS) {
    const value = origin.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  const total = lengthOf(origin);
  if (range.kind === 'range' && origin.status === 200) {
    const slice = sliceOfWholeFile(range, total);
    if (slice.status === 416 || !origin.body) {
      await origin.body?.cancel();
      return empty(416);
    }
    headers.set('content-length', String(slice.contentLength));
    headers.set('content-range', slice.contentRange);
    if (head) await origin.body.cancel();
    return new Response(head ? null : sliceStream(origin.body, slice.start, slice.end), { status: 206, headers });
  }
  if (total !== null) headers.set('content-length', String(total));
  if (head || !origin.body) {
    await origin.body?.cancel();
    return new Response(null, { status: origin.status, headers });
  }
  if (!isCompleteGet(range, origin.status) || total === null || total < 1 || !coversWholeFile(origin, total) || deps.capturing.has(remoteUrl)) {
    return new Response(origin.body, { status: origin.status, headers });
  }
  deps.capturing.add(remoteUrl);
  const [toPlayer, toStore] = origin.body.tee();
  const copyHeaders = new Headers({ 'content-length': String(total), 'content-type': headers.get('content-type') ?? 'video/mp4' });
  deps.waitUntil(
    deps.store
      .put(remoteUrl, new Response(toStore, { status: 200, headers: copyHeaders }))
      .catch(() => undefined)
      .finally(() => deps.capturing.delete(remoteUrl)),
  );
  return new Response(toPlayer, { status: origin.status, headers });
}
