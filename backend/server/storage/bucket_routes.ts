// The bucket endpoints: list, get, create, update, empty, delete — each as the caller.
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  deleteBucket,
  findBucket,
  insertBucket,
  listBuckets,
  updateBucket,
  type BucketRow,
  type BucketSettings,
  type BucketSortColumn,
} from './bucket_rows.ts';
import { decodeSegment, validateBucketId } from './object_names.ts';
import { deleteAllObjects } from './object_rows.ts';
import { callerId } from './object_routes.ts';
import type { StorageDeps } from './object_writer.ts';
import { invalidRequest, notFound, readJsonObject, sendJson, StorageHttpError } from './storage_http.ts';

const SIZE_UNITS: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9 };

/**
 * A bucket size limit: bytes as a number, or a number with a unit ("20MB", "1.5gb"). Units are
 * decimal and the number keeps three significant digits, as the hosted service reads them.
 */
export function parseFileSizeLimit(value: unknown): number | null {
  // Absent and null both mean "no limit"; 0 is a real limit and is returned as 0 below.
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string') {
    const match = /^(\d+(?:\.\d+)?)(gb|mb|kb|b)$/i.exec(value);
    // Without a match this looks up the empty string, finds no unit, and control falls through to
    // the throw at the end.
    const unit = SIZE_UNITS[(match?.[2] ?? '').toLowerCase()];
    if (match && unit !== undefined) {
      // "1234kb" becomes "1.23e+3", then 1230, then 1230000 bytes. The outer Number is needed
      // because toPrecision returns a string, possibly in exponent form; Math.round drops any
      // fraction of a byte.
      const bytes = Math.round(Number(Number(match[1]).toPrecision(3)) * unit);
      if (Number.isSafeInteger(bytes)) return bytes;
    }
  }
  throw invalidRequest('Invalid file_size_limit');
}

/** A bucket as the API answers it: the hosted service's fields, nothing of the row's bookkeeping. */
function bucketView(row: BucketRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    owner: row.owner,
    public: row.public,
    file_size_limit: row.file_size_limit,
    allowed_mime_types: row.allowed_mime_types,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** The settings present in the body (an absent key stays absent; null clears a limit). */
function parseSettings(body: Record<string, unknown>): Partial<BucketSettings> {
  // Tests against undefined, not falsiness, keep `false` and null as given values. updateBucket
  // relies on this to tell "clear the limit" from "leave it alone".
  const settings: Partial<BucketSettings> = {};
  if (body.public !== undefined) {
    if (typeof body.public !== 'boolean') throw invalidRequest('public must be true or false');
    settings.public = body.public;
  }
  if (body.file_size_limit !== undefined) settings.fileSizeLimit = parseFileSizeLimit(body.file_size_limit);
  const types = body.allowed_mime_types;
  if (types !== undefined) {
    if (types !== null && !(Array.isArray(types) && types.every((t) => typeof t === 'string'))) {
      throw invalidRequest('allowed_mime_types must be a list of strings');
    }
    // An empty list is stored as null, the same as no restriction on types.
    settings.allowedMimeTypes = Array.isArray(types) && types.length > 0 ? types : null;
  }
  return settings;
}

const SORT_COLUMNS: BucketSortColumn[] = ['id', 'name', 'created_at', 'updated_at'];

function optionalCount(value: string | null, field: string): number | null {
  if (value === null) return null;
  // Number('') is 0, so a parameter present but empty counts as 0, while a missing one stays null.
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) throw invalidRequest(`${field} must be a non-negative integer`);
  return number;
}

/**
 * Picks the operation from the segment count, the action and the HTTP method. Database work goes
 * through `asCaller` with the request's claims, and failures are thrown as errors rather than
 * written here. A response is sent only once the work before it has finished.
 */
export async function handleBuckets(
  deps: StorageDeps,
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  query: URLSearchParams,
): Promise<void> {
  const { db } = deps.ctx;
  const claims = deps.ctx.claimsOf(req);
  // No segment addresses the collection, one addresses a bucket, two a bucket and an action;
  // anything longer is refused.
  const [rawId, action, ...extra] = segments;
  if (extra.length > 0) throw notFound('Not found');
  const method = req.method ?? 'GET';

  if (rawId === undefined) {
    if (method === 'GET') {
      const sortColumn = (query.get('sortColumn') ?? 'name') as BucketSortColumn;
      // The cast above checks nothing at run time. This test has to stay ahead of listBuckets,
      // which places the column name straight into its SQL text.
      if (!SORT_COLUMNS.includes(sortColumn)) throw invalidRequest(`Cannot sort by ${sortColumn}`);
      const rows = await db.asCaller(claims, (tx) =>
        listBuckets(tx, {
          search: query.get('search'),
          sortColumn,
          descending: query.get('sortOrder')?.toLowerCase() === 'desc',
          limit: optionalCount(query.get('limit'), 'limit'),
          offset: optionalCount(query.get('offset'), 'offset') ?? 0,
        }),
      );
      // The list also names each bucket's type; every bucket here is an ordinary one.
      sendJson(res, 200, rows.map((row) => ({ ...bucketView(row), type: 'STANDARD' })));
      return;
    }
    if (method === 'POST') {
      const body = await readJsonObject(req);
      // The id wins when both are sent; `name` alone also works and then serves as the id.
      const id = validateBucketId(body.id ?? body.name);
      const given = parseSettings(body);
      // Creation fills every gap with a default: private, no size limit, any type. The PUT branch
      // passes the partial settings on unfilled, so that absent ones keep their stored values.
      const settings: BucketSettings = {
        public: given.public ?? false,
        fileSizeLimit: given.fileSizeLimit ?? null,
        allowedMimeTypes: given.allowedMimeTypes ?? null,
      };
      await db.asCaller(claims, (tx) => insertBucket(tx, id, callerId(claims), settings));
      sendJson(res, 200, { name: id });
      return;
    }
    throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
  }

  // Decoding comes first so that validation sees the same text the queries below use.
  const id = validateBucketId(decodeSegment(rawId));
  if (action === 'empty' && method === 'POST') {
    // Looked up first because deleting the objects of a missing bucket would just remove nothing
    // and look like success.
    const bucket = await db.asCaller(claims, (tx) => findBucket(tx, id));
    if (!bucket) throw notFound('Bucket not found');
    const removed = await db.asCaller(claims, (tx) => deleteAllObjects(tx, id));
    // Blobs are keyed by the row's version, and a row without one has no blob to remove. This runs
    // only after the row deletion has resolved, so a failed deletion leaves the bytes in place.
    // One failing removal rejects the whole request.
    await Promise.all(removed.flatMap((row) => (row.version === null ? [] : [deps.blobs.remove(row.version)])));
    sendJson(res, 200, { message: 'Successfully emptied' });
    return;
  }
  // Also catches `empty` sent with a method other than POST, which therefore answers 404, not 405.
  if (action !== undefined) throw notFound('Not found');
  if (method === 'GET') {
    const bucket = await db.asCaller(claims, (tx) => findBucket(tx, id));
    if (!bucket) throw notFound('Bucket not found');
    sendJson(res, 200, bucketView(bucket));
    return;
  }
  if (method === 'PUT') {
    const settings = parseSettings(await readJsonObject(req));
    if (!(await db.asCaller(claims, (tx) => updateBucket(tx, id, settings)))) throw notFound('Bucket not found');
    sendJson(res, 200, { message: 'Successfully updated' });
    return;
  }
  if (method === 'DELETE') {
    let deleted: boolean;
    try {
      deleted = await db.asCaller(claims, (tx) => deleteBucket(tx, id));
    } catch (error: unknown) {
      // PostgreSQL's code for a foreign key violation: rows still refer to this bucket. It becomes
      // a 409 so the client can empty the bucket and try again; other errors pass through
      // unchanged.
      if ((error as { code?: unknown }).code === '23503') {
        throw new StorageHttpError(409, 'InvalidRequest', 'The bucket you tried to delete is not empty');
      }
      throw error;
    }
    // False means the statement matched no row for this caller.
    if (!deleted) throw notFound('Bucket not found');
    sendJson(res, 200, { message: 'Successfully deleted' });
    return;
  }
  throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
}
