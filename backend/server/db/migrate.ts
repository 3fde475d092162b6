// Applies backend/supabase/migrations/*.sql in name order, each once, each in its own transaction, and the
// demo data of backend/supabase/seeds/*.sql (one file per feature) in name order on every start.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { loadConfig, REPO_ROOT } from '../config.ts';
import type { BackendDb } from './backend_db.ts';

export const MIGRATIONS_DIR = path.join(REPO_ROOT, 'backend', 'supabase', 'migrations');
export const SEEDS_DIR = path.join(REPO_ROOT, 'backend', 'supabase', 'seeds');

const MIGRATION_NAME = /^(\d{14})_([a-z0-9_]+)\.sql$/;
/** Three digits, so that name order is number order here and in a hosted project's seed glob. */
const SEED_NAME = /^\d{3}_[a-z0-9_]+\.sql$/;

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
  if (newlyApplied.length > 0) await analyze(db);
  return newlyApplied;
}

/**
 * Gathers the planner's statistics of every table. The embedded engine has no background worker that does it,
 * so without this its plans are costed on guesses; a PostgreSQL server's own worker keeps them fresh as well.
 */
export async function analyze(db: BackendDb): Promise<void> {
  await db.exec('analyze');
}

/** The seed files in the order they apply (name order); a name without its three-digit place is refused. */
export async function listSeeds(dir: string = SEEDS_DIR): Promise<string[]> {
  let entries: string[];
  try {
    entries = await readdir(dir);
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries.sort()) {
    if (!entry.endsWith('.sql')) continue;
    if (!SEED_NAME.test(entry)) throw new Error(`seed file name must look like NNN_feature.sql: ${entry}`);
    files.push(path.join(dir, entry));
  }
  return files;
}

/** A string literal of SQL (standard_conforming_strings: only the quote is doubled). */
function sqlLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

export interface SeedOptions {
  readonly dir?: string;
  /**
   * The backend's public address, which seeds that store addresses of the backend read as `seed.public_url`;
   * by default the one the local backend's configuration gives (BACKEND_PUBLIC_URL, or its host and port).
   */
  readonly publicUrl?: string;
}

/**
 * Applies every seed file, in name order, as one script: one transaction, so a failing file leaves no trace
 * of any. The files are written to be idempotent, so they run on every start. Temporary tables a file makes
 * for the later ones end with the script, as they do when a hosted project's seeding connection closes.
 */
export async function applySeed(db: BackendDb, options: SeedOptions = {}): Promise<void> {
  const parts: string[] = [];
  for (const file of await listSeeds(options.dir)) {
    const sql = await readFile(file, 'utf8');
    if (sql.trim() !== '') parts.push(sql);
  }
  if (parts.length === 0) return;
  // The address comes from the configuration; it is checked to be one and passed as a literal all the same.
  const publicUrl = new URL(options.publicUrl ?? loadConfig(process.env).publicUrl).href.replace(/\/+$/, '');
  const setting = `select set_config('seed.public_url', ${sqlLiteral(publicUrl)}, true);`;
  try {
    await db.exec(`${setting}\n${parts.join('\n;\n')}\n;\ndiscard temp;`);
  } catch (error: unknown) {
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`seed failed: ${message}`, { cause: error });
  }
  await analyze(db);
}
