// The JSON file cache behind every list cache: one file per key holding {"ts": epoch ms, "data": value},
// written through a temporary file and a rename so a crash never leaves a half-written entry behind.
import { contextKey, type AppContext } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { appFilesOf, joinPath, type AppFiles } from '../../platform/files';
import { logLine } from '../../platform/app_logger';
import { decodeJsonOffThread, encodeJsonOffThread } from '../workers/encode_json_off_thread';
import { KeyedLock } from './keyed_lock';

const TAG = 'FileCacheStore';
const FOLDER = 'json_cache';
const EXTENSION = '.json';

const utf8 = new TextEncoder();

/**
 * The file-name form of a key: [A-Za-z0-9._-] stay, any other ASCII character becomes "_", and every other
 * character its UTF-8 bytes as "%XX", so keys holding names in other scripts (a city typed in Cyrillic)
 * keep distinct files. Characters map one by one, so a key's prefix maps to the prefix of its file name.
 */
export function sanitizeCacheKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/gu, (ch) =>
    ch.charCodeAt(0) < 0x80
      ? '_'
      : Array.from(utf8.encode(ch), (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`).join(''),
  );
}

function isEnvelope(value: unknown): value is { ts?: unknown; data?: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class FileCacheStore {
  /** The current app's cache, on its cache folder. */
  static get instance(): FileCacheStore {
    return FileCacheStore.of(currentAppContext());
  }

  static of(context: AppContext): FileCacheStore {
    return context.get(fileCacheStoreKey);
  }

  private readonly locks = new KeyedLock();
  private tempCounter = 0;

  constructor(
    private readonly files: Promise<AppFiles>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private async folder(): Promise<{ files: AppFiles; dir: string }> {
    const files = await this.files;
    return { files, dir: joinPath(files.cacheDir, FOLDER) };
  }

  private async pathOf(key: string): Promise<{ files: AppFiles; path: string; dir: string }> {
    const { files, dir } = await this.folder();
    return { files, dir, path: joinPath(dir, `${sanitizeCacheKey(key)}${EXTENSION}`) };
  }

  /**
   * The stored "data" of the key, or null when there is none, the file is empty, not a JSON object, cannot be
   * read, or (with `ttl` in milliseconds) was written longer ago than that.
   */
  readJson<T = unknown>(key: string, options: { ttl?: number } = {}): Promise<T | null> {
    return this.locks.run(sanitizeCacheKey(key), async () => {
      try {
        const { files, path } = await this.pathOf(key);
        if (!(await files.exists(path))) return null;
        const text = await files.readText(path);
        if (text.trim() === '') return null;
        const envelope = await decodeJsonOffThread(text, TAG);
        if (!isEnvelope(envelope)) return null;
        if (options.ttl !== undefined) {
          const ts = typeof envelope.ts === 'number' ? envelope.ts : Number.NaN;
          if (!Number.isFinite(ts) || this.now() - ts > options.ttl) return null;
        }
        return (envelope.data ?? null) as T | null;
      } catch (error: unknown) {
        logLine(TAG, `readJson(${key}) failed: `, error);
        return null;
      }
    });
  }

  /** Stores the value with the current time; never throws (failures are logged). */
  writeJson(key: string, value: unknown): Promise<void> {
    return this.locks.run(sanitizeCacheKey(key), async () => {
      let temp: string | null = null;
      let files: AppFiles | null = null;
      try {
        const target = await this.pathOf(key);
        files = target.files;
        const text = await encodeJsonOffThread({ ts: this.now(), data: value }, TAG);
        temp = `${target.path}.tmp-${Date.now()}-${this.tempCounter++}`;
        await files.writeText(temp, text);
        await files.rename(temp, target.path);
        temp = null;
      } catch (error: unknown) {
        logLine(TAG, `writeJson(${key}) failed: `, error);
        if (files && temp) await files.delete(temp).catch(() => false);
      }
    });
  }

  /** Removes the key's file; never throws. */
  delete(key: string): Promise<void> {
    return this.locks.run(sanitizeCacheKey(key), async () => {
      try {
        const { files, path } = await this.pathOf(key);
        await files.delete(path);
      } catch (error: unknown) {
        logLine(TAG, `delete(${key}) failed: `, error);
      }
    });
  }

  /** Waits for pending work on keys with the prefix, then deletes every cache file whose name starts with it. */
  async clearAllWithPrefix(prefix: string): Promise<void> {
    const safePrefix = sanitizeCacheKey(prefix);
    try {
      await this.locks.idle((key) => key.startsWith(safePrefix));
      const { files, dir } = await this.folder();
      const entries = await files.list(dir);
      for (const entry of entries) {
        if (entry.isDirectory || !entry.name.startsWith(safePrefix)) continue;
        await this.locks.run(entry.name.replace(/\.json(?:\.tmp-.*)?$/, ''), async () => {
          await files.delete(entry.path);
        });
      }
    } catch (error: unknown) {
      logLine(TAG, `clearAllWithPrefix(${prefix}) failed: `, error);
    }
  }

  /** Bytes held by cache files whose names start with any of the prefixes; 0 when the folder is unavailable. */
  async totalBytesForPrefixes(prefixes: readonly string[]): Promise<number> {
    const safePrefixes = prefixes.map(sanitizeCacheKey);
    let entries;
    let files: AppFiles;
    try {
      const folder = await this.folder();
      files = folder.files;
      entries = await files.list(folder.dir);
    } catch (error: unknown) {
      logLine(TAG, 'totalBytesForPrefixes failed: ', error);
      return 0;
    }
    let total = 0;
    for (const entry of entries) {
      if (entry.isDirectory || !safePrefixes.some((prefix) => entry.name.startsWith(prefix))) continue;
      try {
        total += (await files.stat(entry.path))?.size ?? 0;
      } catch (error: unknown) {
        logLine(TAG, `size of ${entry.name} unreadable: `, error);
      }
    }
    return total;
  }
}

const fileCacheStoreKey = contextKey('FileCacheStore', (context) => new FileCacheStore(appFilesOf(context), () => context.clock.now()));
