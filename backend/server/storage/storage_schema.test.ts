import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BackendDb } from '../db/backend_db.ts';
import { createDb } from '../db/create_db.ts';
import { migrate, MIGRATIONS_DIR } from '../db/migrate.ts';

const STORAGE_MIGRATION = path.join(MIGRATIONS_DIR, '20260101000200_storage.sql');
const ROLES_MIGRATION = path.join(MIGRATIONS_DIR, '20260101000000_roles.sql');

describe('storage path helpers', () => {
  let migrated: BackendDb;
  beforeAll(async () => {
    migrated = await createDb({ dataDir: null });
    await migrate(migrated);
  });
  afterAll(async () => {
    await migrated.close();
  });

  it.each([
    ['avatars/u1/photo.final.png', ['avatars', 'u1'], 'photo.final.png', 'png'],
    ['photo.png', [], 'photo.png', 'png'],
    ['u1/README', ['u1'], 'README', ''],
  ])('split %j', async (name, folders, file, extension) => {
    const { rows } = await migrated.query(
      'select storage.foldername($1) as folders, storage.filename($1) as file, storage.extension($1) as extension',
      [name],
    );
    expect(rows[0]).toEqual({ folders, file, extension });
  });
});

describe('storage migration', () => {
  let db: BackendDb | null = null;
  afterEach(async () => {
    await db?.close();
    db = null;
  });

  it('leaves an existing storage schema (as a hosted project has) as it is', async () => {
    db = await createDb({ dataDir: null });
    await db.exec(await readFile(ROLES_MIGRATION, 'utf8'));
    await db.exec(`
      create schema storage;
      create table storage.buckets (id text primary key, hosted_marker int);
      create table storage.objects (id uuid primary key, bucket_id text, name text, hosted_marker int);
      create function storage.foldername(name text) returns text[] language sql as $$ select array['hosted'] $$;
    `);
    const migration = await readFile(STORAGE_MIGRATION, 'utf8');
    await db.exec(migration);
    await db.exec(migration);
    const columns = await db.query<{ column_name: string }>(
      `select column_name from information_schema.columns where table_schema = 'storage' and table_name = 'objects'`,
    );
    expect(columns.rows.map((c) => c.column_name)).toContain('hosted_marker');
    const { rows } = await db.query(`select storage.foldername('a/b') as folders, storage.filename('a/b') as file`);
    expect(rows[0]).toEqual({ folders: ['hosted'], file: 'b' });
  });
});
