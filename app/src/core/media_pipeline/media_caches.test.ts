// @vitest-environment node
// The media caches over SQLite: eviction by age and by count, the video byte cap, the prefetch's retries and
// block, and the image download time-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { openWebSqlite } from '../../platform/web/sqlite_web';
import { setLogSink } from '../../platform/app_logger';
import { AppImageCacheManager } from './app_image_cache_manager';
import { AppVideoCacheManager } from './app_video_cache_manager';
import { MEDIA_STALE_PERIOD_MS } from './media_cache_names';
import { MediaDiskCache } from './media_disk_cache';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Fake files whose delete throws for the listed paths, so a test can tell a delete that fails from
 * one that merely finds nothing.
 */
class FlakyFiles extends FakeAppFiles {
  readonly undeletable = new Set<string>();
  override async delete(path: string): Promise<boolean> {
    if (this.undeletable.has(path)) throw new Error('busy');
    return super.delete(path);
  }
}

describe('media caches', () => {
  let db: SqliteDatabase;
  let files: FlakyFiles;
  let now: number;
  let restoreLog: () => void;

  beforeEach(async () => {
    // Silences the log for the test; the returned function puts the previous sink back in
    // afterEach.
    restoreLog = setLogSink(() => undefined);
    db = await openWebSqlite('media_cache_test');
    files = new FlakyFiles(new Date(0));
    now = Date.UTC(2026, 0, 1);
  });
  afterEach(async () => {
    // Undoes the fake timers of the time-out test even when its assertion failed, before the close
    // below is awaited.
    vi.useRealTimers();
    await db.close();
    restoreLog();
  });

  // Every cache built here reads the test's `now` variable through a closure, so assigning to
  // `now` moves its clock without real waiting.
  const cache = (maxObjects: number) =>
    new MediaDiskCache({ key: 'test_cache', stalePeriodMs: MEDIA_STALE_PERIOD_MS, maxObjects, fetchTimeoutMs: null, tag: 'Test' }, { db, files, now: () => now });

  it('drops an entry once its 30 days are over, file included', async () => {
    const c = cache(10);
    const entry = await c.putFile('https://cdn/a.jpg', new Uint8Array([1]), { fileExtension: 'jpg' });
    // The entry is valid until put time plus 30 days, and a lookup drops it when that moment is
    // less than or equal to now. One millisecond earlier is therefore still a hit, and the exact
    // moment is a miss.
    now += 30 * DAY - 1;
    expect(await c.getFileFromCache('https://cdn/a.jpg')).toMatchObject({ path: entry.path, size: 1 });
    now += 1;
    expect(await c.getFileFromCache('https://cdn/a.jpg')).toBeNull();
    expect(await files.exists(entry.path)).toBe(false);
  });

  it('beyond its maximum count evicts the least recently used, and treats a vanished file as a miss', async () => {
    const c = cache(3);
    const a = await c.putFile('a', new Uint8Array([1]), { fileExtension: 'jpg' });
    // Eviction sorts by last use, so the clock steps 1 ms between operations to leave no ties.
    now += 1;
    const b = await c.putFile('b', new Uint8Array([2]), { fileExtension: 'jpg' });
    now += 1;
    await c.putFile('c', new Uint8Array([3]), { fileExtension: 'jpg' });
    now += 1;
    // A lookup counts as a use: a moves from 0 to 3, while b stays at 1 and c at 2. Storing d at 4
    // gives the order d, a, c, b, and the limit of 3 cuts off b.
    await c.getFileFromCache('a');
    now += 1;
    await c.putFile('d', new Uint8Array([4]), { fileExtension: 'jpg' });
    expect(await c.getFileFromCache('b')).toBeNull();
    expect(await files.exists(b.path)).toBe(false);
    // Deletes the file behind the cache's back; its row is still there, so only the existence
    // check in the lookup can turn this into a miss.
    await files.delete(a.path);
    expect(await c.getFileFromCache('a')).toBeNull();
    await c.emptyCache();
    expect(await c.getFileFromCache('c')).toBeNull();
    expect(await files.exists(c.folder)).toBe(false);
  });

  it('trims the video folder to the byte cap, oldest first, going on past a file it cannot delete', async () => {
    const video = new AppVideoCacheManager({ db, files, now: () => now, byteCap: 100 });
    await files.writeBytes('/temp/zembrolia_video_stream/1.part', new Uint8Array(5));
    const put = async (name: string, size: number, at: number) => {
      // The fake files keep a clock of their own, apart from `now`; setting it before each write
      // gives the files distinct ages.
      files.setNow(new Date(at));
      await files.writeBytes(`/temp/zembrolia_video_cache/${name}`, new Uint8Array(size));
    };
    await put('old.mp4', 40, 1);
    await put('mid.mp4', 30, 2);
    await put('new.mp4', 30, 3);
    // 40 + 30 + 30 is exactly the cap of 100, so nothing is trimmed; only the capture folder goes.
    await video.enforceByteCap();
    expect((await files.list('/temp/zembrolia_video_cache')).map((e) => e.name)).toEqual(['mid.mp4', 'new.mp4', 'old.mp4']);
    expect(await files.exists('/temp/zembrolia_video_stream')).toBe(false);

    await put('newest.mp4', 1, 4);
    // The total is now 101, one byte over. The oldest file refuses deletion, so the trim must move
    // on to mid.mp4, which leaves 71 bytes.
    files.undeletable.add('/temp/zembrolia_video_cache/old.mp4');
    await video.enforceByteCap();
    expect((await files.list('/temp/zembrolia_video_cache')).map((e) => e.name)).toEqual(['new.mp4', 'newest.mp4', 'old.mp4']);
  });

  it('removes the capture leftovers even when there is no cache folder', async () => {
    await files.writeBytes('/temp/zembrolia_video_stream/2.part', new Uint8Array(5));
    await new AppVideoCacheManager({ db, files, now: () => now }).enforceByteCap();
    expect(await files.exists('/temp/zembrolia_video_stream')).toBe(false);
  });

  it('prefetches once per URL, gives up after 3 attempts (waits 3 s and 9 s) and blocks the URL for 300 s', async () => {
    const waits: number[] = [];
    let downloads = 0;
    const fetchImpl: typeof fetch = async () => {
      downloads++;
      return new Response('', { status: 503 });
    };
    // The fake sleep records the requested wait and returns at once, so the retries take no real
    // time.
    const video = new AppVideoCacheManager({ db, files, now: () => now, fetchImpl, sleep: async (ms) => void waits.push(ms) });
    video.prefetch('https://cdn/v.mp4');
    // Repeats the call while the first is still running; a second run would raise the download
    // count above 3.
    video.prefetch('https://cdn/v.mp4');
    await vi.waitFor(() => expect(video.isPrefetching('https://cdn/v.mp4')).toBe(false));
    expect(downloads).toBe(3);
    // Three attempts have two gaps between them, 3 s and 9 s; the 12 s wait is requested before
    // either.
    expect(waits).toEqual([12_000, 3_000, 9_000]);
    // The clock stood still during the attempts, so the block runs from the starting time: at
    // 299,999 ms the URL is still refused, at 300,000 ms it is accepted. The flag is read right
    // after the call, so prefetch has to set it synchronously.
    now += 299_999;
    video.prefetch('https://cdn/v.mp4');
    expect(video.isPrefetching('https://cdn/v.mp4')).toBe(false);
    now += 1;
    video.prefetch('https://cdn/v.mp4');
    expect(video.isPrefetching('https://cdn/v.mp4')).toBe(true);
    await vi.waitFor(() => expect(video.isPrefetching('https://cdn/v.mp4')).toBe(false));
    expect(downloads).toBe(6);
  });

  it('downloads nothing for a URL the capture is writing or that is cached already', async () => {
    let downloads = 0;
    const fetchImpl: typeof fetch = async () => {
      downloads++;
      return new Response(new Uint8Array([1, 2]), { status: 200, headers: { 'content-type': 'video/mp4' } });
    };
    const video = new AppVideoCacheManager({ db, files, now: () => now, fetchImpl, sleep: async () => undefined });
    video.setCaptureProbe((url) => url === 'https://cdn/live.mp4');
    video.prefetch('https://cdn/live.mp4');
    video.prefetch('https://cdn/v.mp4');
    // The prefetch calls are not awaited, so the test polls until neither URL is in progress
    // before counting.
    await vi.waitFor(() => expect(video.isPrefetching('https://cdn/v.mp4') || video.isPrefetching('https://cdn/live.mp4')).toBe(false));
    expect(downloads).toBe(1);
    // The .mp4 ending is taken from the answer's content type, which takes precedence over the
    // URL's extension.
    expect((await video.cache.getFileFromCache('https://cdn/v.mp4'))?.path).toMatch(/\/temp\/zembrolia_video_cache\/.+\.mp4$/);
    video.prefetch('https://cdn/v.mp4');
    await vi.waitFor(() => expect(video.isPrefetching('https://cdn/v.mp4')).toBe(false));
    expect(downloads).toBe(1);
  });

  it('fails an image whose server sends no answer within 20 s', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, as a real one would reject, so the cache's
    // own timer has to end it.
    const fetchImpl: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const images = new AppImageCacheManager({ db, files, now: () => now, fetchImpl });
    const download = images.cache.downloadFile('https://cdn/slow.jpg');
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const failed = expect(download).rejects.toThrow('Image fetch exceeded 20s');
    await vi.advanceTimersByTimeAsync(20_000);
    await failed;
  });
});
