// The disk caches of network images: the app's own (2,000 images, 30 days, downloads answered within 20 s)
// and the default one of views that are given none. Both are emptied together by the clearing of photos.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import type { AppFiles } from '../../platform/files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { DEFAULT_IMAGE_CACHE_KEY, IMAGE_CACHE_KEY, MEDIA_STALE_PERIOD_MS } from './media_cache_names';
import { mediaDatabaseOf, mediaFilesOf } from './media_context';
import { MediaDiskCache } from './media_disk_cache';

export interface ImageCacheDeps {
  db: SqliteDatabase;
  files: AppFiles;
  now: () => number;
  fetchImpl?: typeof fetch;
}

export class AppImageCacheManager {
  static get instance(): AppImageCacheManager {
    return AppImageCacheManager.of(currentAppContext());
  }

  static of(context: AppContext): AppImageCacheManager {
    return context.get(appImageCacheManagerKey);
  }

  readonly cache: MediaDiskCache;
  readonly defaultCache: MediaDiskCache;

  constructor(deps: ImageCacheDeps) {
    const common = { stalePeriodMs: MEDIA_STALE_PERIOD_MS, maxObjects: 2_000, fetchTimeoutMs: 20_000, tag: 'AppImageCacheManager' };
    this.cache = new MediaDiskCache({ key: IMAGE_CACHE_KEY, ...common }, deps);
    this.defaultCache = new MediaDiskCache({ key: DEFAULT_IMAGE_CACHE_KEY, ...common, maxObjects: 200 }, deps);
  }
}

const appImageCacheManagerKey = contextKey(
  'AppImageCacheManager',
  (context) => new AppImageCacheManager({ db: mediaDatabaseOf(context), files: mediaFilesOf(context), now: () => context.clock.now() }),
);
