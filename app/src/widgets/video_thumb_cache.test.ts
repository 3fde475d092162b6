import { describe, expect, it, vi } from 'vitest';
import { failedRetryMs, thumbCacheLimit, VideoThumbCache } from './video_thumb_cache';

describe('VideoThumbCache', () => {
  it('keeps 32 thumbnails; the 33rd evicts the first made, which is then made anew', async () => {
    const make = vi.fn(async (path: string) => new TextEncoder().encode(path));
    const cache = new VideoThumbCache(make);
    for (let i = 0; i <= thumbCacheLimit; i += 1) await cache.thumbFor(`/v/${i}.mp4`, 192);
    expect(cache.peek('/v/0.mp4')).toBeNull();
    expect(cache.peek('/v/1.mp4')).not.toBeNull();
    await cache.thumbFor('/v/1.mp4', 192);
    expect(make).toHaveBeenCalledTimes(thumbCacheLimit + 1);
    await cache.thumbFor('/v/0.mp4', 192);
    expect(make).toHaveBeenCalledTimes(thumbCacheLimit + 2);
  });

  it('a failed video is not asked again at once, but is retried later', async () => {
    let clock = 0;
    const make = vi.fn(async () => null);
    const cache = new VideoThumbCache(make, () => clock);
    await expect(cache.thumbFor('/v/bad.mp4', 192)).resolves.toBeNull();
    await cache.thumbFor('/v/bad.mp4', 192);
    expect(make).toHaveBeenCalledOnce();
    clock = failedRetryMs;
    make.mockResolvedValueOnce(new Uint8Array([1]) as never);
    await expect(cache.thumbFor('/v/bad.mp4', 192)).resolves.toEqual(new Uint8Array([1]));
  });
});
