// Test backend: the real server in-process on a migrated database, with supabase-js clients. The database is an
// in-memory PGlite by default, or a fresh database on a throwaway PostgreSQL server (pg_cluster.ts).
import { createHash } from 'node:crypto';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../server/app_server.ts';
import { loadConfig } from '../server/config.ts';
import type { BackendDb } from '../server/db/backend_db.ts';
import { listMigrations, migrate } from '../server/db/migrate.ts';
import { createPglite, wrapPglite } from '../server/db/pglite_db.ts';
import { openTestPostgres } from './pg_cluster.ts';

export interface TestUser {
  id: string;
  phone: string;
  accessToken: string;
  refreshToken: string;
}

export interface CreateTestUserOptions {
  phone?: string;
  email?: string;
  userMetadata?: Record<string, unknown>;
}

export interface TestBackend {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  db: BackendDb;
  server: RunningServer;
  createUser(options?: CreateTestUserOptions): Promise<TestUser>;
  /** A client signed in as the user (its token is used for REST, realtime, storage and functions). */
  clientFor(user: TestUser): SupabaseClient;
  serviceClient(): SupabaseClient;
  anonClient(): SupabaseClient;
  /** Empties the data tables (keeping what the migrations put there) so the next test starts clean. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** The embedded database the local backend runs on by default, or PostgreSQL as on a hosted project. */
export type TestDatabase = 'pglite' | 'postgres';

export interface StartTestBackendOptions {
  /** PGlite unless told; see postgresUnavailable() in pg_cluster.ts for when PostgreSQL can be used. */
  database?: TestDatabase;
  functionsDir?: string;
  /** Settings on top of the test defaults (e.g. BACKEND_MODE, BACKEND_DEMO_MODE, settings functions read). */
  env?: Record<string, string>;
}

const DATA_SCHEMAS = ['public', 'auth', 'storage'];
const SNAPSHOT_SCHEMA = 'test_snapshot';
const HTTP_TIMEOUT_MS = 10_000;

let template: Promise<BackendDb> | null = null;

/** Where the migrated database of the current migration files is kept between test processes. */
async function templateFile(): Promise<string> {
  const hash = createHash('sha256');
  for (const migration of await listMigrations()) {
    hash.update(migration.file).update('\u0000').update(await readFile(migration.file)).update('\u0000');
  }
  return path.join(tmpdir(), `backend-test-db-${hash.digest('hex').slice(0, 16)}.tar`);
}

async function loadOrMigrate(): Promise<BackendDb> {
  const file = await templateFile();
  try {
    const dump = await readFile(file);
    return wrapPglite(await createPglite({ loadDataDir: new Blob([dump]) }));
  } catch {
    // No usable copy yet: migrate a fresh database and keep a copy for the next test process.
  }
  const pg = await createPglite();
  const db = wrapPglite(pg);
  await migrate(db);
  const dump = await pg.dumpDataDir('none');
  const partial = `${file}.${process.pid}.partial`;
  await writeFile(partial, Buffer.from(await dump.arrayBuffer()));
  await rename(partial, file);
  // Copies made for earlier migration sets are of no further use.
  for (const entry of await readdir(tmpdir())) {
    const other = path.join(tmpdir(), entry);
    if (/^backend-test-db-[0-9a-f]{16}\.tar$/.test(entry) && other !== file) await rm(other, { force: true });
  }
  return db;
}

/** Migrated once per migration set; every backend starts from a clone of it. */
function migratedTemplate(): Promise<BackendDb> {
  if (!template) template = loadOrMigrate();
  return template;
}

async function cloneTemplate(): Promise<BackendDb> {
  const source = await migratedTemplate();
  return (source.clone as () => Promise<BackendDb>)();
}

interface TableRow { schema: string; name: string; has_rows: boolean }

/** Copies the rows the migrations left (e.g. buckets) so reset can put them back. */
async function snapshotSeededRows(db: BackendDb): Promise<TableRow[]> {
  const tables = await db.query<{ schema: string; name: string }>(
    `select n.nspname as schema, c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and n.nspname = any($1::text[]) order by 1, 2`,
    [DATA_SCHEMAS],
  );
  const quoted = (schema: string, name: string): string => `"${schema.replace(/"/g, '""')}"."${name.replace(/"/g, '""')}"`;
  await db.exec(`create schema if not exists ${SNAPSHOT_SCHEMA}`);
  const result: TableRow[] = [];
  for (const table of tables.rows) {
    const rows = await db.query(`select 1 from ${quoted(table.schema, table.name)} limit 1`);
    const hasRows = rows.rows.length > 0;
    if (hasRows) {
      await db.exec(`create table ${SNAPSHOT_SCHEMA}.${`"${table.schema}__${table.name}"`} as select * from ${quoted(table.schema, table.name)}`);
    }
    result.push({ ...table, has_rows: hasRows });
  }
  return result;
}

async function resetData(db: BackendDb): Promise<void> {
  // Tables created by a test since the start are emptied too.
  const tables = await db.query<{ schema: string; name: string }>(
    `select n.nspname as schema, c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'p') and n.nspname = any($1::text[])`,
    [DATA_SCHEMAS],
  );
  const snapshots = await db.query<{ name: string }>(
    `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace where n.nspname = $1`,
    [SNAPSHOT_SCHEMA],
  );
  const quoted = (schema: string, name: string): string => `"${schema.replace(/"/g, '""')}"."${name.replace(/"/g, '""')}"`;
  const list = tables.rows.map((t) => quoted(t.schema, t.name)).join(', ');
  const restore = snapshots.rows.map((row) => {
    const [schema, name] = row.name.split('__') as [string, string];
    return `insert into ${quoted(schema, name)} overriding system value select * from ${quoted(SNAPSHOT_SCHEMA, row.name)};`;
  });
  await db.exec(`truncate ${list} restart identity cascade; ${restore.join('\n')}`);
}

async function adminFetch(url: string, key: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(`${url}/auth/v1${path}`, {
    method: 'POST',
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(HTTP_TIMEOUT_MS),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path} failed with ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

export async function startTestBackend(options: StartTestBackendOptions = {}): Promise<TestBackend> {
  const db = options.database === 'postgres' ? await openTestPostgres() : await cloneTemplate();
  await snapshotSeededRows(db);
  const config = loadConfig({ BACKEND_SCHEDULED_RELEASE_MS: '0', ...options.env, BACKEND_PORT: '0', BACKEND_DATA_DIR: ':memory:' });
  const server = await startServer({ config, db, ...(options.functionsDir ? { functionsDir: options.functionsDir } : {}) });
  const clientOptions = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as never },
  };
  let phoneCounter = 0;

  return {
    url: server.url,
    anonKey: config.anonKey,
    serviceRoleKey: config.serviceRoleKey,
    db,
    server,
    async createUser(userOptions: CreateTestUserOptions = {}): Promise<TestUser> {
      phoneCounter += 1;
      const phone = userOptions.phone ?? (userOptions.email ? undefined : `7999${String(Date.now() % 1_000_000).padStart(6, '0')}${String(phoneCounter).padStart(1, '0')}`);
      const created = await adminFetch(server.url, config.serviceRoleKey, '/admin/users', {
        ...(phone ? { phone, phone_confirm: true } : {}),
        ...(userOptions.email ? { email: userOptions.email, email_confirm: true } : {}),
        user_metadata: userOptions.userMetadata ?? {},
      });
      const session = await adminFetch(server.url, config.serviceRoleKey, '/admin/sessions', { user_id: created.id });
      return {
        id: created.id as string,
        phone: created.phone as string,
        accessToken: session.access_token as string,
        refreshToken: session.refresh_token as string,
      };
    },
    clientFor(user: TestUser): SupabaseClient {
      const client = createClient(server.url, config.anonKey, { ...clientOptions, accessToken: async () => user.accessToken });
      // The token option reaches realtime only after an await; hand it over now so a channel joined at once is
      // joined as the user, not anonymously.
      void client.realtime.setAuth(user.accessToken);
      return client;
    },
    serviceClient: () => createClient(server.url, config.serviceRoleKey, clientOptions),
    anonClient: () => createClient(server.url, config.anonKey, clientOptions),
    reset: () => resetData(db),
    async stop(): Promise<void> {
      await server.close();
      await db.close();
    },
  };
}
