// A disk cache of downloaded media keyed by URL: the files in a folder of the temporary directory named after
// the cache's key, their metadata in SQLite. Entries past their stale period are dropped, and beyond the
// maximum count the least recently used go first.
import { joinPath, type AppFiles } from '../../platform/files';
import type { SqliteDatabase } from '../../platform/sqlite';
import { chatExtOf } from '../utils/chat_file_ext';
import { logLine } from '../../platform/app_logger';
import { UploadTimeoutError } from './storage_error';
import { contentTypeOfPath } from './media_types';

export interface MediaDiskCacheConfig {
  /** Also the name of its folder in the temporary directory. */
  key: string;
  stalePeriodMs: number;
  maxObjects: number;
  /** The answer (status and headers) of a download must arrive within this; null for no limit. */
  fetchTimeoutMs: number | null;
  /** Tag of the log lines. */
  tag: string;
}

export interface MediaDiskCacheDeps {
  db: SqliteDatabase;
  files: AppFiles;
  now: () => number;
  fetchImpl?: typeof fetch;
  /** A fresh unique file name stem. */
  newId?: () => string;
}

export interface CachedFile {
  url: string;
  path: string;
  size: number;
  validTill: number;
}

/** A download that did not answer in time. */
export class CacheFetchTimeoutError extends UploadTimeoutError {
  constructor(readonly timeoutMs: number) {
    super(`Image fetch exceeded ${Math.round(timeoutMs / 1000)}s`);
    this.name = 'CacheFetchTimeoutError';
  }
}

const SCHEMA = `create table if not exists media_cache_objects (
  cache_key text not null,
  url text not null,
  path text not null,
  valid_till integer not null,
  touched integer not null,
  size integer not null,
  primary key (cache_key, url)
)`;

const extensionOfType: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
  'video/quicktime': 'mov',
};

const contentTypeOfExtension = (extension: string): string => contentTypeOfPath(`file.${extension}`);

function extensionFor(url: string, contentType: string | null): string {
  const byType = contentType ? extensionOfType[contentType.split(';')[0]?.trim().toLowerCase() ?? ''] : undefined;
  if (byType) return byType;
  let ext = '';
  try {
    ext = chatExtOf(new URL(url).pathname);
  } catch {
    ext = '';
  }
  return /^[a-z0-9]{1,5}$/.test(ext) ? ext : 'bin';
}

/** The server answered a download with another status than 200: the file is not to be had from there now. */
export class CacheFetchStatusError extends Error {
  constructor(readonly statusCode: number, url: string) {
    super(`HTTP statusCode: ${statusCode} for ${url}`);
    this.name = 'CacheFetchStatusError';
  }
}

export class MediaDiskCache {
  readonly folder: string;
  private ready: Promise<void> | null = null;

  constructor(
    readonly config: MediaDiskCacheConfig,
    private readonly deps: MediaDiskCacheDeps,
  ) {
    this.folder = joinPath(deps.files.tempDir, config.key);
  }

  /** The cached file of the URL, or null; an entry whose file is gone or past its period is dropped. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    await this.schema();
    const rows = await this.deps.db.query('select path, size, valid_till from media_cache_objects where cache_key = ? and url = ?', [this.config.key, url]);
    const row = rows[0];
    if (!row) return null;
    const path = String(row.path);
    const validTill = Number(row.valid_till);
    if (validTill <= this.deps.now() || !(await this.deps.files.exists(path))) {
      await this.removeFile(url);
      return null;
    }
    await this.deps.db.run('update media_cache_objects set touched = ? where cache_key = ? and url = ?', [this.deps.now(), this.config.key, url]);
    return { url, path, size: Number(row.size), validTill };
  }

  /** Stores the bytes as the URL's file. */
  async putFile(url: string, bytes: Uint8Array, options: { fileExtension: string; maxAgeMs?: number }): Promise<CachedFile> {
    const path = this.newPath(options.fileExtension);
    await this.deps.files.writeBytes(path, bytes);
    return this.record(url, path, bytes.length, options.maxAgeMs);
  }

  /** Moves an app file into the cache as the URL's file. */
  async putFileFrom(url: string, sourcePath: string, options: { fileExtension: string; maxAgeMs?: number }): Promise<CachedFile> {
    const path = this.newPath(options.fileExtension);
    await this.deps.files.rename(sourcePath, path);
    const stat = await this.deps.files.stat(path);
    return this.record(url, path, stat?.size ?? 0, options.maxAgeMs);
  }

  /** Downloads the URL into the cache; rejects on a failed answer or a time-out. */
  async downloadFile(url: string, headers: Record<string, string> = {}): Promise<CachedFile> {
    const { bytes, fileExtension } = await this.fetchBytes(url, headers);
    return this.putFile(url, bytes, { fileExtension });
  }

  /**
   * Downloads the URL and hands its bytes back at once; `stored` completes once they are the URL's cached
   * file (it never rejects: a failed write is logged and the next show downloads again).
   */
  async downloadBytes(url: string): Promise<{ bytes: Uint8Array; contentType: string; stored: Promise<void> }> {
    const { bytes, fileExtension, contentType } = await this.fetchBytes(url, {});
    const stored = this.putFile(url, bytes, { fileExtension }).then(
      () => undefined,
      (error: unknown) => logLine(this.config.tag, `store error for ${url}: `, error),
    );
    return { bytes, contentType, stored };
  }

  /** Opens the index (its database and table) ahead of the first lookup; a failure is left to that lookup. */
  async open(): Promise<void> {
    await this.schema();
  }

  private async fetchBytes(url: string, headers: Record<string, string>): Promise<{ bytes: Uint8Array; fileExtension: string; contentType: string }> {
    const fetchImpl = this.deps.fetchImpl ?? ((input, init) => fetch(input, init));
    const controller = new AbortController();
    const limit = this.config.fetchTimeoutMs;
    let timedOut = false;
    const timer =
      limit === null
        ? null
        : setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limit);
    let response: Response;
    try {
      response = await fetchImpl(url, { headers, signal: controller.signal });
    } catch (error: unknown) {
      if (timedOut && limit !== null) {
        logLine(this.config.tag, `fetch timed out after ${Math.round(limit / 1000)}s for ${url}`);
        throw new CacheFetchTimeoutError(limit);
      }
      throw error;
    } finally {
      if (timer) clearTimeout(timer);
    }
    if (response.status !== 200) throw new CacheFetchStatusError(response.status, url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    const fileExtension = extensionFor(url, contentType);
    return { bytes, fileExtension, contentType: contentType?.split(';')[0]?.trim() || contentTypeOfExtension(fileExtension) };
  }

  async removeFile(url: string): Promise<void> {
    await this.schema();
    const rows = await this.deps.db.query('select path from media_cache_objects where cache_key = ? and url = ?', [this.config.key, url]);
    await this.deps.db.run('delete from media_cache_objects where cache_key = ? and url = ?', [this.config.key, url]);
    for (const row of rows) await this.deps.files.delete(String(row.path)).catch(() => false);
  }

  async emptyCache(): Promise<void> {
    await this.schema();
    await this.deps.db.run('delete from media_cache_objects where cache_key = ?', [this.config.key]);
    await this.deps.files.deleteDir(this.folder);
  }

  /** Drops entries past their period, then the least recently used beyond the maximum count. */
  async evict(): Promise<void> {
    await this.schema();
    const { key, maxObjects } = this.config;
    const expired = await this.deps.db.query('select url, path from media_cache_objects where cache_key = ? and valid_till <= ?', [key, this.deps.now()]);
    const surplus = await this.deps.db.query(
      'select url, path from media_cache_objects where cache_key = ? and valid_till > ? order by touched desc limit -1 offset ?',
      [key, this.deps.now(), maxObjects],
    );
    for (const row of [...expired, ...surplus]) {
      await this.deps.db.run('delete from media_cache_objects where cache_key = ? and url = ?', [key, String(row.url)]);
      await this.deps.files.delete(String(row.path)).catch((error: unknown) => {
        logLine(this.config.tag, 'evict delete error: ', error);
        return false;
      });
    }
  }

  private newPath(extension: string): string {
    const id = this.deps.newId?.() ?? crypto.randomUUID();
    return joinPath(this.folder, `${id}.${extension.replace(/[^A-Za-z0-9]/g, '') || 'bin'}`);
  }

  private async record(url: string, path: string, size: number, maxAgeMs = this.config.stalePeriodMs): Promise<CachedFile> {
    await this.schema();
    const now = this.deps.now();
    const previous = await this.deps.db.query('select path from media_cache_objects where cache_key = ? and url = ?', [this.config.key, url]);
    await this.deps.db.run(
      'insert into media_cache_objects (cache_key, url, path, valid_till, touched, size) values (?, ?, ?, ?, ?, ?) on conflict (cache_key, url) do update set path = excluded.path, valid_till = excluded.valid_till, touched = excluded.touched, size = excluded.size',
      [this.config.key, url, path, now + maxAgeMs, now, size],
    );
    for (const row of previous) if (String(row.path) !== path) await this.deps.files.delete(String(row.path)).catch(() => false);
    await this.evict();
    return { url, path, size, validTill: now + maxAgeMs };
  }

  private schema(): Promise<void> {
    this.ready ??= this.deps.db.run(SCHEMA).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }
}
