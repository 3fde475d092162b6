// The disk cache of whole videos (100 files, 30 days), filled by the streaming capture and by a background
// prefetch of videos opened while not yet cached, and trimmed to 300 MiB at each session start.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { joinPath, type AppFiles } from '../../platform/files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { logLine } from '../../platform/app_logger';
import { VIDEO_CACHE_KEY, VIDEO_CACHE_LIMITS, VIDEO_STREAM_CACHE, VIDEO_STREAM_FOLDER } from './media_cache_names';
import { mediaDatabaseOf, mediaFilesOf } from './media_context';
import { MediaDiskCache } from './media_disk_cache';

const TAG = 'AppVideoCacheManager';
export const VIDEO_CACHE_BYTE_CAP = VIDEO_CACHE_LIMITS.maxBytes;
const PREFETCH_DELAY_MS = 12_000;
const PREFETCH_ATTEMPTS = 3;
const FAILED_BLOCK_MS = 300_000;

export interface VideoCacheDeps {
  db: SqliteDatabase;
  files: AppFiles;
  now: () => number;
  fetchImpl?: typeof fetch;
  sleep?: (ms: number) => Promise<void>;
  /** Bytes the folder may hold after a trim; 300 MiB unless a test says otherwise. */
  byteCap?: number;
  /** The copies the platform's streaming path keeps apart from the folder (the web's service worker cache). */
  streamCache?: { remove(url: string): Promise<void>; empty(): Promise<void> } | null;
}

interface ByteCapEntry {
  path: string;
  size: number;
  touched: number;
}

export class AppVideoCacheManager {
  static get instance(): AppVideoCacheManager {
    return AppVideoCacheManager.of(currentAppContext());
  }

  static of(context: AppContext): AppVideoCacheManager {
    return context.get(appVideoCacheManagerKey);
  }

  readonly cache: MediaDiskCache;
  private readonly inFlight = new Set<string>();
  private readonly failedUntil = new Map<string, number>();
  private readonly sleep: (ms: number) => Promise<void>;
  /** Whether the streaming capture is writing the URL into the cache right now. */
  private isCaching: (url: string) => boolean = () => false;

  constructor(private readonly deps: VideoCacheDeps) {
    this.cache = new MediaDiskCache({ key: VIDEO_CACHE_KEY, stalePeriodMs: VIDEO_CACHE_LIMITS.maxAgeMs, maxObjects: VIDEO_CACHE_LIMITS.maxFiles, fetchTimeoutMs: null, tag: TAG }, deps);
    this.sleep = deps.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** Connects the streaming capture (it is built after this cache). */
  setCaptureProbe(isCaching: (url: string) => boolean): void {
    this.isCaching = isCaching;
  }

  /** Starts a background download of the video unless one runs, it failed recently, or it is not needed. */
  prefetch(url: string): void {
    if (url === '' || this.inFlight.has(url)) return;
    const blockedUntil = this.failedUntil.get(url);
    if (blockedUntil !== undefined) {
      if (this.deps.now() < blockedUntil) return;
      this.failedUntil.delete(url);
    }
    this.inFlight.add(url);
    void this.prefetchWithRetries(url).catch((error: unknown) => logLine(TAG, 'prefetch failed: ', error));
  }

  /** Removes the URL's copy from the cache folder and from the streaming path's store. */
  async removeFile(url: string): Promise<void> {
    await this.cache.removeFile(url);
    await this.deps.streamCache?.remove(url);
  }

  /** Empties the cache folder and the streaming path's store. */
  async emptyCache(): Promise<void> {
    await this.cache.emptyCache();
    await this.deps.streamCache?.empty();
  }

  /** Whether a prefetch of the URL is waiting or running. */
  isPrefetching(url: string): boolean {
    return this.inFlight.has(url);
  }

  /** Trims the cache folder to the byte cap, oldest files first, and removes the capture's leftovers; never fails. */
  async enforceByteCap(): Promise<void> {
    const { files } = this.deps;
    const cap = this.deps.byteCap ?? VIDEO_CACHE_BYTE_CAP;
    const streamFolder = joinPath(files.tempDir, VIDEO_STREAM_FOLDER);
    try {
      await files.deleteDir(streamFolder);
    } catch (error: unknown) {
      logLine(TAG, 'parts cleanup error: ', error);
    }
    try {
      if (!(await files.exists(this.cache.folder))) return;
      const entries: ByteCapEntry[] = [];
      for (const entry of await files.list(this.cache.folder, { recursive: true })) {
        if (entry.isDirectory) continue;
        try {
          const stat = await files.stat(entry.path);
          if (stat) entries.push({ path: entry.path, size: stat.size, touched: stat.modified.getTime() });
        } catch (error: unknown) {
          logLine(TAG, 'byte cap stat error: ', error);
        }
      }
      let total = entries.reduce((sum, entry) => sum + entry.size, 0);
      for (const entry of [...entries].sort((a, b) => a.touched - b.touched)) {
        if (total <= cap) break;
        try {
          await files.delete(entry.path);
          total -= entry.size;
        } catch (error: unknown) {
          logLine(TAG, 'byte cap delete error: ', error);
        }
      }
    } catch (error: unknown) {
      logLine(TAG, 'byte cap failed: ', error);
    }
  }

  private async prefetchWithRetries(url: string): Promise<void> {
    try {
      await this.sleep(PREFETCH_DELAY_MS);
      if (this.isCaching(url)) return;
      try {
        if (await this.cache.getFileFromCache(url)) return;
      } catch (error: unknown) {
        logLine(TAG, 'prefetch lookup error: ', error);
      }
      let wait = 3_000;
      for (let attempt = 1; attempt <= PREFETCH_ATTEMPTS; attempt++) {
        try {
          await this.cache.downloadFile(url);
          logLine(TAG, `cached: ${url}`);
          return;
        } catch (error: unknown) {
          logLine(TAG, `prefetch attempt ${attempt}/${PREFETCH_ATTEMPTS} failed: `, error);
          if (attempt === PREFETCH_ATTEMPTS) {
            this.failedUntil.set(url, this.deps.now() + FAILED_BLOCK_MS);
            return;
          }
          await this.sleep(wait);
          wait *= 3;
        }
      }
    } finally {
      this.inFlight.delete(url);
    }
  }
}

const appVideoCacheManagerKey = contextKey(
  'AppVideoCacheManager',
  (context) =>
    new AppVideoCacheManager({ db: mediaDatabaseOf(context), files: mediaFilesOf(context), now: () => context.clock.now(), streamCache: browserStreamCache() }),
);

/** The service worker's store of streamed videos, where the browser has one. */
function browserStreamCache(): VideoCacheDeps['streamCache'] {
  if (typeof caches === 'undefined') return null;
  return {
    remove: async (url) => void (await (await caches.open(VIDEO_STREAM_CACHE)).delete(url)),
    empty: async () => void (await caches.delete(VIDEO_STREAM_CACHE)),
  };
}
