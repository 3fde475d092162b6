// The streaming path's store of whole videos, held within the limits of the app's video cache: at most
// 100 files and 300 MiB, none older than 30 days. Each copy carries the moment it was stored; the oldest
// copies go first when a new one would break a limit, and a copy past its age is dropped when it is asked for.
import type { StreamStore } from './video_stream_answer';

export interface StreamStoreLimits {
  maxFiles: number;
  maxBytes: number;
  maxAgeMs: number;
}

/** The part of a Cache Storage cache the store uses. */
export interface StreamCache {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly Request[]>;
}

const STORED_AT_HEADER = 'x-stored-at';

interface StoredCopy {
  url: string;
  bytes: number;
  storedAt: number;
}

function storedAtOf(response: Response): number {
  const value = Number(response.headers.get(STORED_AT_HEADER));
  // A copy without a readable moment counts as the oldest, so it is the first to go.
  return Number.isFinite(value) ? value : 0;
}

function bytesOf(response: Response): number {
  const value = Number(response.headers.get('content-length'));
  return Number.isFinite(value) && value >= 0 ? value : 0;
}

async function copiesIn(cache: StreamCache): Promise<StoredCopy[]> {
  const copies: StoredCopy[] = [];
  for (const request of await cache.keys()) {
    const stored = await cache.match(request.url);
    if (stored) copies.push({ url: request.url, bytes: bytesOf(stored), storedAt: storedAtOf(stored) });
  }
  return copies.sort((a, b) => a.storedAt - b.storedAt);
}

/** Removes copies past their age, then the oldest until `extra` more files and bytes fit. */
async function trim(cache: StreamCache, limits: StreamStoreLimits, now: number, extra: { files: number; bytes: number }): Promise<void> {
  const copies = await copiesIn(cache);
  let files = copies.length;
  let bytes = copies.reduce((sum, copy) => sum + copy.bytes, 0);
  for (const copy of copies) {
    const expired = now - copy.storedAt > limits.maxAgeMs;
    if (!expired && files + extra.files <= limits.maxFiles && bytes + extra.bytes <= limits.maxBytes) break;
    await cache.delete(copy.url);
    files -= 1;
    bytes -= copy.bytes;
  }
}

export function boundedStreamStore(cache: StreamCache, limits: StreamStoreLimits, now: () => number): StreamStore {
  return {
    async match(url) {
      const stored = await cache.match(url);
      if (!stored) return undefined;
      if (now() - storedAtOf(stored) <= limits.maxAgeMs) return stored;
      await cache.delete(url);
      return undefined;
    },
    async put(url, response) {
      const bytes = bytesOf(response);
      if (bytes > limits.maxBytes) {
        await response.body?.cancel();
        return;
      }
      await trim(cache, limits, now(), { files: 1, bytes });
      const headers = new Headers(response.headers);
      headers.set(STORED_AT_HEADER, String(now()));
      await cache.put(url, new Response(response.body, { status: response.status, headers }));
      // Captures that ran side by side each made room for themselves only.
      await trim(cache, limits, now(), { files: 0, bytes: 0 });
    },
  };
}
