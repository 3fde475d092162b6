import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { fakeAsset, FakeMediaGallery } from '../../../platform/fakes/fake_media_gallery';
import type { GalleryAsset } from '../../../platform/media_gallery';
import { AttachmentMediaFeed, effectiveDate, FEED_PAGE_SIZE } from './attachment_media_feed';
import { ThumbCache, ThumbPool, THUMB_CACHE_CAPACITY } from './attachment_thumb_cache';

const at = (iso: string): Date => new Date(iso);
const NOW = Date.parse('2026-06-01T12:00:00Z');
let restoreLog: () => void;
beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => restoreLog());

describe('effectiveDate', () => {
  it.each([
    ['the later of both', { createdAt: at('2026-05-02T00:00:00Z'), modifiedAt: at('2026-05-01T00:00:00Z') }, '2026-05-02T00:00:00.000Z'],
    ['a 1970 creation does not count', { createdAt: at('1970-01-02T00:00:00Z'), modifiedAt: at('2026-05-31T00:00:00Z') }, '2026-05-31T00:00:00.000Z'],
    ['a date next week does not count', { createdAt: at('2026-06-08T00:00:00Z'), modifiedAt: at('2026-05-30T00:00:00Z') }, '2026-05-30T00:00:00.000Z'],
    ['neither counts: the very end', { createdAt: at('2026-06-08T00:00:00Z'), modifiedAt: null }, '1970-01-01T00:00:00.000Z'],
  ])('%s', (_case, dates, iso) => {
    expect(effectiveDate(fakeAsset('a', dates), NOW).toISOString()).toBe(iso);
  });
});

describe('AttachmentMediaFeed', () => {
  const ids = (feed: AttachmentMediaFeed): string[] => feed.items.map((asset) => asset.id);

  it('merges albums newest first, the earlier album winning ties, each asset once, pages of 60', async () => {
    const gallery = new FakeMediaGallery();
    const photos = gallery.addAlbum('photos', 'image', [
      fakeAsset('p9', { modifiedAt: at('2026-05-01T09:00:00Z') }),
      fakeAsset('tie', { modifiedAt: at('2026-05-01T08:00:00Z') }),
      fakeAsset('audio', { type: 'audio', modifiedAt: at('2026-05-01T07:00:00Z') }),
    ]);
    const videos = gallery.addAlbum('videos', 'video', [
      fakeAsset('v10', { type: 'video', modifiedAt: at('2026-05-01T10:00:00Z') }),
      fakeAsset('vtie', { type: 'video', modifiedAt: at('2026-05-01T08:00:00Z') }),
      fakeAsset('p9', { type: 'video', modifiedAt: at('2026-05-01T06:00:00Z') }),
    ]);
    const feed = new AttachmentMediaFeed([photos, videos], gallery, () => NOW);
    await feed.loadPage();
    expect(ids(feed)).toEqual(['v10', 'p9', 'tie', 'vtie']);
    expect(feed.exhausted).toBe(true);
  });

  it('stops at 60 new items a page and goes on from there', async () => {
    const gallery = new FakeMediaGallery();
    const many: GalleryAsset[] = Array.from({ length: 130 }, (_, i) => fakeAsset(`a${i}`, { modifiedAt: new Date(NOW - i * 1000) }));
    const feed = new AttachmentMediaFeed([gallery.addAlbum('all', 'common', many)], gallery, () => NOW);
    await feed.loadPage();
    expect(feed.items).toHaveLength(FEED_PAGE_SIZE);
    expect(feed.exhausted).toBe(false);
    await feed.loadPage();
    await feed.loadPage();
    expect(ids(feed)).toEqual(many.map((asset) => asset.id));
    expect(feed.exhausted).toBe(true);
  });

  it('lists for videos every non-empty video album when the album of all is empty; none for photos', async () => {
    const gallery = new FakeMediaGallery();
    gallery.addAlbum('all videos', 'video', []);
    gallery.addAlbum('camera', 'video', [fakeAsset('v', { type: 'video' })], false);
    gallery.addAlbum('empty', 'video', [], false);
    gallery.addAlbum('all photos', 'image', []);
    expect((await AttachmentMediaFeed.albumsFor('video', gallery)).map((album) => album.id)).toEqual(['camera']);
    expect(await AttachmentMediaFeed.albumsFor('image', gallery)).toEqual([]);
  });
});

describe('thumbnails', () => {
  it('serve the latest requests first with a bound, and skip the ones nobody wants any more', async () => {
    const started: string[] = [];
    const releases: (() => void)[] = [];
    const pool = new ThumbPool(8, (asset) => {
      started.push(asset.id);
      return new Promise((resolve) => releases.push(() => resolve(new Uint8Array([1]))));
    });
    const gone = new Set(['c10', 'c11']);
    const results = Array.from({ length: 20 }, (_, i) => pool.request(fakeAsset(`c${i + 1}`), () => !gone.has(`c${i + 1}`)));
    expect(started).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8']);
    // A second requester of a running thumbnail shares its one fetch.
    const again = pool.request(fakeAsset('c1'), () => true);
    while (releases.length > 0) {
      releases.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(started.slice(8)).toEqual(['c20', 'c19', 'c18', 'c17', 'c16', 'c15', 'c14', 'c13', 'c12', 'c9']);
    expect(await results[9]).toBeNull();
    expect(await again).toBe(await results[0]);
  });

  it('keep the 300 most recently used', async () => {
    const gallery = new FakeMediaGallery();
    const cache = new ThumbCache(() => gallery);
    for (let i = 0; i <= THUMB_CACHE_CAPACITY; i += 1) {
      gallery.thumbnails.set(`t${i}`, new Uint8Array([i % 256]));
      if (i === THUMB_CACHE_CAPACITY) expect(cache.peek('t0')).not.toBeNull();
      await cache.load(fakeAsset(`t${i}`), () => true);
    }
    expect(cache.peek('t0')).not.toBeNull();
    expect(cache.peek('t1')).toBeNull();
    expect(gallery.thumbnailRequests).toHaveLength(THUMB_CACHE_CAPACITY + 1);
  });
});
