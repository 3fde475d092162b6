// The SQLite database of the app (the metadata of the media caches). One small driver: statements with bound
// values, rows as plain objects. The web and tests run SQLite compiled to WebAssembly, the native shell the
// device's SQLite through its plugin.
import { currentPartHost, partKey, type PartHost } from './part_host';
import { appFilesOf } from './files';
import { isNativePlatform } from './runtime';

export type SqliteValue = string | number | null | Uint8Array;
export type SqliteRow = Record<string, SqliteValue>;

export interface SqliteDatabase {
  /** Runs a statement that returns no rows (DDL, insert, update, delete); values are always bound, never spliced. */
  run(sql: string, params?: readonly SqliteValue[]): Promise<void>;
  query(sql: string, params?: readonly SqliteValue[]): Promise<SqliteRow[]>;
  /** Writes what is pending to durable storage (a no-op where every statement is already durable). */
  flush(): Promise<void>;
  close(): Promise<void>;
}

export type SqliteOpener = (name: string) => Promise<SqliteDatabase>;

const openerSlot = partKey<{ opener: SqliteOpener | null }>('sqlite opener', () => ({ opener: null }));

async function defaultOpener(host: PartHost, name: string): Promise<SqliteDatabase> {
  if (isNativePlatform()) {
    const { openNativeSqlite } = await import('./native/sqlite_native');
    return openNativeSqlite(name);
  }
  const [{ openWebSqlite }, files] = await Promise.all([import('./web/sqlite_web'), appFilesOf(host)]);
  return openWebSqlite(name, files);
}

/** Opens (creating when missing) the named database of the app's platform. */
export function openSqliteDatabaseOf(host: PartHost, name: string): Promise<SqliteDatabase> {
  const opener = host.get(openerSlot).opener;
  return opener ? opener(name) : defaultOpener(host, name);
}

/** Opens the named database of the current app (see `openSqliteDatabaseOf`). */
export function openSqliteDatabase(name: string): Promise<SqliteDatabase> {
  return openSqliteDatabaseOf(currentPartHost(), name);
}

/** Replaces how the current app opens databases (tests); null restores the platform default. */
export function setSqliteOpener(next: SqliteOpener | null): void {
  currentPartHost().get(openerSlot).opener = next;
}

/** Database names become file names: letters, digits, "_" and "-" only. */
export function checkSqliteName(name: string): string {
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(name)) throw new Error(`invalid database name: ${name}`);
  return name;
}
