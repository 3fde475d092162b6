// Shows network images from the app's image cache: an image is read from its cached file (downloaded into
// the cache first when missing) and handed to image elements as an object URL, so a shown image is fetched
// once and later shown without the network. The object URLs of recently shown images are kept in memory;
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

  private async load(url: string, generation: number): Promise<string> {
    try {
      const cached = (await this.deps.cache.getFileFromCache(url)) ?? (await this.deps.cache.downloadFile(url));
      const bytes = await this.deps.files.readBytes(cached.path);
      const local = this.deps.createObjectUrl(new Blob([bytes as BlobPart], { type: contentTypeOfPath(cached.path) }));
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
