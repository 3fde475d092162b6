// SQLite in WebAssembly. The database lives in memory and, when given app files, is saved as one file
// (an image of the database) shortly after each change and loaded from it when opened, so it persists in the
// origin-private file system without the worker and cross-origin isolation that SQLite's own OPFS back ends
// need. Without app files (tests) it is a plain memory database.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { logLine } from '../app_logger';
import { joinPath, type AppFiles } from '../files';
import { checkSqliteName, type SqliteDatabase, type SqliteRow, type SqliteValue } from '../sqlite';

const SAVE_DELAY_MS = 1_000;
const TAG = 'SqliteWeb';

let module: Promise<Sqlite3Static> | null = null;

function loadModule(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().catch((error: unknown) => {
    module = null;
    throw error;
  });
  return module;
}

function toRow(row: Record<string, unknown>): SqliteRow {
  const out: SqliteRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (typeof value === 'bigint') out[key] = Number(value);
    else if (value instanceof Uint8Array || typeof value === 'string' || typeof value === 'number' || value === null) out[key] = value;
    // SQLite hands back only text, numbers, blobs and null; anything else keeps its default text form.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    else out[key] = value === undefined ? null : String(value);
  }
  return out;
}

class WasmSqliteDatabase implements SqliteDatabase {
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private dirty = false;
  private closed = false;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly file: { files: AppFiles; path: string } | null,
  ) {}

  async run(sql: string, params: readonly SqliteValue[] = []): Promise<void> {
    this.ensureOpen();
    this.db.exec({ sql, bind: [...params] });
    this.markDirty();
  }

  async query(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
    this.ensureOpen();
    return this.db.selectObjects(sql, [...params]).map(toRow);
  }

  async flush(): Promise<void> {
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    await this.save();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.flush();
    this.closed = true;
    this.db.close();
  }

  private ensureOpen(): void {
    if (this.closed) throw new Error('the database is closed');
  }

  private markDirty(): void {
    if (!this.file) return;
    this.dirty = true;
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.save();
    }, SAVE_DELAY_MS);
  }

  private save(): Promise<void> {
    const file = this.file;
    if (!file || !this.dirty || this.closed) return this.saving;
    this.dirty = false;
    const image = this.sqlite3.capi.sqlite3_js_db_export(this.db);
    const temporary = `${file.path}.tmp`;
    this.saving = this.saving
      .then(async () => {
        await file.files.writeBytes(temporary, image);
        await file.files.rename(temporary, file.path);
      })
      .catch((error: unknown) => {
        this.dirty = true;
        logLine(TAG, `save ${file.path} failed: `, error);
      });
    return this.saving;
  }
}

function loadImage(sqlite3: Sqlite3Static, db: Database, image: Uint8Array): void {
  const pointer = sqlite3.wasm.allocFromTypedArray(image);
  const { capi } = sqlite3;
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== capi.SQLITE_OK) throw new Error(`sqlite3_deserialize failed with ${rc}`);
}

/**
 * Opens the named database. With `files` it is loaded from and saved to "<support dir>/<name>.sqlite3";
 * a file that cannot be read as a database is logged and replaced by an empty one (it only holds caches).
 */
export async function openWebSqlite(name: string, files?: AppFiles): Promise<SqliteDatabase> {
  checkSqliteName(name);
  const sqlite3 = await loadModule();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const file = files ? { files, path: joinPath(files.supportDir, `${name}.sqlite3`) } : null;
  if (file && (await file.files.exists(file.path))) {
    try {
      loadImage(sqlite3, db, await file.files.readBytes(file.path));
      db.selectValue('select count(*) from sqlite_master');
    } catch (error: unknown) {
      logLine(TAG, `${file.path} unreadable, starting empty: `, error);
      db.close();
      return new WasmSqliteDatabase(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), file);
    }
  }
  return new WasmSqliteDatabase(sqlite3, db, file);
}
