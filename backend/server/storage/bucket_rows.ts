// Statements on storage.buckets.
import type { Tx } from '../types.ts';

/**
 * `file_size_limit` is a number only after `normalised` has run, so rows read from this table
 * should pass through it before use.
 */
export interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  owner_id: string | null;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

const COLUMNS = 'id, name, owner, owner_id, public, file_size_limit, allowed_mime_types, created_at, updated_at';

// int8 arrives as a string from node-postgres; the API answers numbers.
function normalised(row: BucketRow): BucketRow {
  // Null is kept apart because Number(null) is 0, which would turn "no limit" into a limit of zero
  // bytes.
  return { ...row, file_size_limit: row.file_size_limit === null ? null : Number(row.file_size_limit) };
}

export async function findBucket(tx: Pick<Tx, 'query'>, id: string): Promise<BucketRow | null> {
  const result = await tx.query<BucketRow>(`select ${COLUMNS} from storage.buckets where id = $1`, [id]);
  const row = result.rows[0];
  return row ? normalised(row) : null;
}

export type BucketSortColumn = 'id' | 'name' | 'created_at' | 'updated_at';

/**
 * A null search or limit leaves its clause out of the statement; offset is always sent.
 */
export interface BucketListQuery {
  search: string | null;
  sortColumn: BucketSortColumn;
  descending: boolean;
  limit: number | null;
  offset: number;
}

export async function listBuckets(tx: Tx, query: BucketListQuery): Promise<BucketRow[]> {
  const params: unknown[] = [];
  let where = '';
  if (query.search !== null) {
    // Backslash, % and _ are escaped so they match literally: "a_b" becomes `%a\_b%`. The outer %
    // signs make it a match anywhere in the name.
    params.push(`%${query.search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
    where = `where name ilike $${params.length} escape '\\'`;
  }
  // Each value is pushed first and the new length gives its placeholder: offset is $2 after a
  // search and $1 without one, and the limit takes the next number.
  params.push(query.offset);
  // A column name cannot be a bound parameter, so `sortColumn` is inserted as text. Callers must
  // have checked it against the allowed columns, since the type alone does not hold at run time.
  let sql = `select ${COLUMNS} from storage.buckets ${where}
    order by ${query.sortColumn} ${query.descending ? 'desc' : 'asc'} offset $${params.length}`;
  if (query.limit !== null) {
    params.push(query.limit);
    sql += ` limit $${params.length}`;
  }
  const result = await tx.query<BucketRow>(sql, params);
  return result.rows.map(normalised);
}

export interface BucketSettings {
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

/**
 * $1 fills both id and name, so the two are equal on creation. A caller id that is no uuid leaves
 * `owner` null but is still kept in `owner_id`.
 */
export async function insertBucket(tx: Tx, id: string, ownerId: string | null, settings: BucketSettings): Promise<void> {
  await tx.query(
    `insert into storage.buckets (id, name, owner, owner_id, public, file_size_limit, allowed_mime_types)
    values ($1, $1, $2::uuid, $3, $4, $5, $6::text[])`,
    [id, ownerUuid(ownerId), ownerId, settings.public, settings.fileSizeLimit, settings.allowedMimeTypes],
  );
}

/** Changes only the settings given; the others keep their values. */
export async function updateBucket(tx: Tx, id: string, settings: Partial<BucketSettings>): Promise<boolean> {
  // Each setting travels as a flag and a value, because null alone could mean either "clear" or
  // "not given". For `{ fileSizeLimit: null }`, $4 is true and $5 null, so the limit is cleared,
  // while $2 and $6 are false and keep the other columns. `updated_at` moves even when no setting
  // is given.
  const result = await tx.query<{ id: string }>(
    `update storage.buckets set
      public = case when $2 then $3 else public end,
      file_size_limit = case when $4 then $5 else file_size_limit end,
      allowed_mime_types = case when $6 then $7::text[] else allowed_mime_types end,
      updated_at = now()
    where id = $1 returning id`,
    [
      id,
      settings.public !== undefined,
      settings.public ?? false,
      settings.fileSizeLimit !== undefined,
      settings.fileSizeLimit ?? null,
      settings.allowedMimeTypes !== undefined,
      settings.allowedMimeTypes ?? null,
    ],
  );
  return result.rows.length > 0;
}

/**
 * `returning id` yields a row only if something was deleted, so false means no match. A foreign
 * key violation is left to the caller.
 */
export async function deleteBucket(tx: Tx, id: string): Promise<boolean> {
  const result = await tx.query<{ id: string }>('delete from storage.buckets where id = $1 returning id', [id]);
  return result.rows.length > 0;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The `owner` uuid column only holds a caller's sub when it is a uuid; `owner_id` keeps it as text. */
export function ownerUuid(ownerId: string | null): string | null {
  return ownerId !== null && UUID.test(ownerId) ? ownerId : null;
}
