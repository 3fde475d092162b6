// The picture an outside share of a listing carries: its type by the photo's address, its bytes, one download
// per listing and photo, and none when the photo cannot be fetched.
import { describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../../platform/fakes/fake_files';
import { listingSharePicture } from './listing_share_picture';

const ok = (bytes: number[]) => vi.fn(async () => new Response(new Uint8Array(bytes), { status: 200 }));

describe('listingSharePicture', () => {
  // The second address shows that an upper-case extension and a query do not hide the type; the
  // third has no extension and goes as JPEG.
  it.each([
    ['https://host/media/u/goods/1.webp', 'image/webp'],
    ['https://host/media/u/goods/2.PNG?width=600', 'image/png'],
    ['https://host/tiles/picture?n=2', 'image/jpeg'],
  ])('%s goes as %s with its bytes', async (url, mimeType) => {
    const picture = await listingSharePicture(new FakeAppFiles(), { url, fileKey: 'good_g1' }, ok([1, 2, 3]));
    expect(picture).toMatchObject({ mimeType });
    expect(Array.from(picture!.bytes)).toEqual([1, 2, 3]);
  });

  it('downloads a listing photo once and shares the kept copy after', async () => {
    // Both calls must share this instance, as the kept copy lives in it.
    const files = new FakeAppFiles();
    const fetcher = ok([9]);
    const first = await listingSharePicture(files, { url: 'https://host/1.jpg', fileKey: 'good_g1' }, fetcher);
    const second = await listingSharePicture(files, { url: 'https://host/1.jpg', fileKey: 'good_g1' }, fetcher);
    expect(second?.path).toBe(first?.path);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  // An error status and a rejected fetch must both end as null, not as a rejection.
  it.each([
    ['a 404', vi.fn(async () => new Response('gone', { status: 404 }))],
    ['a network failure', vi.fn(async () => Promise.reject(new TypeError('offline')))],
  ])('gives none after %s', async (_name, fetcher) => {
    await expect(listingSharePicture(new FakeAppFiles(), { url: 'https://host/1.jpg', fileKey: 'good_g1' }, fetcher)).resolves.toBeNull();
  });
});
