// @vitest-environment node
// Network images shown from the disk cache: one download per image, shown from its bytes before they are stored,
// later shows from the stored copy, the network address when the copy cannot be read, and the clearing of what
// is held in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { openWebSqlite } from '../../platform/web/sqlite_web';
import { setLogSink } from '../../platform/app_logger';
import { CachedImageUrls } from './cached_image_urls';
import { MediaDiskCache } from './media_disk_cache';

const PHOTO = 'https://storage.example/object/public/media/u/1.webp';

describe('cached image URLs', () => {
  let db: SqliteDatabase;
  let restoreLog: () => void;
  beforeEach(async () => {
    restoreLog = setLogSink(() => undefined);
    db = await openWebSqlite('cached_image_urls_test');
  });
  afterEach(async () => {
    await db.close();
    restoreLog();
  });

  function setup(answer: () => Response) {
    const files = new FakeAppFiles();
    const fetched: string[] = [];
    const cache = new MediaDiskCache(
      { key: 'zembrolia_image_cache', stalePeriodMs: 1e12, maxObjects: 10, fetchTimeoutMs: null, tag: 'Test' },
      { db, files, now: () => 1, fetchImpl: async (input) => (fetched.push(input instanceof Request ? input.url : input.toString()), answer()) },
    );
    const made: Blob[] = [];
    const revoked: string[] = [];
    const deps = {
      cache,
      files,
      createObjectUrl: (blob: Blob) => (made.push(blob), `blob:local/${made.length}`),
      revokeObjectUrl: (url: string) => void revoked.push(url),
    };
    // The page's idle moments, let through by the test one at a time.
    const idle: (() => void)[] = [];
    const withIdle = { ...deps, whenIdle: (run: () => void) => void idle.push(run) };
    return { urls: new CachedImageUrls(withIdle), deps: withIdle, cache, fetched, made, revoked, idle };
  }

  it('downloads an image once and shows it from the stored copy, also after a restart', async () => {
    const webp = () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'image/webp' } });
    const s = setup(webp);
    expect(s.urls.peek(PHOTO)).toBeNull();
    const [first, joined] = await Promise.all([s.urls.resolve(PHOTO), s.urls.resolve(PHOTO)]);
    expect([first, joined]).toEqual(['blob:local/1', 'blob:local/1']);
    expect(s.urls.peek(PHOTO)).toBe('blob:local/1');
    expect(s.made[0]?.type).toBe('image/webp');
    await vi.waitFor(async () => expect(await s.cache.getFileFromCache(PHOTO)).not.toBeNull());
    // A new page: nothing in memory, the copy on disk.
    const restarted = new CachedImageUrls(s.deps);
    expect(await restarted.resolve(PHOTO)).toBe('blob:local/2');
    expect(s.fetched).toEqual([PHOTO]);
  });

  it('shows a downloaded image from its bytes without waiting for them to be stored, and a failed store only costs a later download', async () => {
    const s = setup(() => new Response(new Uint8Array([4, 5]), { status: 200, headers: { 'content-type': 'image/jpeg' } }));
    let finishWrite: (() => void) | null = null;
    const write = s.deps.files.writeBytes.bind(s.deps.files);
    s.deps.files.writeBytes = (path, bytes) => new Promise<void>((resolve) => (finishWrite = () => void write(path, bytes).then(resolve)));
    expect(await s.urls.resolve(PHOTO)).toBe('blob:local/1');
    expect(new Uint8Array(await s.made[0]!.arrayBuffer())).toEqual(new Uint8Array([4, 5]));
    expect(s.made[0]?.type).toBe('image/jpeg');
    expect(finishWrite).not.toBeNull();

    const failing = setup(() => new Response(new Uint8Array([6]), { status: 200 }));
    failing.deps.files.writeBytes = () => Promise.reject(new Error('disk full'));
    expect(await failing.urls.resolve(PHOTO)).toBe('blob:local/1');
    failing.urls.clear();
    expect(await failing.urls.resolve(PHOTO)).toBe('blob:local/2');
    expect(failing.fetched).toEqual([PHOTO, PHOTO]);
  });

  it('a refusing server ends the image with its status; a stored copy that cannot be read shows from the network', async () => {
    const refused = setup(() => new Response('gone', { status: 404 }));
    await expect(refused.urls.resolve(PHOTO)).rejects.toThrow(/statusCode: 404/);
    expect(refused.fetched).toEqual([PHOTO]);
    const unreadable = setup(() => new Response(new Uint8Array([1]), { status: 200 }));
    await unreadable.deps.cache.downloadFile(PHOTO);
    unreadable.deps.files.readBytes = () => Promise.reject(new Error('disk gone'));
    expect(await unreadable.urls.resolve(PHOTO)).toBe(PHOTO);
    expect(unreadable.urls.peek('/temp/picked.jpg')).toBe('/temp/picked.jpg');
  });

  it('looks up a copy on disk without any download, and none where nothing was stored', async () => {
    const s = setup(() => new Response(new Uint8Array([7]), { status: 200, headers: { 'content-type': 'image/jpeg' } }));
    expect(await s.urls.lookup(PHOTO)).toBeNull();
    expect(s.fetched).toEqual([]);
    await s.cache.downloadFile(PHOTO);
    const restarted = new CachedImageUrls(s.deps);
    const [found, joined] = await Promise.all([restarted.lookup(PHOTO), restarted.lookup(PHOTO)]);
    expect([found, joined]).toEqual(['blob:local/1', 'blob:local/1']);
    expect(restarted.peek(PHOTO)).toBe('blob:local/1');
    expect(s.fetched).toEqual([PHOTO]);
    // A load of the same picture at the same time keeps one copy in memory and lets the other go.
    const racing = new CachedImageUrls(s.deps);
    const [looked, loaded] = await Promise.all([racing.lookup(PHOTO), racing.resolve(PHOTO)]);
    expect(looked).toBe(loaded);
    expect(s.revoked).toEqual(['blob:local/3']);
  });

  it('shows a picture shown from its address there again, and stores its copy in idle moments, one at a time, once', async () => {
    const s = setup(() => new Response(new Uint8Array([8]), { status: 200, headers: { 'content-type': 'image/jpeg' } }));
    const other = 'https://storage.example/object/public/media/u/2.webp';
    s.urls.keep(PHOTO);
    s.urls.keep(PHOTO);
    s.urls.keep(other);
    s.urls.keep('/temp/picked.jpg');
    expect([s.urls.peek(PHOTO), await s.urls.resolve(other)]).toEqual([PHOTO, other]);
    expect(s.fetched).toEqual([]);
    expect(s.idle).toHaveLength(1);
    s.idle.shift()!();
    await vi.waitFor(() => expect(s.idle).toHaveLength(1));
    expect(await s.cache.getFileFromCache(PHOTO)).not.toBeNull();
    s.idle.shift()!();
    await vi.waitFor(async () => expect(await s.cache.getFileFromCache(other)).not.toBeNull());
    s.urls.keep(PHOTO);
    expect(s.idle).toEqual([]);
    expect(s.fetched).toEqual([PHOTO, other]);
    expect(s.made).toEqual([]);
    // A new page shows them from their stored copies.
    expect(await new CachedImageUrls(s.deps).lookup(other)).toBe('blob:local/1');
    s.urls.clear();
    expect(s.revoked).toEqual([]);
  });

  it('forgets and releases the images in memory when cleared', async () => {
    const s = setup(() => new Response(new Uint8Array([9]), { status: 200 }));
    await s.urls.resolve(PHOTO);
    s.urls.clear();
    expect(s.revoked).toEqual(['blob:local/1']);
    expect(s.urls.peek(PHOTO)).toBeNull();
  });
});
