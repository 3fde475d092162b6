// What the media services of one app take from its context: the app files and the media cache database,
// both usable at once and ready on their first call (the storage side is in storage_context.ts).
import { contextKey, type AppContext } from '../app_context/app_context';
import { appFilesOf, AppFilesBase, type AppFiles, type DirEntry, type FileStat } from '../../platform/files';
import { openSqliteDatabaseOf, type SqliteDatabase, type SqliteRow, type SqliteValue } from '../../platform/sqlite';

const MEDIA_DATABASE = 'media_cache';

/** App files whose implementation is loaded on the first call; the folders are the same on every platform. */
class DeferredAppFiles extends AppFilesBase implements AppFiles {
  constructor(private readonly files: () => Promise<AppFiles>) {
    super();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.files()).readBytes(path);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.files()).writeBytes(path, bytes);
  }
  async append(path: string, data: string | Uint8Array): Promise<void> {
    return (await this.files()).append(path, data);
  }
  async rename(from: string, to: string): Promise<void> {
    return (await this.files()).rename(from, to);
  }
  async copy(from: string, to: string): Promise<void> {
    return (await this.files()).copy(from, to);
  }
  async delete(path: string): Promise<boolean> {
    return (await this.files()).delete(path);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.files()).exists(path);
  }
  async stat(path: string): Promise<FileStat | null> {
    return (await this.files()).stat(path);
  }
  async list(dir: string, options?: { recursive?: boolean }): Promise<DirEntry[]> {
    return (await this.files()).list(dir, options);
  }
  async mkdirp(dir: string): Promise<void> {
    return (await this.files()).mkdirp(dir);
  }
  async deleteDir(dir: string): Promise<boolean> {
    return (await this.files()).deleteDir(dir);
  }
}

/** A database opened on its first statement; a failed open is tried again by the next one. */
class DeferredDatabase implements SqliteDatabase {
  private opening: Promise<SqliteDatabase> | null = null;

  constructor(private readonly open: () => Promise<SqliteDatabase>) {}

  private db(): Promise<SqliteDatabase> {
    this.opening ??= this.open().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  async run(sql: string, params?: readonly SqliteValue[]): Promise<void> {
    return (await this.db()).run(sql, params);
  }
  async query(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]> {
    return (await this.db()).query(sql, params);
  }
  async flush(): Promise<void> {
    if (this.opening) await (await this.opening).flush();
  }
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (opening) await (await opening).close();
  }
}

const mediaFilesKey = contextKey<AppFiles>('media files', (context) => new DeferredAppFiles(() => appFilesOf(context)));
const mediaDatabaseKey = contextKey<SqliteDatabase>('media cache database', (context) => new DeferredDatabase(() => openSqliteDatabaseOf(context, MEDIA_DATABASE)));

/** The app's files, usable before they are loaded. */
export function mediaFilesOf(context: AppContext): AppFiles {
  return context.get(mediaFilesKey);
}

/** The database of the media caches' metadata, shared by the image and video caches. */
export function mediaDatabaseOf(context: AppContext): SqliteDatabase {
  return context.get(mediaDatabaseKey);
}
