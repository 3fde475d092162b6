// The user session's memory of local video thumbnails: at most 32, the oldest made leaves first. A video whose
// thumbnail could not be made is not asked again for a while, so one slow moment does not break it for
// the whole run. The memory goes with the session.
import { sessionKey } from '../core/session/user_session';
import { VideoCompressService } from './slots/video_thumbnail_slot';

export const thumbCacheLimit = 32;
export const failedRetryMs = 60_000;

export class VideoThumbCache {
  private readonly cache = new Map<string, Uint8Array>();
  private readonly failedAt = new Map<string, number>();

  constructor(
    private readonly make: (path: string, maxWidth: number) => Promise<Uint8Array | null>,
    private readonly now: () => number = Date.now,
  ) {}

  peek(path: string): Uint8Array | null {
    return this.cache.get(path) ?? null;
  }

  async thumbFor(path: string, maxWidth: number): Promise<Uint8Array | null> {
    const cached = this.cache.get(path);
    if (cached) return cached;
    const failed = this.failedAt.get(path);
    if (failed !== undefined && this.now() - failed < failedRetryMs) return null;
    const bytes = await this.make(path, maxWidth);
    if (!bytes) {
      this.failedAt.set(path, this.now());
      return null;
    }
    this.failedAt.delete(path);
    if (!this.cache.has(path) && this.cache.size >= thumbCacheLimit) {
      const oldest = this.cache.keys().next();
      if (!oldest.done) this.cache.delete(oldest.value);
    }
    this.cache.set(path, bytes);
    return bytes;
  }

  clear(): void {
    this.cache.clear();
    this.failedAt.clear();
  }
}

/** The session's thumbnails, made by its app's thumbnail maker. */
export const videoThumbCacheKey = sessionKey(
  'video thumbnails',
  (session) => new VideoThumbCache((path, maxWidth) => VideoCompressService.getThumbnailBytes(session.context, path, { maxWidth }), () => session.context.clock.now()),
  (cache) => cache.clear(),
);
