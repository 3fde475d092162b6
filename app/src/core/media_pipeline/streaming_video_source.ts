// Where a video player's bytes come from: a local file, else the video cache's copy, else the streaming
// path (a same-origin address that answers ranges and fills the cache, where the platform offers one),
// else the remote URL itself. A player that fails to start from a remote video is tried once more without
// the cached copy, which is evicted.
import type { AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { withBackendTimeout } from '../backend/backend_timeout';
import type { CachedFile } from './media_disk_cache';

const TAG = 'StreamingVideoFactory';
const CACHE_LOOKUP_MS = 400;

export type StreamingVideoSource = 'localFile' | 'diskCache' | 'proxyStream' | 'directNetwork';

export interface VideoSourceChoice {
  source: StreamingVideoSource;
  /** An app file path for localFile and diskCache, an address to load otherwise. */
  address: string;
}

export interface StreamingVideoSourceDeps {
  files: AppFiles;
  videoCache: {
    getFileFromCache(url: string): Promise<CachedFile | null>;
    removeFile(url: string): Promise<void>;
  };
  prefetch: (url: string) => void;
  /** The streaming address of a remote URL, or null when the platform has no streaming path. */
  localUrlFor: (remoteUrl: string) => string | null;
}

export interface VideoPlayerHooks<C> {
  create(choice: VideoSourceChoice): Promise<C>;
  initialize(controller: C): Promise<void>;
  dispose(controller: C): Promise<void> | void;
}

export class StreamingVideoControllerFactory<C> {
  constructor(
    private readonly deps: StreamingVideoSourceDeps,
    private readonly player: VideoPlayerHooks<C>,
  ) {}

  async choose(url: string, bypassCache = false): Promise<VideoSourceChoice> {
    if (url !== '' && !url.startsWith('http')) {
      try {
        if (await this.deps.files.exists(url)) return { source: 'localFile', address: url };
      } catch {
        // Not a path of the file layer: played as an address below.
      }
    }
    if (url !== '') {
      if (!bypassCache) {
        try {
          const cached = await withBackendTimeout(this.deps.videoCache.getFileFromCache(url), CACHE_LOOKUP_MS, 'cache lookup');
          if (cached && cached.size > 0 && (await this.deps.files.exists(cached.path))) return { source: 'diskCache', address: cached.path };
        } catch (error: unknown) {
          logLine(TAG, ' cache lookup failed: ', error);
        }
      }
      this.deps.prefetch(url);
      const local = this.deps.localUrlFor(url);
      if (local) return { source: 'proxyStream', address: local };
    }
    return { source: 'directNetwork', address: url };
  }

  /** A player that has started, with one retry without the cache for remote URLs; throws the last error.
   * With `bypassCache` (a caller's own retry) the cache is skipped from the start, with no retry. */
  async createInitialized(url: string, bypassCache = false): Promise<C> {
    if (bypassCache) return this.open(url, true, 'retry failed');
    try {
      return await this.open(url, false);
    } catch (error: unknown) {
      if (!url.startsWith('http')) throw error;
      await this.evictCached(url);
      return this.open(url, true, 'retry failed');
    }
  }

  async evictCached(url: string): Promise<void> {
    if (!url.startsWith('http')) return;
    try {
      await this.deps.videoCache.removeFile(url);
    } catch (error: unknown) {
      logLine(TAG, ' evict failed: ', error);
    }
  }

  private async open(url: string, bypassCache: boolean, failure = 'init failed'): Promise<C> {
    const choice = await this.choose(url, bypassCache);
    const controller = await this.player.create(choice);
    try {
      await this.player.initialize(controller);
      return controller;
    } catch (error: unknown) {
      logLine(TAG, ` ${failure} (${choice.source}): `, error);
      try {
        await this.player.dispose(controller);
      } catch (disposeError: unknown) {
        logLine(TAG, ' dispose failed: ', disposeError);
      }
      throw error;
    }
  }
}
