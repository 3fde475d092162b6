// Shows network images from the app's image cache: an image is read from its cached file (when missing, it is
// downloaded and shown from the downloaded bytes while they are stored) and handed to image elements as an
// object URL, so a shown image is fetched once and later shown without the network. The object URLs of recently shown images are kept in memory;
// forgetting them is the clearing of decoded images.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import type { AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { AppImageCacheManager } from './app_image_cache_manager';
import { mediaFilesOf } from './media_context';
import { CacheFetchStatusError, type MediaDiskCache } from './media_disk_cache';
import { contentTypeOfPath } from './media_types';

const TAG = 'AppImageCacheManager';
const MEMORY_LIMIT = 300;

export interface CachedImageUrlsDeps {
  cache: MediaDiskCache;
  files: AppFiles;
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
  /** How many object URLs stay in memory; the least recently shown go first. */
  memoryLimit?: number;
}

export function isRemoteImageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export class CachedImageUrls {
  static get instance(): CachedImageUrls {
    return CachedImageUrls.of(currentAppContext());
  }

  static of(context: AppContext): CachedImageUrls {
    return context.get(cachedImageUrlsKey);
  }

  private readonly shown = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string>>();
  private generation = 0;

  constructor(private readonly deps: CachedImageUrlsDeps) {}

  /** The object URL of an image already in memory, or null. */
  peek(url: string): string | null {
    const local = this.shown.get(url);
    if (local === undefined) return isRemoteImageUrl(url) ? null : url;
    this.shown.delete(url);
    this.shown.set(url, local);
    return local;
  }

  /**
   * The address to show: the cached copy as an object URL (stored first when missing), else the URL itself.
   * Rejects with the `CacheFetchStatusError` when the server answered the download with another status: the
   * image element would only ask again for the same answer.
   */
  resolve(url: string): Promise<string> {
    const ready = this.peek(url);
    if (ready !== null) return Promise.resolve(ready);
    const running = this.loading.get(url);
    if (running) return running;
    const generation = this.generation;
    const work = this.load(url, generation).finally(() => this.loading.delete(url));
    this.loading.set(url, work);
    return work;
  }

  /** Forgets every object URL held in memory; images shown later are read from the disk cache again. */
  clear(): void {
    this.generation++;
    for (const local of this.shown.values()) this.deps.revokeObjectUrl(local);
    this.shown.clear();
  }

  /** Opens the cache's index ahead of the first image, so that image's lookup does not wait for it. */
  prepare(): void {
    void this.deps.cache.open().catch((error: unknown) => logLine(TAG, 'index open error: ', error));
  }

  private async load(url: string, generation: number): Promise<string> {
    try {
      const local = this.deps.createObjectUrl(await this.blobOf(url));
      // A clearing while this was loading: the copy is not kept in memory.
      if (generation !== this.generation) return local;
      this.shown.set(url, local);
      this.trim();
      return local;
    } catch (error: unknown) {
      if (error instanceof CacheFetchStatusError) throw error;
      logLine(TAG, `cache miss, showing from the network: ${url}: `, error);
      return url;
    }
  }

  /** The cached copy's bytes, else the downloaded ones, shown at once while they are stored. */
  private async blobOf(url: string): Promise<Blob> {
    const cached = await this.deps.cache.getFileFromCache(url);
    if (cached !== null) return new Blob([(await this.deps.files.readBytes(cached.path)) as BlobPart], { type: contentTypeOfPath(cached.path) });
    const downloaded = await this.deps.cache.downloadBytes(url);
    return new Blob([downloaded.bytes as BlobPart], { type: downloaded.contentType });
  }

  private trim(): void {
    const limit = this.deps.memoryLimit ?? MEMORY_LIMIT;
    for (const [url, local] of this.shown) {
      if (this.shown.size <= limit) return;
      this.shown.delete(url);
      this.deps.revokeObjectUrl(local);
    }
  }
}

const cachedImageUrlsKey = contextKey(
  'CachedImageUrls',
  (context) =>
    new CachedImageUrls({
      cache: AppImageCacheManager.of(context).cache,
      files: mediaFilesOf(context),
      createObjectUrl: (blob) => URL.createObjectURL(blob),
      revokeObjectUrl: (url) => URL.revokeObjectURL(url),
    }),
);
