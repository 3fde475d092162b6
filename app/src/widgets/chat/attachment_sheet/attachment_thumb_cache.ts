// Thumbnails of the picker's grid: one process-wide cache of the 300 most recent, in front of two bounded
// request queues (8 photos, 2 videos at a time) that serve the most recent request first and drop requests
// whose cell has gone, so a fast fling queues no work for cells no longer on screen.
import { logLine } from '../../../platform/app_logger';
import { mediaGalleryOf, type GalleryAsset, type MediaGallery } from '../../../platform/media_gallery';
import { partKey, type PartHost } from '../../../platform/part_host';

export const THUMB_CACHE_CAPACITY = 300;
export const PHOTO_THUMB_SLOTS = 8;
export const VIDEO_THUMB_SLOTS = 2;
const THUMB_TIMEOUT_MS = 8_000;
const THUMB_REQUEST = { width: 400, height: 400, quality: 90 } as const;

/** Answers whether the requester (a grid cell, while on screen) still wants the thumbnail. */
export type ThumbWanted = () => boolean;

interface ThumbJob {
  asset: GalleryAsset;
  interests: ThumbWanted[];
  promise: Promise<Uint8Array | null>;
  resolve: (bytes: Uint8Array | null) => void;
}

function timeout(ms: number): Promise<never> {
  return new Promise((_, reject) => setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms));
}

/** A last-in, first-out queue with a bound on running fetches; one fetch per asset however many ask. */
export class ThumbPool {
  private running = 0;
  /** The end of the list is served first. */
  private readonly waiting: ThumbJob[] = [];
  private readonly jobs = new Map<string, ThumbJob>();

  constructor(
    readonly maxConcurrent: number,
    private readonly fetch: (asset: GalleryAsset) => Promise<Uint8Array | null>,
  ) {}

  request(asset: GalleryAsset, wanted: ThumbWanted): Promise<Uint8Array | null> {
    let job = this.jobs.get(asset.id);
    if (!job) {
      let resolve: (bytes: Uint8Array | null) => void = () => undefined;
      const promise = new Promise<Uint8Array | null>((done) => {
        resolve = done;
      });
      job = { asset, interests: [], promise, resolve };
      this.jobs.set(asset.id, job);
      this.waiting.push(job);
    } else {
      const at = this.waiting.indexOf(job);
      if (at >= 0 && at !== this.waiting.length - 1) {
        this.waiting.splice(at, 1);
        this.waiting.push(job);
      }
    }
    job.interests.push(wanted);
    this.pump();
    return job.promise;
  }

  private pump(): void {
    while (this.running < this.maxConcurrent) {
      const job = this.waiting.pop();
      if (!job) return;
      if (job.interests.some((wanted) => wanted())) {
        this.running += 1;
        void this.run(job);
      } else {
        this.jobs.delete(job.asset.id);
        job.resolve(null);
      }
    }
  }

  private async run(job: ThumbJob): Promise<void> {
    let bytes: Uint8Array | null = null;
    try {
      bytes = await this.fetch(job.asset);
    } finally {
      this.running -= 1;
      this.jobs.delete(job.asset.id);
      job.resolve(bytes);
      this.pump();
    }
  }
}

/** The cache and the two queues of one gallery; `attachmentThumbCacheOf` gives the app's. */
export class ThumbCache {
  private readonly entries = new Map<string, Uint8Array>();
  private readonly photos: ThumbPool;
  private readonly videos: ThumbPool;

  constructor(private readonly gallery: () => MediaGallery) {
    this.photos = new ThumbPool(PHOTO_THUMB_SLOTS, (asset) => this.fetchThumb(asset));
    this.videos = new ThumbPool(VIDEO_THUMB_SLOTS, (asset) => this.fetchThumb(asset));
  }

  /** The cached bytes, made the most recently used; null on a miss. */
  peek(id: string): Uint8Array | null {
    const bytes = this.entries.get(id);
    if (!bytes) return null;
    this.entries.delete(id);
    this.entries.set(id, bytes);
    return bytes;
  }

  load(asset: GalleryAsset, wanted: ThumbWanted): Promise<Uint8Array | null> {
    const hit = this.peek(asset.id);
    if (hit) return Promise.resolve(hit);
    return (asset.type === 'video' ? this.videos : this.photos).request(asset, wanted);
  }

  private async fetchThumb(asset: GalleryAsset): Promise<Uint8Array | null> {
    try {
      const bytes = await Promise.race([this.gallery().thumbnail(asset, THUMB_REQUEST), timeout(THUMB_TIMEOUT_MS)]);
      if (!bytes || bytes.length === 0) return null;
      this.entries.delete(asset.id);
      this.entries.set(asset.id, bytes);
      while (this.entries.size > THUMB_CACHE_CAPACITY) {
        const oldest = this.entries.keys().next();
        if (oldest.done) break;
        this.entries.delete(oldest.value);
      }
      return bytes;
    } catch (error: unknown) {
      logLine('AttachmentBottomSheet', `thumb ${asset.id} failed: `, error);
      return null;
    }
  }
}

const cacheKey = partKey<{ cache: ThumbCache | null }>('attachment thumbnails', () => ({ cache: null }));

/** The picker's thumbnail cache of an app, over that app's gallery; it outlives every sheet. */
export function attachmentThumbCacheOf(app: PartHost): ThumbCache {
  const slot = app.get(cacheKey);
  slot.cache ??= new ThumbCache(() => mediaGalleryOf(app));
  return slot.cache;
}
