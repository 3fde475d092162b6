// Change capture for the local database. A hosted project reads the write-ahead log; here a
// trigger on every table of the publication "supabase_realtime" copies each row change into a
// private table and notifies its id (NOTIFY payloads stay tiny). The feed LISTENs, reads the
// committed changes in order, hands them on and deletes them.
import type { Db } from '../types.ts';
import { quoteIdent } from './table_catalog.ts';

export type ChangeOperation = 'INSERT' | 'UPDATE' | 'DELETE';
export type RowImage = Record<string, unknown>;

export interface CapturedChange {
  id: string;
  schema: string;
  table: string;
  operation: ChangeOperation;
  /** The new row (INSERT, UPDATE). */
  record: RowImage | null;
  /** The whole old row (UPDATE, DELETE); the feed trims it to what the replica identity allows. */
  oldRecord: RowImage | null;
  /** ISO 8601 in UTC with microseconds. */
  commitTimestamp: string;
}

export const PUBLICATION = 'supabase_realtime';
const NOTIFY_CHANNEL = 'realtime_local_changes';
const TRIGGER_NAME = 'realtime_local_capture';
const BATCH = 200;

// One statement per entry: the Db contract runs single statements.
const SETUP_SQL: readonly string[] = [
  'create schema if not exists realtime_local',
  'revoke all on schema realtime_local from public',
  `create table if not exists realtime_local.changes (
     id bigserial primary key,
     schema_name text not null,
     table_name text not null,
     operation text not null,
     record json,
     old_record json,
     committed_at timestamptz not null default now()
   )`,
  'revoke all on realtime_local.changes from public',
  `create or replace function realtime_local.capture_change() returns trigger
   language plpgsql security definer set search_path = '' as $fn$
   declare
     change_id bigint;
   begin
     insert into realtime_local.changes (schema_name, table_name, operation, record, old_record)
     values (tg_table_schema, tg_table_name, tg_op,
             case when tg_op <> 'DELETE' then row_to_json(new) end,
             case when tg_op <> 'INSERT' then row_to_json(old) end)
     returning id into change_id;
     perform pg_notify('${NOTIFY_CHANNEL}', change_id::text);
     return null;
   end
   $fn$`,
  'revoke all on function realtime_local.capture_change() from public',
];

interface ChangeRow {
  id: string;
  schema_name: string;
  table_name: string;
  operation: ChangeOperation;
  record: RowImage | string | null;
  old_record: RowImage | string | null;
  committed_at: string;
}

function image(value: RowImage | string | null): RowImage | null {
  if (value === null) return null;
  return typeof value === 'string' ? (JSON.parse(value) as RowImage) : value;
}

export class ChangeCapture {
  private syncing: Promise<void> = Promise.resolve();
  private draining = false;
  private drainAgain = false;
  private idle: Promise<void> = Promise.resolve();
  private unlisten: (() => Promise<void>) | null = null;
  private closed = false;
  private readonly captured = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly onChange: (change: CapturedChange) => Promise<void>,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Creates the private table and trigger function, installs the triggers and starts listening. */
  async start(): Promise<void> {
    await this.db.transaction(async (tx) => {
      for (const statement of SETUP_SQL) await tx.query(statement);
    });
    // Changes left from an earlier run have nobody to go to.
    await this.db.query('delete from realtime_local.changes');
    this.unlisten = await this.db.listen(NOTIFY_CHANNEL, () => this.drain());
    await this.syncTriggers();
  }

  /** Whether changes of the table are being captured (it is in the publication). */
  isCaptured(schema: string, table: string): boolean {
    return this.captured.has(JSON.stringify([schema, table]));
  }

  /**
   * Makes the triggers match the publication: one on every table in it, none elsewhere.
   * Calls are serialised, so concurrent callers never race on the same trigger.
   */
  syncTriggers(): Promise<void> {
    const run = this.syncing.then(() => this.syncOnce());
    this.syncing = run.catch(() => undefined);
    return run;
  }

  /** Resolves once every change notified so far has been handed on. */
  flushed(): Promise<void> {
    return this.idle;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.syncing;
    await this.idle;
    if (this.unlisten !== null) await this.unlisten();
    this.unlisten = null;
  }

  private async syncOnce(): Promise<void> {
    if (this.closed) return;
    const wanted = await this.db.query<{ schema: string; table: string }>(
      `select schemaname::text as schema, tablename::text as table
         from pg_publication_tables where pubname = $1`,
      [PUBLICATION],
    );
    const present = await this.db.query<{ schema: string; table: string }>(
      `select n.nspname::text as schema, c.relname::text as table
         from pg_trigger t join pg_class c on c.oid = t.tgrelid join pg_namespace n on n.oid = c.relnamespace
        where t.tgname = $1`,
      [TRIGGER_NAME],
    );
    const key = (r: { schema: string; table: string }) => JSON.stringify([r.schema, r.table]);
    const presentKeys = new Set(present.rows.map(key));
    const wantedKeys = new Set(wanted.rows.map(key));
    const target = (r: { schema: string; table: string }) => `${quoteIdent(r.schema)}.${quoteIdent(r.table)}`;
    for (const row of wanted.rows) {
      if (presentKeys.has(key(row))) continue;
      await this.db.transaction(async (tx) => {
        await tx.query(`drop trigger if exists ${TRIGGER_NAME} on ${target(row)}`);
        await tx.query(
          `create trigger ${TRIGGER_NAME} after insert or update or delete on ${target(row)}
             for each row execute function realtime_local.capture_change()`,
        );
      });
    }
    for (const row of present.rows) {
      if (!wantedKeys.has(key(row))) await this.db.query(`drop trigger if exists ${TRIGGER_NAME} on ${target(row)}`);
    }
    this.captured.clear();
    for (const k of wantedKeys) this.captured.add(k);
  }

  private drain(): void {
    if (this.draining) {
      this.drainAgain = true;
      return;
    }
    this.draining = true;
    this.idle = this.drainLoop();
  }

  private async drainLoop(): Promise<void> {
    do {
      this.drainAgain = false;
      try {
        while (!this.closed) {
          const batch = await this.db.query<ChangeRow>(
            `select id::text as id, schema_name, table_name, operation, record, old_record,
                    to_char(committed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as committed_at
               from realtime_local.changes as c order by c.id limit ${BATCH}`,
          );
          if (batch.rows.length === 0) break;
          for (const row of batch.rows) {
            try {
              await this.onChange({
                id: row.id,
                schema: row.schema_name,
                table: row.table_name,
                operation: row.operation,
                record: image(row.record),
                oldRecord: image(row.old_record),
                commitTimestamp: row.committed_at,
              });
            } catch (error: unknown) {
              this.onError(error);
            }
          }
          await this.db.query('delete from realtime_local.changes where id = any($1::bigint[])', [
            batch.rows.map((r) => r.id),
          ]);
        }
      } catch (error: unknown) {
        this.onError(error);
      }
    } while (this.drainAgain && !this.closed);
    // Cleared in the same turn as the last check, so a notification cannot slip in between.
    this.draining = false;
  }
}
