// SQLite of the device through the community SQLite plugin; every statement is durable when it returns.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { checkSqliteName, type SqliteDatabase, type SqliteRow, type SqliteValue } from '../sqlite';

const sqlite = new SQLiteConnection(CapacitorSQLite);

function toRow(row: unknown): SqliteRow {
  const out: SqliteRow = {};
  if (typeof row !== 'object' || row === null) return out;
  for (const [key, value] of Object.entries(row as Record<string, unknown>)) {
    // SQLite hands back only text, numbers, blobs and null; anything else keeps its default text form.
    // eslint-disable-next-line @typescript-eslint/no-base-to-string
    out[key] = typeof value === 'string' || typeof value === 'number' || value === null || value instanceof Uint8Array ? value : String(value);
  }
  return out;
}

class NativeSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly name: string,
    private readonly connection: SQLiteDBConnection,
  ) {}

  async run(sql: string, params: readonly SqliteValue[] = []): Promise<void> {
    // One statement, committed by itself; the plugin's own transaction wrapper is not wanted here.
    await this.connection.run(sql, [...params], false);
  }

  async query(sql: string, params: readonly SqliteValue[] = []): Promise<SqliteRow[]> {
    const result = await this.connection.query(sql, [...params]);
    return (result.values ?? []).map(toRow);
  }

  async flush(): Promise<void> {}

  async close(): Promise<void> {
    await this.connection.close();
    await sqlite.closeConnection(this.name, false);
  }
}

export async function openNativeSqlite(name: string): Promise<SqliteDatabase> {
  checkSqliteName(name);
  const existing = (await sqlite.isConnection(name, false)).result === true;
  const connection = existing ? await sqlite.retrieveConnection(name, false) : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await connection.isDBOpen()).result) await connection.open();
  return new NativeSqliteDatabase(name, connection);
}
