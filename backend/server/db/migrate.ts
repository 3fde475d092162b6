// Applies backend/supabase/migrations/*.sql in name order, each once, each in its own transaction.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { REPO_ROOT } from '../config.ts';
import type { BackendDb } from './backend_db.ts';

export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'backend', 'supabase', 'migrations');
export const SEED_FILE = path.join(REPO_ROOT, 'backend', 'supabase', 'seed.sql');

const MIGRATION_NAME = /^(\d{14})_([a-z0-9_]+)\.sql$/;

export interface MigrationFile {
  version: string;
  name: string;
  file: string;
}

export async function listMigrations(dir: string = MIGRATIONS_DIR): Promise<MigrationFile[]> {
  const entries = await readdir(dir);
  const files: MigrationFile[] = [];
  for (const entry of entries.sort()) {
    if (!entry.endsWith('.sql')) continue;
    const match = MIGRATION_NAME.exec(entry);
    if (!match) throw new Error(`migration file name must look like YYYYMMDDHHMMSS_name.sql: ${entry}`);
    files.push({ version: match[1] as string, name: match[2] as string, file: path.join(dir, entry) });
  }
  return files;
}

/** Returns the versions applied by this call (empty when the database was up to date). */
export async function migrate(db: BackendDb, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  // A hosted project's command-line tooling keeps the same table; it is left as it is there.
  await db.exec(`create schema if not exists supabase_migrations;
    do $$
    begin
      if to_regclass('supabase_migrations.schema_migrations') is null then
        create table supabase_migrations.schema_migrations (
          version text primary key,
          name text not null,
          applied_at timestamptz not null default now()
        );
        alter table supabase_migrations.schema_migrations enable row level security;
      end if;
    end
    $$;`);
  const done = await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations');
  const applied = new Set(done.rows.map((row) => row.version));
  const newlyApplied: string[] = [];
  for (const migration of await listMigrations(dir)) {
    if (applied.has(migration.version)) continue;
    const sql = await readFile(migration.file, 'utf8');
    // One simple-protocol script runs as one implicit transaction: a failing file leaves no trace.
    // version and name passed the file-name pattern above, so they are digits and [a-z0-9_] only.
    const script = `${sql}\n;\ninsert into supabase_migrations.schema_migrations (version, name) values ('${migration.version}', '${migration.name}');`;
    try {
      await db.exec(script);
    } catch (error: unknown) {
      const message = error instanceof Error ? error.message : String(error);
      throw new Error(`migration ${migration.version}_${migration.name} failed: ${message}`, { cause: error });
    }
    newlyApplied.push(migration.version);
  }
  return newlyApplied;
}

/** Applies the seed script; it is written to be idempotent, so it runs on every start. */
export async function applySeed(db: BackendDb, file: string = SEED_FILE): Promise<void> {
  let sql: string;
  try {
    sql = await readFile(file, 'utf8');
  } catch {
    return;
  }
  if (sql.trim() === '') return;
  await db.exec(sql);
}
