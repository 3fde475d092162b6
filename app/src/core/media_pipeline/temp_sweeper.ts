// Deletes scratch files of compression, staging, thumbnails and downloads that are older than a day, once per
// session start; files a queue still needs and the media cache folders are spared, and folders stay.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import type { AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { nameOf } from './cache_category';
import { DEFAULT_IMAGE_CACHE_KEY, IMAGE_CACHE_KEY, VIDEO_CACHE_KEY } from './media_cache_names';
import { mediaFilesOf } from './media_context';
import { StorageCacheService } from './storage_cache_service';

/**
 * Walks the temp folder depth first and counts what it removes. `sweepOnce` fixes the protected
 * paths and the age cutoff before the first listing, and `visit` carries both unchanged through
 * the recursion. A file must pass the name test, be absent from the protected set and be older
 * than the cutoff before it is deleted. Errors are contained at the level where they occur, so one
 * bad entry does not end the walk.
 */
const TAG = 'TempSweeper';
const AGE_MS = 86_400_000;
const NEVER_ENTERED = new Set([IMAGE_CACHE_KEY, VIDEO_CACHE_KEY, DEFAULT_IMAGE_CACHE_KEY]);
const SUFFIXES = ['.mp4', '.webp', '.jpg', '.jpeg', '.m4a'];
const PREFIXES = ['compress_', 'staged_', 'thumb_'];

/**
 * A matching suffix or prefix is enough, ignoring case: a file named `Thumb_1.PNG` qualifies by
 * `thumb_` although `.png` is not among the suffixes.
 */
export function isSweepCandidate(path: string): boolean {
  const name = nameOf(path).toLowerCase();
  return SUFFIXES.some((suffix) => name.endsWith(suffix)) || PREFIXES.some((prefix) => name.startsWith(prefix));
}

export interface TempSweeperDeps {
  files: AppFiles;
  protectedLocalPaths: () => Promise<ReadonlySet<string>>;
  now: () => number;
}

export class TempSweeper {
  static get instance(): TempSweeper {
    return TempSweeper.of(currentAppContext());
  }

  static of(context: AppContext): TempSweeper {
    return context.get(tempSweeperKey);
  }

  constructor(private readonly deps: TempSweeperDeps) {}

  /** The number of files deleted; never fails. */
  async sweepOnce(): Promise<number> {
    try {
      // Loaded before anything is touched: if this rejects, the catch returns 0 and no file is
      // deleted without knowing what is protected.
      const protectedPaths = new Set(await this.deps.protectedLocalPaths());
      const cutoff = this.deps.now() - AGE_MS;
      const { files } = this.deps;
      if (!(await files.exists(files.tempDir))) return 0;
      return await this.visit(files.tempDir, protectedPaths, cutoff, true);
    } catch (error: unknown) {
      logLine(TAG, 'sweep failed: ', error);
      return 0;
    }
  }

  private async visit(dir: string, protectedPaths: ReadonlySet<string>, cutoff: number, top: boolean): Promise<number> {
    let entries;
    try {
      entries = await this.deps.files.list(dir);
    } catch (error: unknown) {
      // Only the top folder's listing error ends here. A subfolder's is rethrown into its parent's
      // loop, which logs it and goes on with the next sibling.
      if (top) logLine(TAG, 'scan error: ', error);
      else throw error;
      return 0;
    }
    let count = 0;
    for (const entry of entries) {
      try {
        if (entry.isDirectory) {
          if (!NEVER_ENTERED.has(nameOf(entry.path))) count += await this.visit(entry.path, protectedPaths, cutoff, false);
          continue;
        }
        if (!isSweepCandidate(entry.path) || protectedPaths.has(entry.path)) continue;
        const stat = await this.deps.files.stat(entry.path);
        // The cutoff is strict, so a file exactly 24 hours old stays. The count rises only when
        // the delete reports true.
        if (stat && stat.modified.getTime() < cutoff && (await this.deps.files.delete(entry.path))) count++;
      } catch (error: unknown) {
        logLine(TAG, 'entity error: ', error);
      }
    }
    return count;
  }
}

const tempSweeperKey = contextKey(
  'TempSweeper',
  (context) => new TempSweeper({ files: mediaFilesOf(context), protectedLocalPaths: () => StorageCacheService.of(context).protectedLocalPaths(), now: () => context.clock.now() }),
);
