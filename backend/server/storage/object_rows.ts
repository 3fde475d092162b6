// Statements on storage.objects. They run inside the caller's transaction, so row-level security decides.
import type { Tx } from '../types.ts';
import { ownerUuid } from './bucket_rows.ts';

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  owner_id: string | null;
  metadata: ObjectMetadata | null;
  user_metadata: Record<string, unknown> | null;
  version: string | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

const COLUMNS = `id, bucket_id, name, owner, owner_id, metadata, user_metadata, version,
  created_at, updated_at, last_accessed_at`;

/** What an upload writes: the row's content fields and who owns it. */
export interface ObjectWrite {
  id: string;
  bucketId: string;
  name: string;
  ownerId: string | null;
  metadata: ObjectMetadata;
  userMetadata: Record<string, unknown> | null;
  version: string;
}

function writeParams(write: ObjectWrite): unknown[] {
  return [
    write.id,
    write.bucketId,
    write.name,
    ownerUuid(write.ownerId),
    write.ownerId,
    JSON.stringify(write.metadata),
    write.userMetadata === null ? null : JSON.stringify(write.userMetadata),
    write.version,
  ];
}

export async function findObject(tx: Tx, bucketId: string, name: string): Promise<ObjectRow | null> {
  const result = await tx.query<ObjectRow>(
    `select ${COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
    [bucketId, name],
  );
  return result.rows[0] ?? null;
}

export async function findObjects(tx: Tx, bucketId: string, names: string[]): Promise<ObjectRow[]> {
  const result = await tx.query<ObjectRow>(
    `select ${COLUMNS} from storage.objects where bucket_id = $1 and name = any($2::text[])`,
    [bucketId, names],
  );
  return result.rows;
}

/** Objects whose names start with `prefix` (taken literally). */
export async function findObjectsUnder(tx: Tx, bucketId: string, prefix: string): Promise<ObjectRow[]> {
  const pattern = prefix.replace(/[\\%_]/g, (c) => `\\${c}`) + '%';
  const result = await tx.query<ObjectRow>(
    `select ${COLUMNS} from storage.objects where bucket_id = $1 and name like $2 escape '\\'`,
    [bucketId, pattern],
  );
  return result.rows;
}

export interface WrittenObject {
  id: string;
  /** The blob version the write replaced, if it replaced one. */
  previousVersion: string | null;
}

/** Inserts a new object; a name already taken fails with 23505 unless `upsert` replaces it. */
export async function insertObject(tx: Tx, write: ObjectWrite, upsert: boolean): Promise<WrittenObject> {
  const insert = `insert into storage.objects as o
      (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
    values ($1, $2, $3, $4::uuid, $5, $6::jsonb, $7::jsonb, $8)`;
  if (!upsert) {
    // No RETURNING: a plain insert needs only the insert policy, as on the hosted service.
    await tx.query(insert, writeParams(write));
    return { id: write.id, previousVersion: null };
  }
  // The sub-select in RETURNING reads the snapshot taken before the statement: the replaced version.
  const result = await tx.query<{ id: string; previous_version: string | null }>(
    `${insert}
    on conflict (bucket_id, name) do update set
      owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
      user_metadata = excluded.user_metadata, version = excluded.version,
      updated_at = now(), last_accessed_at = now()
    returning o.id,
      (select p.version from storage.objects p where p.bucket_id = o.bucket_id and p.name = o.name) as previous_version`,
    writeParams(write),
  );
  const row = result.rows[0];
  return { id: row?.id ?? write.id, previousVersion: row?.previous_version ?? null };
}

/** Replaces the content of an existing object; null when there is none the caller may update. */
export async function replaceObject(tx: Tx, write: ObjectWrite): Promise<WrittenObject | null> {
  const result = await tx.query<{ id: string; previous_version: string | null }>(
    `update storage.objects as o set
      owner = $3::uuid, owner_id = $4, metadata = $5::jsonb, user_metadata = $6::jsonb, version = $7,
      updated_at = now(), last_accessed_at = now()
    where o.bucket_id = $1 and o.name = $2
    returning o.id,
      (select p.version from storage.objects p where p.bucket_id = o.bucket_id and p.name = o.name) as previous_version`,
    writeParams(write).slice(1),
  );
  const row = result.rows[0];
  return row ? { id: row.id, previousVersion: row.previous_version } : null;
}

export async function deleteObjects(tx: Tx, bucketId: string, names: string[]): Promise<ObjectRow[]> {
  const result = await tx.query<ObjectRow>(
    `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${COLUMNS}`,
    [bucketId, names],
  );
  return result.rows;
}

export async function deleteAllObjects(tx: Tx, bucketId: string): Promise<ObjectRow[]> {
  const result = await tx.query<ObjectRow>(`delete from storage.objects where bucket_id = $1 returning ${COLUMNS}`, [
    bucketId,
  ]);
  return result.rows;
}

/** Renames an object (possibly into another bucket); false when the caller may not or it is missing. */
export async function moveObject(
  tx: Tx,
  from: { bucketId: string; name: string },
  to: { bucketId: string; name: string },
): Promise<boolean> {
  const result = await tx.query<{ id: string }>(
    `update storage.objects set bucket_id = $3, name = $4, updated_at = now()
    where bucket_id = $1 and name = $2 returning id`,
    [from.bucketId, from.name, to.bucketId, to.name],
  );
  return result.rows.length > 0;
}
