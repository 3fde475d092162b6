// App file storage on path strings. Paths are absolute and start with one of the four roots below; the web
// keeps them in the origin-private file system (or in memory where that is missing), the native shell maps
// each root onto an app-private folder of the device.
import { currentPartHost, partKey, type PartHost } from './part_host';
import { isNativePlatform } from './runtime';

export const DOCUMENTS_DIR = '/documents';
export const CACHE_DIR = '/cache';
export const TEMP_DIR = '/temp';
export const SUPPORT_DIR = '/support';
export const FILE_ROOTS = [DOCUMENTS_DIR, CACHE_DIR, TEMP_DIR, SUPPORT_DIR] as const;

export interface FileStat {
  isDirectory: boolean;
  /** Bytes; 0 for a directory. */
  size: number;
  modified: Date;
}

export interface DirEntry {
  name: string;
  path: string;
  isDirectory: boolean;
}

export type FileSystemErrorCode = 'notFound' | 'invalidPath' | 'isDirectory' | 'notDirectory' | 'io';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    readonly path: string,
    cause?: unknown,
  ) {
    super(`${code}: ${path}`, cause === undefined ? undefined : { cause });
    this.name = 'FileSystemError';
  }
}

/**
 * Writes, appends, renames and copies create missing parent directories. Reading, renaming or copying a
 * missing file rejects with FileSystemError 'notFound'.
 */
export interface AppFiles {
  readonly documentsDir: string;
  readonly cacheDir: string;
  readonly tempDir: string;
  readonly supportDir: string;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  append(path: string, data: string | Uint8Array): Promise<void>;
  /** Moves a file over any file at the destination; meant for "write a temporary file, then rename". */
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** True when a file was removed, false when there was none. */
  delete(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** The entries of a directory (with `recursive`, of all its subdirectories too); empty when it is missing. */
  list(dir: string, options?: { recursive?: boolean }): Promise<DirEntry[]>;
  mkdirp(dir: string): Promise<void>;
  /** Removes a directory with everything in it; false when there was none. A root is emptied, not removed. */
  deleteDir(dir: string): Promise<boolean>;
}

/** Splits a path into its root and the segments below it; refuses relative paths, "..", and unknown roots. */
export function splitAppPath(path: string): { root: (typeof FILE_ROOTS)[number]; segments: string[] } {
  const parts = path.split('/').filter((part) => part !== '' && part !== '.');
  const head = parts.shift();
  const root = FILE_ROOTS.find((candidate) => candidate === `/${head ?? ''}`);
  if (!path.startsWith('/') || !root || parts.some((part) => part === '..' || part.includes('\\') || part.includes('\0'))) {
    throw new FileSystemError('invalidPath', path);
  }
  return { root, segments: parts };
}

/** The path with empty and "." segments dropped, as "/root/a/b"; throws like splitAppPath. */
export function normalizeAppPath(path: string): string {
  const { root, segments } = splitAppPath(path);
  return [root, ...segments].join('/');
}

/** What every implementation shares: the root folders, and texts as UTF-8 bytes. */
export abstract class AppFilesBase {
  readonly documentsDir = DOCUMENTS_DIR;
  readonly cacheDir = CACHE_DIR;
  readonly tempDir = TEMP_DIR;
  readonly supportDir = SUPPORT_DIR;

  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, new TextEncoder().encode(text));
  }
}

export function joinPath(dir: string, ...names: string[]): string {
  return [dir.replace(/\/+$/, ''), ...names.map((name) => name.replace(/^\/+|\/+$/g, ''))].join('/');
}

const filesSlot = partKey<{ current: Promise<AppFiles> | null }>('app files', () => ({ current: null }));

/** The app's implementation: OPFS on the web (memory when OPFS is missing), the device file system natively. */
export function appFilesOf(host: PartHost): Promise<AppFiles> {
  const slot = host.get(filesSlot);
  slot.current ??= createDefaultFiles();
  return slot.current;
}

/** The current app's implementation (see `appFilesOf`). */
export function getAppFiles(): Promise<AppFiles> {
  return appFilesOf(currentPartHost());
}

export function setAppFiles(impl: AppFiles | null): void {
  currentPartHost().get(filesSlot).current = impl === null ? null : Promise.resolve(impl);
}

async function createDefaultFiles(): Promise<AppFiles> {
  if (isNativePlatform()) {
    const { NativeAppFiles } = await import('./native/files_native');
    return new NativeAppFiles();
  }
  const { createWebAppFiles } = await import('./web/files_web');
  return createWebAppFiles();
}
