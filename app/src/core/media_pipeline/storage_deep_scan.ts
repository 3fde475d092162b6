// Caches the app leaves outside its temporary and documents folders: found, measured and deleted while
// databases, preference stores, built-in assets, documents and the JSON file cache are never touched. The
// web build has no such folders; the hosting web view's own caches are never among them.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import type { AppFiles, DirEntry } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { nameOf } from './cache_category';
import { mediaFilesOf } from './media_context';

const TAG = 'StorageDeepScan';
const PROTECTED_SEGMENTS = new Set(['shared_prefs', 'databases', 'Preferences', 'files', 'file_cache']);
const PROTECTED_SUFFIXES = new Set(['db', 'db-journal', 'db-wal', 'db-shm', 'sqlite', 'sqlite3', 'realm', 'hive', 'lock']);

export interface StorageDeepScanDeps {
  files: AppFiles;
  /** Candidate folders of the platform (support, cache, external caches); none on the web. */
  candidateRoots: () => Promise<readonly string[]>;
  /** Extra protected folder names: the app's assets folder and its documents folder. */
  protectedNames?: readonly string[];
}

export class StorageDeepScan {
  static get instance(): StorageDeepScan {
    return StorageDeepScan.of(currentAppContext());
  }

  static of(context: AppContext): StorageDeepScan {
    return context.get(storageDeepScanKey);
  }

  private readonly protectedSegments: Set<string>;

  constructor(private readonly deps: StorageDeepScanDeps) {
    this.protectedSegments = new Set([...PROTECTED_SEGMENTS, ...(deps.protectedNames ?? [])]);
  }

  /** The candidate roots, without duplicates, none equal to or inside the temporary or documents folder. */
  async extraRoots(): Promise<string[]> {
    let candidates: readonly string[] = [];
    try {
      candidates = await this.deps.candidateRoots();
    } catch (error: unknown) {
      logLine(TAG, 'roots error: ', error);
    }
    const exclusions = [this.deps.files.tempDir, this.deps.files.documentsDir];
    const roots: string[] = [];
    for (const candidate of candidates) {
      const root = candidate.replace(/\/+$/, '');
      if (exclusions.some((excluded) => root === excluded || root.startsWith(`${excluded}/`))) continue;
      if (!roots.includes(root)) roots.push(root);
    }
    return roots;
  }

  isProtected(path: string, protectedPaths: ReadonlySet<string>): boolean {
    if (protectedPaths.has(path)) return true;
    if (path.split('/').some((segment) => this.protectedSegments.has(segment))) return true;
    const name = nameOf(path);
    const dot = name.indexOf('.');
    return dot > 0 && PROTECTED_SUFFIXES.has(name.slice(dot + 1));
  }

  async size(roots: readonly string[], protectedPaths: ReadonlySet<string>): Promise<number> {
    let total = 0;
    for (const root of roots) {
      try {
        for (const entry of await this.deps.files.list(root, { recursive: true })) {
          if (entry.isDirectory || this.isProtected(entry.path, protectedPaths)) continue;
          total += (await this.deps.files.stat(entry.path))?.size ?? 0;
        }
      } catch (error: unknown) {
        logLine(TAG, 'size error: ', error);
      }
    }
    return total;
  }

  /** Deletes the unprotected files and then the folders left empty; a root itself stays. */
  async delete(roots: readonly string[], protectedPaths: ReadonlySet<string>): Promise<void> {
    for (const root of roots) {
      try {
        const listing: DirEntry[] = await this.deps.files.list(root, { recursive: true });
        for (const entry of listing) {
          if (entry.isDirectory || this.isProtected(entry.path, protectedPaths)) continue;
          await this.deps.files.delete(entry.path).catch((error: unknown) => logLine(TAG, 'file delete error: ', error));
        }
        for (const entry of [...listing].reverse()) {
          if (!entry.isDirectory || this.isProtected(entry.path, protectedPaths)) continue;
          try {
            if ((await this.deps.files.list(entry.path)).length === 0) await this.deps.files.deleteDir(entry.path);
          } catch (error: unknown) {
            logLine(TAG, 'folder delete error: ', error);
          }
        }
      } catch (error: unknown) {
        logLine(TAG, 'delete error: ', error);
      }
    }
  }
}

// The web build has no folders outside its own. The native shell's support and cache folders hold the media
// database and the JSON file cache, which a deep scan must never reach; until those are told apart there
// are no extra roots there either.
const storageDeepScanKey = contextKey('StorageDeepScan', (context) => new StorageDeepScan({ files: mediaFilesOf(context), candidateRoots: async () => [] }));
