/*
 * Runs the file naming, download and clean-up of `ShareMediaCache` against a fake file store and a
 * mocked `fetch`, so no request leaves the test. The naming cases are pure calls. The download
 * cases get a fresh store each, and read it back or check that `fetch` was not called. The
 * clean-up case moves the store's clock between writes to give the files different ages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { ShareMediaCache } from './share_media_cache';

describe('ShareMediaCache.filenameFor', () => {
  // An extension counts when it has one to five letters or digits, so "toolong" falls back to
  // "jpg", as does a dot found in a folder name. In the id "../x" each of the three leading
  // characters becomes "_", which with the prefix's own underscore makes four.
  it.each([
    { id: 'p1', url: 'https://cdn.example/a/b/photo.PNG?x=1', name: 'share_post_p1.png' },
    { id: 'a/b c', url: 'https://cdn.example/photo.webp', name: 'share_post_a_b_c.webp' },
    { id: 'p1', url: 'https://cdn.example/photo', name: 'share_post_p1.jpg' },
    { id: 'p1', url: 'https://cdn.example/photo.toolong', name: 'share_post_p1.jpg' },
    { id: 'p1', url: 'https://cdn.example/dir.v2/photo', name: 'share_post_p1.jpg' },
    { id: '../x', url: 'https://cdn.example/p.jpg', name: 'share_post____x.jpg' },
  ])('$id + $url → $name', ({ id, url, name }) => {
    expect(ShareMediaCache.filenameFor(id, url)).toBe(name);
  });
});

describe('ShareMediaCache.download', () => {
  let files: FakeAppFiles;
  beforeEach(() => {
    files = new FakeAppFiles();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // An empty list becomes a null body, which `arrayBuffer()` reads as zero bytes.
  const answer = (status: number, body: number[]) =>
    vi.fn(async () => new Response(body.length ? new Uint8Array(body) : null, { status }));

  it.each([
    { name: 'a 200 with bytes is stored', status: 200, body: [1, 2, 3], stored: true },
    { name: 'another status gives nothing', status: 404, body: [1], stored: false },
    { name: 'an empty body gives nothing', status: 200, body: [], stored: false },
  ])('$name', async ({ status, body, stored }) => {
    const fetch = answer(status, body);
    const path = await ShareMediaCache.download('share_post_p.jpg', 'https://cdn.example/p.jpg', { files, fetch });
    expect(path === null).toBe(!stored);
    if (path) expect([...(await files.readBytes(path))]).toEqual(body);
  });

  it('answers a cached non-empty file without fetching', async () => {
    // The path must match the one `download` builds from the temporary folder, or the file would
    // not count as cached.
    await files.writeBytes('/temp/share_cache/share_post_p.jpg', new Uint8Array([9]));
    const fetch = answer(200, [1]);
    expect(await ShareMediaCache.download('share_post_p.jpg', 'https://cdn.example/p.jpg', { files, fetch })).toBe(
      '/temp/share_cache/share_post_p.jpg',
    );
    expect(fetch).not.toHaveBeenCalled();
  });

  // These names are refused before the folder is made or anything is fetched.
  it.each(['', '../escape.jpg', 'sub/dir.jpg', '..'])('refuses the file name %j', async (name) => {
    const fetch = answer(200, [1]);
    expect(await ShareMediaCache.download(name, 'https://cdn.example/p.jpg', { files, fetch })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('answers nothing when the request fails', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('offline');
    });
    expect(await ShareMediaCache.download('a.jpg', 'https://cdn.example/a.jpg', { files, fetch })).toBeNull();
  });
});

describe('ShareMediaCache.cleanupOldFiles', () => {
  it('deletes files older than a day and keeps newer ones and folders', async () => {
    const files = new FakeAppFiles(new Date('2026-03-01T00:00:00Z'));
    await files.writeText('/temp/share_cache/old.jpg', 'x');
    await files.mkdirp('/temp/share_cache/folder');
    // At clean-up "old.jpg" is 86,401 seconds old, one more than the limit, and "new.jpg" 3,601.
    // The folder is as old as "old.jpg" but is skipped before its age is looked at.
    files.setNow(new Date('2026-03-01T23:00:00Z'));
    await files.writeText('/temp/share_cache/new.jpg', 'y');
    await ShareMediaCache.cleanupOldFiles({ files, now: () => Date.parse('2026-03-02T00:00:01Z') });
    const left = (await files.list('/temp/share_cache')).map((e) => e.name).sort();
    expect(left).toEqual(['folder', 'new.jpg']);
  });
});
