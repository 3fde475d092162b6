// The streaming store's limits over an in-memory cache of the Cache Storage kind.
import { describe, expect, it } from 'vitest';
import { boundedStreamStore, type StreamCache, type StreamStoreLimits } from './video_stream_store';

/**
 * Checks which copies the bounded store keeps, over an in-memory cache and a clock that moves only
 * when a test sets it. Each timed put sets the clock first, so a copy's age follows from the
 * moments given. What is left is read straight from the map, because the store's own match can
 * delete a copy.
 */
function memoryCache(): StreamCache & { urls(): string[] } {
  const entries = new Map<string, Response>();
  return {
    match: async (url) => entries.get(url)?.clone(),
    put: async (url, response) => void entries.set(url, new Response(await response.arrayBuffer(), response)),
    delete: async (url) => entries.delete(url),
    keys: async () => [...entries.keys()].map((url) => new Request(url)),
    urls: () => [...entries.keys()].sort(),
  };
}

/**
 * The store takes a copy's size from content-length and would count 0 without it.
 */
const video = (bytes: number): Response => new Response(new Uint8Array(bytes), { headers: { 'content-length': String(bytes), 'content-type': 'video/mp4' } });
const url = (name: string): string => `https://storage.example/v/${name}.mp4`;

function setup(limits: Partial<StreamStoreLimits> = {}) {
  const cache = memoryCache();
  let now = 1_000_000;
  // The defaults are wide enough that each case meets only the limit it tightens.
  const store = boundedStreamStore(cache, { maxFiles: 100, maxBytes: 10_000, maxAgeMs: 60_000, ...limits }, () => now);
  const putAt = async (at: number, name: string, bytes: number): Promise<void> => {
    now = at;
    await store.put(url(name), video(bytes));
  };
  return { cache, store, putAt, setNow: (at: number) => (now = at) };
}

describe('the streaming store', () => {
  // In the last case 3,000 bytes are held and 4,000 arrive: dropping a leaves 6,000 in all,
  // dropping b leaves exactly 5,000, which still fits.
  it.each([
    { limit: 'file count', limits: { maxFiles: 2 }, sizes: [100, 100, 100], kept: ['b', 'c'] },
    { limit: 'bytes', limits: { maxBytes: 5_000 }, sizes: [2_000, 2_000, 2_000], kept: ['b', 'c'] },
    { limit: 'bytes, several oldest at once', limits: { maxBytes: 5_000 }, sizes: [1_000, 1_000, 1_000, 4_000], kept: ['c', 'd'] },
  ])('drops the oldest copies to keep within the $limit', async ({ limits, sizes, kept }) => {
    const { cache, putAt } = setup(limits);
    const names = ['a', 'b', 'c', 'd'];
    // Moments one millisecond apart make the order of age plain.
    for (const [i, bytes] of sizes.entries()) await putAt(1_000_000 + i, names[i] as string, bytes);
    expect(cache.urls()).toEqual(kept.map(url));
  });

  it('never stores a file larger than the whole store, and keeps what it holds', async () => {
    const { cache, putAt } = setup({ maxBytes: 5_000 });
    await putAt(1_000_000, 'a', 1_000);
    // Refused before any room is made, so a is not dropped for a file that could never fit.
    await putAt(1_000_001, 'huge', 6_000);
    expect(cache.urls()).toEqual([url('a')]);
  });

  it('answers nothing for a copy past its age and removes it; past-age copies go first when another is stored', async () => {
    const { cache, store, putAt, setNow } = setup({ maxAgeMs: 60_000 });
    await putAt(1_000_000, 'old', 100);
    await putAt(1_050_000, 'young', 100);
    // Now old is 70,000 ms of age, past the 60,000 allowed, and young only 20,000.
    setNow(1_070_000);
    expect(await store.match(url('old'))).toBeUndefined();
    expect(cache.urls()).toEqual([url('young')]);
    expect(await (await store.match(url('young')))?.arrayBuffer()).toHaveProperty('byteLength', 100);

    await putAt(1_050_000, 'young', 100);
    // By now young is 150,000 ms old, so it goes although file count and bytes leave room.
    await putAt(1_200_000, 'new', 100);
    expect(cache.urls()).toEqual([url('new')]);
  });
});
