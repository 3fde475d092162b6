// Measures the app's local storage by cache category and clears it one category at a time, never touching a
// file an outgoing message or story still needs, the sign-in session or the offline queues.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { FileCacheStore } from '../cache/file_cache_store';
import { joinPath, type AppFiles } from '../../platform/files';
import { preferenceStoreOf } from '../../platform/preferences';
import { logLine } from '../../platform/app_logger';
import {
  ADS_CACHE_PREFIXES,
  CACHE_CATEGORIES,
  CacheCategory,
  categoryOfCacheKey,
  DATA_CACHE_CATEGORY_PREFIXES,
  KEPT_PREFERENCE_PREFIXES,
  nameOf,
  NEWS_CACHE_PREFIXES,
  StorageCacheClassifier,
  StorageCacheReport,
} from './cache_category';
import { AppImageCacheManager } from './app_image_cache_manager';
import { AppVideoCacheManager } from './app_video_cache_manager';
import { CachedImageUrls } from './cached_image_urls';
import { DEFAULT_IMAGE_CACHE_KEY, IMAGE_CACHE_KEY, VIDEO_CACHE_KEY } from './media_cache_names';
import { mediaFilesOf } from './media_context';
import { jobStoreOf } from '../offline/job_store';
import { protectedLocalPaths, queuedJobTexts, type ProtectedPathSources } from './protected_paths';
import { StorageDeepScan } from './storage_deep_scan';
import { chatHistoryWarmCacheSlot } from '../messages/chat_history_warm_cache_port';

/**
 * A scan and a set of clears share one list of categories. The scan adds byte counts from folders,
 * preferences and the file cache into one map and wraps it in a report; a clear routes its
 * category to the cache managers, the temporary, voice, staged and story files, or the stored
 * keys. Clears that delete loose files read the protected paths afresh and skip them. Single steps
 * log their failure and let the next one run, so a scan may count too little and a clear may leave
 * files behind. Nothing is remembered between calls.
 */
const TAG = 'StorageCache';
/**
 * 24 × 60 × 60 × 1000 = 86,400,000 milliseconds, the age a recording or staged file must pass
 * before it may go.
 */
const DAY_MS = 86_400_000;
/**
 * Relative to the documents folder. Files stored under a former name would be neither measured nor
 * cleared after a change here.
 */
export const VOICE_FOLDER = 'chat_voice';
export const STORY_MEDIA_FOLDER = 'pending_stories';
/**
 * Folders that clearTempCategory must not go through file by file; the photo and video cases empty
 * caches through their managers instead.
 */
const SKIPPED_CACHE_FOLDERS = new Set([IMAGE_CACHE_KEY, VIDEO_CACHE_KEY, DEFAULT_IMAGE_CACHE_KEY]);

interface Emptyable {
  emptyCache(): Promise<void>;
}

/**
 * Extends the sources of the protected paths, so the whole object can be handed to
 * protectedLocalPaths as it is.
 */
export interface StorageCacheServiceDeps extends ProtectedPathSources {
  files: AppFiles;
  imageCache: Emptyable;
  defaultImageCache: Emptyable;
  videoCache: Emptyable;
  fileCache: { clearAllWithPrefix(prefix: string): Promise<void>; totalBytesForPrefixes(prefixes: readonly string[]): Promise<number> };
  /** The warm chat-history cache, when message delivery has installed it. */
  warmHistory: () => { clearAll(options: { suspendWrites: boolean }): Promise<void> } | null;
  /** Forgets the decoded images held in memory (object URLs of shown images). */
  clearDecodedImages: () => void;
  deepScan: StorageDeepScan;
  /**
   * Milliseconds since the epoch, because the cutoffs made from it are compared with a file's
   * modified.getTime().
   */
  now: () => number;
}

type Sums = Map<CacheCategory, number>;

/**
 * Adds to what the category already holds: 300 bytes and then 200 give 500. Zero or negative sizes
 * change nothing.
 */
function add(sums: Sums, category: CacheCategory, bytes: number): void {
  if (bytes > 0) sums.set(category, (sums.get(category) ?? 0) + bytes);
}

export class StorageCacheService {
  static get instance(): StorageCacheService {
    return StorageCacheService.of(currentAppContext());
  }

  static of(context: AppContext): StorageCacheService {
    return context.get(storageCacheServiceKey);
  }

  constructor(private readonly deps: StorageCacheServiceDeps) {}

  /**
   * The call inside reaches the imported function of the same name, not this method, so there is
   * no recursion.
   */
  protectedLocalPaths(): Promise<Set<string>> {
    return protectedLocalPaths(this.deps);
  }

  async scan(): Promise<StorageCacheReport> {
    // Each category starts at 0, so the report also has an entry for those where nothing is found.
    const sums: Sums = new Map(CACHE_CATEGORIES.map((category) => [category, 0]));
    // Not guarded by a try: if the protected paths cannot be read, the scan rejects instead of
    // counting queued files as clearable.
    const protectedPaths = await this.protectedLocalPaths();
    await this.scanFileSystem(sums, protectedPaths);
    const roots = await this.deps.deepScan.extraRoots();
    add(sums, CacheCategory.other, await this.deps.deepScan.size(roots, protectedPaths));
    try {
      const prefs = await this.deps.prefs();
      for (const key of prefs.getKeys()) {
        const value = prefs.getString(key);
        const category = categoryOfCacheKey(key);
        // Counts the UTF-8 bytes of the value, not its characters, so "é" adds 2. The key's own
        // length is left out, and keys without a category or a string value are passed over.
        if (value !== null && category) add(sums, category, new TextEncoder().encode(value).length);
      }
    } catch (error: unknown) {
      logLine(TAG, 'scan prefs error: ', error);
    }
    try {
      // The three sums are added only after all of them have arrived; if one fails, news, ads and
      // data get nothing from the file cache, while their preference bytes from above stay
      // counted.
      const [news, ads, data] = await Promise.all([
        this.deps.fileCache.totalBytesForPrefixes(NEWS_CACHE_PREFIXES),
        this.deps.fileCache.totalBytesForPrefixes(ADS_CACHE_PREFIXES),
        this.deps.fileCache.totalBytesForPrefixes(DATA_CACHE_CATEGORY_PREFIXES),
      ]);
      add(sums, CacheCategory.news, news);
      add(sums, CacheCategory.ads, ads);
      add(sums, CacheCategory.dataCache, data);
    } catch (error: unknown) {
      logLine(TAG, 'scan file cache error: ', error);
    }
    return new StorageCacheReport(sums);
  }

  /**
   * Steps run in order and swallow their own errors, so a cache that cannot be emptied does not
   * keep the temporary files from being cleared. Reading the protected paths is the exception: its
   * rejection reaches the caller before any temporary file of the category is deleted.
   */
  async clearCategory(category: CacheCategory): Promise<void> {
    switch (category) {
      case CacheCategory.photos:
        this.step('imageCache clear', () => this.deps.clearDecodedImages());
        await this.stepAsync('default cache empty', () => this.deps.defaultImageCache.emptyCache());
        await this.stepAsync('AppImageCacheManager empty', () => this.deps.imageCache.emptyCache());
        await this.clearTempCategory(category, await this.protectedLocalPaths());
        return;
      case CacheCategory.videos:
        await this.stepAsync('AppVideoCacheManager empty', () => this.deps.videoCache.emptyCache());
        await this.clearTempCategory(category, await this.protectedLocalPaths());
        return;
      case CacheCategory.news:
        await this.clearKeys(NEWS_CACHE_PREFIXES);
        return;
      case CacheCategory.ads:
        await this.clearKeys(ADS_CACHE_PREFIXES);
        return;
      case CacheCategory.dataCache:
        // Without an installed warm cache the optional call yields undefined and the step does
        // nothing; the stored keys are cleared either way.
        await this.stepAsync('warm history clear', async () => this.deps.warmHistory()?.clearAll({ suspendWrites: false }));
        await this.clearKeys(DATA_CACHE_CATEGORY_PREFIXES);
        return;
      case CacheCategory.voice:
        await this.clearVoice();
        return;
      case CacheCategory.documents:
        await this.clearTempCategory(category, await this.protectedLocalPaths());
        return;
      // Deliberately empty: these bytes are reported but not offered for deletion, since queued
      // sends may still need the files.
      case CacheCategory.pending:
        return;
      case CacheCategory.other:
        await this.clearOther();
        return;
    }
  }

  /**
   * One category after another, not in parallel. Each file category reads the protected paths
   * again, so a file queued during the run is still respected by the later ones.
   */
  async clearAll(): Promise<void> {
    for (const category of CACHE_CATEGORIES) await this.clearCategory(category);
  }

  /** The file categories only: what the monthly auto-clean runs. */
  async clearFilesOnly(): Promise<void> {
    // News, ads and stored data are absent, so this path does not reach clearKeys and removes no
    // preference.
    for (const category of [CacheCategory.photos, CacheCategory.videos, CacheCategory.voice, CacheCategory.documents, CacheCategory.other]) {
      await this.clearCategory(category);
    }
  }

  private step(label: string, work: () => void): void {
    try {
      work();
    } catch (error: unknown) {
      logLine(TAG, `${label} error: `, error);
    }
  }

  /**
   * The work is called inside the try, so a synchronous throw is logged just like a rejected
   * promise. Callers cannot tell success from failure.
   */
  private async stepAsync(label: string, work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch (error: unknown) {
      logLine(TAG, `${label} error: `, error);
    }
  }

  /**
   * Removes the matching preferences first, then the file cache entries of the same prefixes. A
   * kept prefix wins over a matching one, but that exception covers preferences only.
   */
  private async clearKeys(prefixes: readonly string[]): Promise<void> {
    try {
      const prefs = await this.deps.prefs();
      // The spread copies the matching keys before the first removal, so deleting does not disturb
      // the iteration.
      const keys = [...prefs.getKeys()].filter(
        (key) => prefixes.some((prefix) => key.startsWith(prefix)) && !KEPT_PREFERENCE_PREFIXES.some((kept) => key.startsWith(kept)),
      );
      for (const key of keys) await this.stepAsync(`prefs remove(${key})`, () => prefs.remove(key));
    } catch (error: unknown) {
      logLine(TAG, '_clearPrefsPrefixes error: ', error);
    }
    // Outside the try above, so the file cache is cleared even when the preference store cannot be
    // opened.
    for (const prefix of prefixes) await this.stepAsync(`file cache clear(${prefix})`, () => this.deps.fileCache.clearAllWithPrefix(prefix));
  }

  private get voiceDir(): string {
    return joinPath(this.deps.files.documentsDir, VOICE_FOLDER);
  }

  /**
   * Makes no check of its own: callers must have tested category and protection before. A failed
   * delete is logged and the loop goes on.
   */
  private async deleteIf(path: string, label: string): Promise<void> {
    await this.stepAsync(label, () => this.deps.files.delete(path));
  }

  /** Deletes the temporary folder's files of the category, except the cache folders and protected files. */
  private async clearTempCategory(category: CacheCategory, protectedPaths: ReadonlySet<string>): Promise<void> {
    const { files } = this.deps;
    // Category comes from the file extension alone, and a protected path never matches, whatever
    // its extension.
    const matches = (path: string): boolean => StorageCacheClassifier.byExtension(path) === category && !protectedPaths.has(path);
    try {
      for (const entry of await files.list(files.tempDir)) {
        try {
          if (!entry.isDirectory) {
            if (matches(entry.path)) await this.deleteIf(entry.path, 'temp delete');
            continue;
          }
          if (SKIPPED_CACHE_FOLDERS.has(nameOf(entry.path))) continue;
          // A failure while listing one folder ends the work in that folder only; the remaining
          // entries of the temporary folder still get their turn.
          try {
            for (const inner of await files.list(entry.path, { recursive: true })) {
              if (!inner.isDirectory && matches(inner.path)) await this.deleteIf(inner.path, 'file delete');
            }
          } catch (error: unknown) {
            logLine(TAG, `_deleteFilesWhere(${entry.path}) error: `, error);
          }
          // Listed again because files of other categories, protected files and failed deletes may
          // remain. With one matching and one protected file inside, one is left and the folder
          // stays. An empty subfolder also keeps its parent.
          if ((await files.list(entry.path)).length === 0) await files.deleteDir(entry.path);
        } catch (error: unknown) {
          logLine(TAG, 'temp delete error: ', error);
        }
      }
    } catch (error: unknown) {
      logLine(TAG, '_deleteTempByCategorySync error: ', error);
    }
  }

  /**
   * A file that has no stat counts as not old, so it is kept. The comparison is strict: with a
   * cutoff of 1,000, a file modified at 999 is older and one at 1,000 is not.
   */
  private async isOlderThan(path: string, cutoff: number): Promise<boolean> {
    const stat = await this.deps.files.stat(path);
    return stat !== null && stat.modified.getTime() < cutoff;
  }

  /**
   * Voice files in the temporary folder go at any age; the day's grace applies only to the voice
   * folder in the documents.
   */
  private async clearVoice(): Promise<void> {
    const protectedPaths = await this.protectedLocalPaths();
    const cutoff = this.deps.now() - DAY_MS;
    await this.clearTempCategory(CacheCategory.voice, protectedPaths);
    try {
      for (const entry of await this.deps.files.list(this.voiceDir, { recursive: true })) {
        // Protection is tested before name and age, so a downloaded copy that a queue still needs
        // stays too.
        if (entry.isDirectory || protectedPaths.has(entry.path)) continue;
        try {
          // Downloaded copies of voice messages go at any age; the user's own recordings after 24 hours.
          if (entry.name.startsWith('dl_') || (await this.isOlderThan(entry.path, cutoff))) await this.deps.files.delete(entry.path);
        } catch (error: unknown) {
          logLine(TAG, 'voice delete error: ', error);
        }
      }
    } catch (error: unknown) {
      logLine(TAG, '_clearVoice error: ', error);
    }
  }

  /**
   * Clears unclassified temporary files, then the extra roots, then abandoned staged and story
   * files, all against one set of protected paths read at the start.
   */
  private async clearOther(): Promise<void> {
    const { files } = this.deps;
    const protectedPaths = await this.protectedLocalPaths();
    const roots = await this.deps.deepScan.extraRoots();
    const cutoff = this.deps.now() - DAY_MS;
    await this.clearTempCategory(CacheCategory.other, protectedPaths);
    await this.deps.deepScan.delete(roots, protectedPaths);
    // Takes the pending listing rather than its result, so that a rejected listing is caught here
    // and does not stop the next sweep. Folders are left in place, and each file's delete failure
    // is logged on its own.
    const sweep = async (entries: Promise<{ path: string; name: string; isDirectory: boolean }[]>, wanted: (name: string) => boolean, label: string) => {
      try {
        for (const entry of await entries) {
          if (entry.isDirectory || !wanted(entry.name) || protectedPaths.has(entry.path)) continue;
          try {
            if (await this.isOlderThan(entry.path, cutoff)) await files.delete(entry.path);
          } catch (error: unknown) {
            logLine(TAG, `${label} delete error: `, error);
          }
        }
      } catch (error: unknown) {
        logLine(TAG, `${label} sweep error: `, error);
      }
    };
    // Staged copies and story media that no queue needs any more, once they are a day old.
    await sweep(files.list(files.documentsDir), (name) => name.startsWith('staged_') || name.startsWith('group_staged_'), 'staged');
    // Any file name qualifies here, so only protection and the one-day age hold a story file back.
    await sweep(files.list(joinPath(files.documentsDir, STORY_MEDIA_FOLDER), { recursive: true }), () => true, 'story media');
  }

  /**
   * Adds into the caller's map. Temporary folder, voice, staged copies and story media each have
   * their own try, so a missing folder costs only its own share.
   */
  private async scanFileSystem(sums: Sums, protectedPaths: ReadonlySet<string>): Promise<void> {
    const { files } = this.deps;
    // A file that vanishes between listing and stat counts as 0 instead of ending the loop.
    const sizeOf = async (path: string): Promise<number> => {
      try {
        return (await files.stat(path))?.size ?? 0;
      } catch {
        return 0;
      }
    };
    const filesUnder = async (dir: string): Promise<string[]> => (await files.list(dir, { recursive: true })).filter((e) => !e.isDirectory).map((e) => e.path);
    // Moves a protected file's bytes to pending in place of its usual category, so they are
    // counted once and not shown as clearable voice or other data.
    const byProtection = (path: string, otherwise: CacheCategory): CacheCategory => (protectedPaths.has(path) ? CacheCategory.pending : otherwise);
    try {
      for (const entry of await files.list(files.tempDir)) {
        try {
          const name = nameOf(entry.path);
          if (!entry.isDirectory) {
            // Loose files and unknown folders are classified by extension; the known cache folders
            // below count whole as photos or videos, whatever their files are called.
            add(sums, byProtection(entry.path, StorageCacheClassifier.byExtension(entry.path)), await sizeOf(entry.path));
          } else if (name === IMAGE_CACHE_KEY || name === DEFAULT_IMAGE_CACHE_KEY) {
            for (const path of await filesUnder(entry.path)) add(sums, CacheCategory.photos, await sizeOf(path));
          } else if (name === VIDEO_CACHE_KEY) {
            for (const path of await filesUnder(entry.path)) add(sums, CacheCategory.videos, await sizeOf(path));
          } else {
            for (const path of await filesUnder(entry.path)) add(sums, byProtection(path, StorageCacheClassifier.byExtension(path)), await sizeOf(path));
          }
        } catch (error: unknown) {
          logLine(TAG, 'scan temp entity error: ', error);
        }
      }
    } catch (error: unknown) {
      logLine(TAG, 'scan temp error: ', error);
    }
    try {
      for (const path of await filesUnder(this.voiceDir)) add(sums, byProtection(path, CacheCategory.voice), await sizeOf(path));
    } catch (error: unknown) {
      logLine(TAG, 'scan voice error: ', error);
    }
    try {
      for (const entry of await files.list(files.documentsDir)) {
        // Staged copies count as pending by name alone, whether or not a queue still lists them.
        // Only the top level of the documents folder is looked at.
        if (!entry.isDirectory && (entry.name.startsWith('staged_') || entry.name.startsWith('group_staged_'))) add(sums, CacheCategory.pending, await sizeOf(entry.path));
      }
    } catch (error: unknown) {
      logLine(TAG, 'scan staged error: ', error);
    }
    try {
      for (const path of await filesUnder(joinPath(files.documentsDir, STORY_MEDIA_FOLDER))) add(sums, byProtection(path, CacheCategory.other), await sizeOf(path));
    } catch (error: unknown) {
      logLine(TAG, 'scan pending stories error: ', error);
    }
  }
}

/** Every raw text of the direct message queues ("pending_msgs_" keys), of all users and chats. */
const storageCacheServiceKey = contextKey('StorageCacheService', (context) => {
  const images = AppImageCacheManager.of(context);
  return new StorageCacheService({
    files: mediaFilesOf(context),
    // Looked up at each call, not when the service is built, so creating the service opens no
    // preference store.
    prefs: () => preferenceStoreOf(context),
    readPendingMessages: () => queuedJobTexts(jobStoreOf(context), () => preferenceStoreOf(context)),
    // No group outbox stages files yet.
    groupOutboxStagedPaths: () => [],
    imageCache: images.cache,
    defaultImageCache: images.defaultCache,
    videoCache: AppVideoCacheManager.of(context),
    fileCache: FileCacheStore.of(context),
    // Resolved anew on each call: an empty slot gives null, and a cache installed after the
    // service was created is still found.
    warmHistory: () => context.features.slot(chatHistoryWarmCacheSlot)?.(context) ?? null,
    clearDecodedImages: () => CachedImageUrls.of(context).clear(),
    deepScan: StorageDeepScan.of(context),
    now: () => context.clock.now(),
  });
});
