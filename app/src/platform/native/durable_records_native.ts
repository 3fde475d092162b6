// Durable records in the device's SQLite (every committed statement is on disk when it returns): one
// table, each call one transaction.
import { sortDurableRecords, type DurableRecord, type DurableRecordStore, type DurableWrite } from '../durable_records';
import type { SqliteDatabase } from '../sqlite';

export class SqliteDurableRecordStore implements DurableRecordStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly database: SqliteDatabase) {}

  static async open(database: SqliteDatabase): Promise<SqliteDurableRecordStore> {
    // The table is made before the private constructor runs, so no instance exists without it. An
    // existing table and its rows are left alone.
    await database.run('CREATE TABLE IF NOT EXISTS durable_records (key TEXT PRIMARY KEY NOT NULL, ord REAL NOT NULL, value TEXT NOT NULL)');
    return new SqliteDurableRecordStore(database);
  }

  async list(prefix: string): Promise<DurableRecord[]> {
    const rows = await this.database.query('SELECT key, ord, value FROM durable_records WHERE key >= ? AND key < ?', [prefix, `${prefix}\uffff`]);
    const records: DurableRecord[] = [];
    for (const row of rows) {
      if (typeof row.key === 'string' && typeof row.ord === 'number' && typeof row.value === 'string' && row.key.startsWith(prefix)) {
        records.push({ key: row.key, order: row.ord, value: row.value });
      }
    }
    return sortDurableRecords(records);
  }

  /** Transactions of one connection must not interleave: each call waits for the one before it. */
  write(writes: readonly DurableWrite[]): Promise<void> {
    const run = this.queue.then(() => this.writeNow(writes));
    // The queue holds a copy with the error swallowed, so a failed write does not block the ones
    // after it. The caller gets the run itself and still sees the rejection.
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async writeNow(writes: readonly DurableWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const db = this.database;
    // Stands outside the try: when BEGIN fails no transaction was opened here, so there is nothing
    // to roll back.
    await db.run('BEGIN IMMEDIATE');
    try {
      for (const write of writes) {
        switch (write.kind) {
          case 'insert':
            // A key already present keeps both its order and its value.
            await db.run('INSERT OR IGNORE INTO durable_records (key, ord, value) VALUES (?, ?, ?)', [write.key, write.order, write.value]);
            break;
          case 'upsert':
            // On a conflict only the value changes. Writing order 9 over a record stored with
            // order 2 leaves it at 2, so it keeps its place.
            await db.run('INSERT INTO durable_records (key, ord, value) VALUES (?, ?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value', [write.key, write.order, write.value]);
            break;
          case 'update':
            // A missing key matches no row and is not an error.
            await db.run('UPDATE durable_records SET value = ? WHERE key = ?', [write.value, write.key]);
            break;
          case 'delete':
            await db.run('DELETE FROM durable_records WHERE key = ?', [write.key]);
            break;
        }
      }
      await db.run('COMMIT');
    } catch (error: unknown) {
      // A failing ROLLBACK is swallowed so that the caller receives the error that stopped the
      // transaction.
      await db.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
    await db.flush();
  }
}
