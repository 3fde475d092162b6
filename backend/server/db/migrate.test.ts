/*
 * Checks the migration and seed runners by writing small SQL files into a temporary directory,
 * running them against a database and querying what they left behind. Each test gets its own
 * directory and its own database from the hooks, so tests may reuse file and table names. The
 * migration tests look at order, running once, rollback and an existing auth schema; the seed
 * tests look at the single script all files share and the address setting passed to it.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendDb } from './backend_db.ts';
import { createDb } from './create_db.ts';
import { applySeed, MIGRATIONS_DIR, migrate } from './migrate.ts';

let dir: string;
let db: BackendDb;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'migrations-'));
  db = await createDb({ dataDir: null });
});

afterEach(async () => {
  await db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('migration runner', () => {
  it('applies files in name order, each once', async () => {
    // Written before the file it depends on: its insert fails unless the runner sorts by name and
    // creates the table first.
    await writeFile(path.join(dir, '20260101000001_second.sql'), 'insert into t values (2);');
    await writeFile(path.join(dir, '20260101000000_first.sql'), 'create table t (n int); insert into t values (1);');
    expect(await migrate(db, dir)).toEqual(['20260101000000', '20260101000001']);
    expect(await migrate(db, dir)).toEqual([]);
    await writeFile(path.join(dir, '20260101000002_third.sql'), 'insert into t values (3);');
    expect(await migrate(db, dir)).toEqual(['20260101000002']);
    expect((await db.query('select n from t order by n')).rows).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('leaves no trace of a failing file and applies it once it is fixed', async () => {
    const file = path.join(dir, '20260101000000_broken.sql');
    // The table is created before the division fails, so finding no table afterwards shows that
    // the whole script was rolled back. The row recording the version sits in the same script,
    // which is why the corrected file still counts as not applied.
    await writeFile(file, 'create table half (n int); select 1/0;');
    await expect(migrate(db, dir)).rejects.toThrow(/20260101000000_broken failed: division by zero/);
    expect((await db.query(`select to_regclass('public.half') as t`)).rows).toEqual([{ t: null }]);
    await writeFile(file, 'create table half (n int);');
    expect(await migrate(db, dir)).toEqual(['20260101000000']);
  });

  it('refuses a file whose name is not a version and a name', async () => {
    // Other extensions are skipped, but a name ending in .sql must match the pattern; the whole
    // directory is listed before the first file is applied.
    await writeFile(path.join(dir, 'latest.sql'), 'select 1;');
    await expect(migrate(db, dir)).rejects.toThrow(/YYYYMMDDHHMMSS_name\.sql/);
  });

  it('keeps an existing auth schema, as on a hosted project', async () => {
    // Sets up the roles, users table and auth.uid() before any migration runs. The function
    // returns a fixed id ending in 1, so a migration that replaced it would show in the query
    // below.
    await db.exec(`
      create role anon nologin; create role authenticated nologin; create role service_role nologin bypassrls;
      create schema auth;
      create table auth.users (id uuid primary key, phone text unique, email text, raw_user_meta_data jsonb, raw_app_meta_data jsonb, instance_id uuid);
      create function auth.uid() returns uuid language sql stable as $$ select '00000000-0000-0000-0000-000000000001'::uuid $$;
    `);
    for (const name of ['20260101000000_roles.sql', '20260101000100_auth.sql', '20260101000300_profiles.sql']) {
      await copyFile(path.join(MIGRATIONS_DIR, name), path.join(dir, name));
    }
    await migrate(db, dir);
    expect((await db.query('select auth.uid() as uid')).rows).toEqual([{ uid: '00000000-0000-0000-0000-000000000001' }]);
    // The same six columns in the same order mean the migrations neither rebuilt the table nor
    // added to it.
    const columns = await db.query(`select column_name from information_schema.columns where table_schema = 'auth' and table_name = 'users' order by ordinal_position`);
    expect(columns.rows.map((row) => row.column_name)).toEqual(['id', 'phone', 'email', 'raw_user_meta_data', 'raw_app_meta_data', 'instance_id']);
    // Nothing here inserts into public.profiles, so the one row counted next has to come from what
    // the migrations attached to the existing users table.
    await db.query(`insert into auth.users (id, phone) values (gen_random_uuid(), '79990000000')`);
    expect((await db.query('select count(*)::int as n from public.profiles')).rows).toEqual([{ n: 1 }]);
  });
});

describe('seed runner', () => {
  it('applies the files in name order, later ones seeing what earlier ones made, and leaves no temporary table', async () => {
    await db.exec('create table seeded (n int, what text)');
    // This file reads a temporary table that only 010_first.sql creates, so it works only if both
    // run in name order on one connection.
    await writeFile(path.join(dir, '020_second.sql'), "insert into seeded select n, 'second' from seed_list;");
    await writeFile(path.join(dir, '010_first.sql'), "create temporary table seed_list (n int); insert into seed_list values (1), (2); insert into seeded values (0, 'first');");
    await writeFile(path.join(dir, 'notes.txt'), 'not a seed');
    // Passing an address keeps applySeed from loading the backend's configuration.
    await applySeed(db, { dir, publicUrl: 'http://127.0.0.1:1' });
    expect((await db.query('select n, what from seeded order by n')).rows).toEqual([{ n: 0, what: 'first' }, { n: 1, what: 'second' }, { n: 2, what: 'second' }]);
    // The script ends by discarding temporary tables; to_regclass gives null for a missing table
    // instead of raising an error.
    expect((await db.query(`select to_regclass('pg_temp.seed_list') as t`)).rows).toEqual([{ t: null }]);
  });

  it('leaves no trace of any file when one fails', async () => {
    // Created outside the seed script, so the table outlives the rollback and can be counted: 0
    // rows means the good file's insert was undone together with the broken one.
    await db.exec('create table seeded (n int)');
    await writeFile(path.join(dir, '010_good.sql'), 'insert into seeded values (1);');
    await writeFile(path.join(dir, '020_broken.sql'), 'select 1/0;');
    await expect(applySeed(db, { dir, publicUrl: 'http://127.0.0.1:1' })).rejects.toThrow(/seed failed: division by zero/);
    expect((await db.query('select count(*)::int as n from seeded')).rows).toEqual([{ n: 0 }]);
  });

  it('refuses a file without its three-digit place, and gives seeds the public address as a setting', async () => {
    await writeFile(path.join(dir, '7_late.sql'), 'select 1;');
    await expect(applySeed(db, { dir, publicUrl: 'http://127.0.0.1:1' })).rejects.toThrow(/NNN_feature\.sql: 7_late\.sql/);
    // One misnamed file makes the whole run fail, so it has to go before the second half can apply
    // anything.
    await rm(path.join(dir, '7_late.sql'));
    await db.exec('create table seen (url text)');
    await writeFile(path.join(dir, '010_url.sql'), "insert into seen values (current_setting('seed.public_url'));");
    // The quote in the host must be doubled to survive inside the SQL literal, and the trailing
    // slash is stripped before the setting is made, so the seed reads the address back with one
    // quote and no slash.
    await applySeed(db, { dir, publicUrl: "http://o'neil.test:8080/" });
    expect((await db.query('select url from seen')).rows).toEqual([{ url: "http://o'neil.test:8080" }]);
  });
});
