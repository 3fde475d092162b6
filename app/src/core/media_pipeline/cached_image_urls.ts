// Shows network images from the app's image cache: an image is read from its cached file (when missing, it is
// downloaded and shown from the downloaded bytes while they are stored) and handed to image elements as an
// object URL, so a shown image is fetched once and later shown without the network. The object URLs of recently shown images are kept in memory;
// forgetting them is the clearing of decoded images.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import type { AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { whenIdle } from '../../platform/idle_turn';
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
  /** Runs work the screen is not waiting for once the page has a moment (by default an idle callback). */
  whenIdle?: (run: () => void) => void;
}

/** An idle callback, within 2 s even on a page that is never idle. */
const idleRunner = (run: () => void): void => whenIdle(run, 2_000);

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
  private readonly lookups = new Map<string, Promise<string | null>>();
  /** Pictures shown from their address whose local copies are still to be made, in the order they were shown. */
  private readonly toKeep = new Set<string>();
  private keeping = false;
  private generation = 0;

  constructor(private readonly deps: CachedImageUrlsDeps) {}

  /**
   * The address to show an image at that is at hand: its object URL in memory, or for a picture shown from its
   * own address this session that address (the browser holds the picture itself, drawn again at once); null.
   */
  peek(url: string): string | null {
    return this.held(url);
  }

  /** What `peek` answers; the image counts as the most recently shown from now on. */
  private held(url: string): string | null {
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
    const ready = this.held(url);
    if (ready !== null) return Promise.resolve(ready);
    const running = this.loading.get(url);
    if (running) return running;
    const generation = this.generation;
    const work = this.load(url, generation).finally(() => this.loading.delete(url));
    this.loading.set(url, work);
    return work;
  }

  /** The object URL of the local copy in memory or on disk, read without a download; null when there is none. */
  lookup(url: string): Promise<string | null> {
    const ready = this.held(url);
    if (ready !== null) return Promise.resolve(ready);
    const running = this.lookups.get(url);
    if (running) return running;
    const work = this.readCopy(url, this.generation).finally(() => this.lookups.delete(url));
    this.lookups.set(url, work);
    return work;
  }

  /**
   * A picture was shown from its own address: later shows this session take that address (`peek`), and its
   * copy on disk is made unless one is there or on its way, one picture at a time, each once the page has a
   * moment, so the first screen's pictures are not held up by their copies being written. The download is
   * answered by the browser's HTTP cache when it kept the picture.
   */
  keep(url: string): void {
    if (!isRemoteImageUrl(url) || this.shown.has(url)) return;
    this.shown.set(url, url);
    this.trim();
    // A download already on its way stores its own copy.
    if (this.loading.has(url)) return;
    this.toKeep.add(url);
    if (!this.keeping) this.keepNext();
  }

  private keepNext(): void {
    const next = this.toKeep.values().next();
    if (next.done === true) {
      this.keeping = false;
      return;
    }
    this.keeping = true;
    (this.deps.whenIdle ?? idleRunner)(() => {
      const url = next.value;
      this.toKeep.delete(url);
      void this.storeCopy(url).finally(() => this.keepNext());
    });
  }

  /** The picture's bytes stored as its copy on disk, unless one is there; no object URL is made of them. */
  private async storeCopy(url: string): Promise<void> {
    try {
      if ((await this.deps.cache.getFileFromCache(url)) !== null) return;
      await this.deps.cache.downloadFile(url);
    } catch (error: unknown) {
      logLine(TAG, `copy not kept: ${url}: `, error);
    }
  }

  /** Forgets every object URL held in memory; images shown later are read from the disk cache again. */
  clear(): void {
    this.generation++;
    this.toKeep.clear();
    for (const [url, local] of this.shown) if (local !== url) this.deps.revokeObjectUrl(local);
    this.shown.clear();
  }

  /** Opens the cache's index ahead of the first image, so that image's lookup does not wait for it. */
  prepare(): void {
    void this.deps.cache.open().catch((error: unknown) => logLine(TAG, 'index open error: ', error));
  }

  private async load(url: string, generation: number): Promise<string> {
    try {
      return this.remember(url, this.deps.createObjectUrl(await this.blobOf(url)), generation);
    } catch (error: unknown) {
      if (error instanceof CacheFetchStatusError) throw error;
      logLine(TAG, `cache miss, showing from the network: ${url}: `, error);
      return url;
    }
  }

  private async readCopy(url: string, generation: number): Promise<string | null> {
    try {
      const cached = await this.deps.cache.getFileFromCache(url);
      if (cached === null) return null;
      const bytes = await this.deps.files.readBytes(cached.path);
      return this.remember(url, this.deps.createObjectUrl(new Blob([bytes as BlobPart], { type: contentTypeOfPath(cached.path) })), generation);
    } catch (error: unknown) {
      logLine(TAG, `local copy unreadable: ${url}: `, error);
      return null;
    }
  }

  /**
   * Holds a new object URL of the picture in memory and answers it; the one already held when a lookup and a
   * load both made one (the new one is let go); a clearing since the work began keeps nothing in memory.
   */
  private remember(url: string, local: string, generation: number): string {
    if (generation !== this.generation) return local;
    const held = this.shown.get(url);
    if (held !== undefined) {
      this.deps.revokeObjectUrl(local);
      return held;
    }
    this.shown.set(url, local);
    this.trim();
    return local;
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
      if (local !== url) this.deps.revokeObjectUrl(local);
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
