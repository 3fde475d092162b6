// The object endpoints: upload, download (as the caller, public, signed), info, sign, list, move, copy, delete.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JwtClaims } from '../types.ts';
import { findBucket } from './bucket_rows.ts';
import { downloadHeaders } from './download_headers.ts';
import { folderPrefix, listFolder, parseListOptions } from './object_listing.ts';
import { listPage, parseListV2Options } from './object_listing_v2.ts';
import {
  decodeSegment,
  encodeObjectKey,
  normaliseObjectName,
  parseObjectPath,
  validateBucketId,
  type ObjectPath,
} from './object_names.ts';
import { deleteObjects, findObject, findObjects, findObjectsUnder, moveObject, type ObjectRow } from './object_rows.ts';
import {
  bucketForWrite,
  checkMimeType,
  checkWriteAllowed,
  recordObject,
  sizeLimitOf,
  storeObject,
  type StorageDeps,
  type WriteMode,
} from './object_writer.ts';
import { signDownload, signUpload, verifyDownload, verifyUpload } from './signed_tokens.ts';
import { headerValue, invalidRequest, notFound, payloadTooLarge, readJsonObject, sendJson } from './storage_http.ts';
import { readUpload } from './upload_body.ts';

/**
 * What a handler gets for one request. Handlers decode and validate `tail` themselves, because its
 * shape differs by endpoint: a bucket alone, or a bucket and a name.
 */
export interface ObjectRequest {
  deps: StorageDeps;
  req: IncomingMessage;
  res: ServerResponse;
  /** The raw (still URL-encoded) path after the endpoint's prefix. */
  tail: string;
  query: URLSearchParams;
}

/**
 * Used by `uploadSigned`, where the token stands in for caller claims, so the write runs under
 * this role instead of a caller's.
 */
const SERVICE_CLAIMS: JwtClaims = { role: 'service_role' };

/**
 * A missing, non-string or empty `sub` gives null, and the object is then recorded without an
 * owner.
 */
export function callerId(claims: JwtClaims): string | null {
  return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
}

/**
 * Only the word "true", in any letter case, turns upsert on. A missing header or a value such as
 * "1" means a plain insert, which fails if the name is taken.
 */
export function upsertRequested(req: IncomingMessage): boolean {
  return headerValue(req, 'x-upsert')?.toLowerCase() === 'true';
}

/**
 * The decoded key that goes into tokens, unlike `encodeObjectKey`, which builds the URL form:
 * `media/folder one/b.txt` here is `media/folder%20one/b.txt` there.
 */
const keyOf = (path: ObjectPath): string => `${path.bucketId}/${path.name}`;

/** POST creates (or with `x-upsert: true` replaces); PUT replaces an existing object. */
export async function uploadObject(r: ObjectRequest, method: 'POST' | 'PUT'): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const path = parseObjectPath(r.tail);
  const bucket = await bucketForWrite(r.deps, path.bucketId);
  // The bucket has to be loaded first, since its limit bounds the body being read. With a bucket
  // limit of 1000 and a server maximum of 5000 the bound is 1000; with a null bucket limit it is
  // 5000.
  const content = await readUpload(r.req, sizeLimitOf(r.deps, bucket));
  // PUT ignores `x-upsert`: in replace mode `recordObject` answers not found when no row was
  // updated, and drops the bytes just written.
  const mode: WriteMode = method === 'PUT' ? 'replace' : upsertRequested(r.req) ? 'upsert' : 'insert';
  const stored = await storeObject(r.deps, bucket, path, { claims, ownerId: callerId(claims), mode }, content);
  sendJson(r.res, 200, { Id: stored.id, Key: stored.key });
}

/**
 * Shared end of the three download routes, which must settle access before calling it. The row
 * gives only the version key; a null version or absent bytes becomes a 404 before any header is
 * written. A head-only request still reads the bytes, because their length goes into the headers.
 */
async function sendObject(r: ObjectRequest, row: ObjectRow, headOnly: boolean): Promise<void> {
  const bytes = row.version === null ? null : await r.deps.blobs.read(row.version);
  if (!bytes) throw notFound();
  r.res.writeHead(200, downloadHeaders(row, bytes.byteLength, r.query.get('download')));
  r.res.end(headOnly ? undefined : bytes);
}

/** `/object/<bucket>/<name>` and `/object/authenticated/...`: read as the caller, so policies decide. */
export async function downloadAsCaller(r: ObjectRequest, headOnly: boolean): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const path = parseObjectPath(r.tail);
  // Row-level security filters the lookup, so a forbidden object looks the same as a missing one
  // and both answer 404.
  const row = await r.deps.ctx.db.asCaller(claims, (tx) => findObject(tx, path.bucketId, path.name));
  if (!row) throw notFound();
  await sendObject(r, row, headOnly);
}

/** `/object/public/...`: anyone may read objects of a public bucket. */
export async function downloadPublic(r: ObjectRequest, headOnly: boolean): Promise<void> {
  const path = parseObjectPath(r.tail);
  const bucket = await findBucket(r.deps.ctx.db, path.bucketId);
  // Both lookups run outside `asCaller`, so the bucket's `public` flag is what decides. A missing
  // bucket, a private one and a missing object all end in the same 404.
  const row = bucket?.public ? await findObject(r.deps.ctx.db, path.bucketId, path.name) : null;
  if (!row) throw notFound();
  await sendObject(r, row, headOnly);
}

/** `/object/sign/<bucket>/<name>?token=`: the signer's access was checked when the token was made. */
export async function downloadSigned(r: ObjectRequest, headOnly: boolean): Promise<void> {
  // The path is taken from the verified token result, and no caller claims are read. The row is
  // therefore looked up directly, without `asCaller`.
  const path = verifyDownload(r.deps.ctx.jwt, r.query.get('token'), r.tail);
  const row = await findObject(r.deps.ctx.db, path.bucketId, path.name);
  if (!row) throw notFound();
  await sendObject(r, row, headOnly);
}

export async function objectInfo(r: ObjectRequest): Promise<void> {
  // Drops one leading access word, so `public/media/a.png` is read as `media/a.png`. This is
  // unambiguous because `validateBucketId` reserves both words. Whichever form was used, the
  // lookup below runs as the caller.
  const tail = r.tail.replace(/^(authenticated|public)\//, '');
  const claims = r.deps.ctx.claimsOf(r.req);
  const path = parseObjectPath(tail);
  const row = await r.deps.ctx.db.asCaller(claims, (tx) => findObject(tx, path.bucketId, path.name));
  if (!row) throw notFound();
  sendJson(r.res, 200, {
    id: row.id,
    version: row.version,
    name: row.name,
    bucket_id: row.bucket_id,
    created_at: row.created_at,
    size: row.metadata?.size,
    cache_control: row.metadata?.cacheControl,
    content_type: row.metadata?.mimetype,
    etag: row.metadata?.eTag,
    last_modified: row.updated_at,
    metadata: row.user_metadata ?? {},
  });
}

/**
 * `Number` lets a numeric string such as "60" through as 60. A missing value becomes NaN and null
 * becomes 0, so both are refused, as are 0 and 1.5.
 */
function expiresInOf(body: Record<string, unknown>): number {
  const expiresIn = Number(body.expiresIn);
  if (!Number.isInteger(expiresIn) || expiresIn < 1) throw invalidRequest('expiresIn must be a positive whole number of seconds');
  return expiresIn;
}

/** POST `/object/sign/<bucket>/<name>` signs one object; POST `/object/sign/<bucket>` with `paths` signs many. */
export async function signObjects(r: ObjectRequest): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const body = await readJsonObject(r.req);
  const expiresIn = expiresInOf(body);
  const { jwt, db } = r.deps.ctx;
  // The raw tail is tested, before decoding, so only a literal slash selects the single-object
  // form; `media` alone goes on to the list form.
  if (r.tail.includes('/')) {
    const path = parseObjectPath(r.tail);
    const row = await db.asCaller(claims, (tx) => findObject(tx, path.bucketId, path.name));
    if (!row) throw notFound();
    const signedURL = `/object/sign/${encodeObjectKey(path)}?token=${signDownload(jwt, keyOf(path), expiresIn)}`;
    sendJson(r.res, 200, { signedURL });
    return;
  }
  const bucketId = validateBucketId(decodeSegment(r.tail));
  if (!Array.isArray(body.paths) || !body.paths.every((p) => typeof p === 'string')) throw invalidRequest('paths must be a list of names');
  // Keeps the order and length of `paths`, so an index pairs a request with its normalised name.
  // One invalid name refuses the whole request before the database is asked.
  const names = body.paths.map(normaliseObjectName);
  // One query finds every name the caller may read. Answers are built from `paths` rather than
  // from the rows, so a repeated path gets an answer each time.
  const visible = new Set((await db.asCaller(claims, (tx) => findObjects(tx, bucketId, names))).map((row) => row.name));
  sendJson(
    r.res,
    200,
    body.paths.map((requested, index) => {
      const name = names[index] ?? requested;
      // An unreadable object fails only its own entry. `path` echoes the text as sent: `/a//b.png`
      // is looked up as `a/b.png` but reported as `/a//b.png`.
      if (!visible.has(name)) {
        return { error: 'Either the object does not exist or you do not have access to it', path: requested, signedURL: null };
      }
      const path = { bucketId, name };
      const token = signDownload(jwt, keyOf(path), expiresIn);
      return { error: null, path: requested, signedURL: `/object/sign/${encodeObjectKey(path)}?token=${token}` };
    }),
  );
}

/** POST `/object/upload/sign/<bucket>/<name>`: a URL that lets its holder upload that one object. */
export async function createSignedUpload(r: ObjectRequest): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const path = parseObjectPath(r.tail);
  // Called only for its failure: an unknown bucket answers "Bucket not found" before the trial
  // write.
  await bucketForWrite(r.deps, path.bucketId);
  const upsert = upsertRequested(r.req);
  const ownerId = callerId(claims);
  // The mode tried here must match the `upsert` put in the token, because `uploadSigned` later
  // writes with service claims and does not repeat this check as the signer.
  await checkWriteAllowed(r.deps, path, { claims, ownerId, mode: upsert ? 'upsert' : 'insert' });
  const token = signUpload(r.deps.ctx.jwt, keyOf(path), { ownerId, upsert });
  sendJson(r.res, 200, { url: `/object/upload/sign/${encodeObjectKey(path)}?token=${token}` });
}

/** PUT `/object/upload/sign/<bucket>/<name>?token=`: stored for the signer, whose right was checked at signing. */
export async function uploadSigned(r: ObjectRequest): Promise<void> {
  const { path, upload } = verifyUpload(r.deps.ctx.jwt, r.query.get('token'), r.tail);
  const bucket = await bucketForWrite(r.deps, path.bucketId);
  const content = await readUpload(r.req, sizeLimitOf(r.deps, bucket));
  // Owner and mode come from the token, not from this request's headers. Without upsert, a name
  // taken since signing still makes the insert fail.
  const stored = await storeObject(
    r.deps,
    bucket,
    path,
    { claims: SERVICE_CLAIMS, ownerId: upload.ownerId, mode: upload.upsert ? 'upsert' : 'insert' },
    content,
  );
  sendJson(r.res, 200, { Id: stored.id, Key: stored.key });
}

/**
 * Rows go first, as the caller, and bytes only for the rows the delete returned. Names the caller
 * may not delete thus keep their bytes, and a failed delete leaves the blobs untouched. A null
 * version has no bytes to remove.
 */
async function removeRows(r: ObjectRequest, bucketId: string, names: string[]): Promise<ObjectRow[]> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const removed = await r.deps.ctx.db.asCaller(claims, (tx) => deleteObjects(tx, bucketId, names));
  await Promise.all(removed.flatMap((row) => (row.version === null ? [] : [r.deps.blobs.remove(row.version)])));
  return removed;
}

/** DELETE `/object/<bucket>` with `{ prefixes }`: answers the objects actually removed. */
export async function removeMany(r: ObjectRequest): Promise<void> {
  const bucketId = validateBucketId(decodeSegment(r.tail));
  const body = await readJsonObject(r.req);
  // Despite the field's name, entries are matched as whole object names: `photos` does not remove
  // `photos/a.png`.
  if (!Array.isArray(body.prefixes) || !body.prefixes.every((p) => typeof p === 'string')) throw invalidRequest('prefixes must be a list of names');
  const removed = await removeRows(r, bucketId, body.prefixes.map(normaliseObjectName));
  sendJson(r.res, 200, removed);
}

/** DELETE `/object/<bucket>/<name>`. */
export async function removeOne(r: ObjectRequest): Promise<void> {
  const path = parseObjectPath(r.tail);
  const removed = await removeRows(r, path.bucketId, [path.name]);
  // Here an empty result is an error, whereas `removeMany` answers with an empty list.
  if (removed.length === 0) throw notFound();
  sendJson(r.res, 200, { message: 'Successfully deleted' });
}

/** POST `/object/list/<bucket>`. */
export async function listObjects(r: ObjectRequest): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const bucketId = validateBucketId(decodeSegment(r.tail));
  const options = parseListOptions(await readJsonObject(r.req));
  // The query narrows only by folder prefix; `listFolder` then applies the options to the rows in
  // memory.
  const rows = await r.deps.ctx.db.asCaller(claims, (tx) => findObjectsUnder(tx, bucketId, folderPrefix(options.folder)));
  sendJson(r.res, 200, listFolder(rows, options));
}

/** POST `/object/list-v2/<bucket>`: objects under a prefix (optionally grouped into folders), paged by cursor. */
export async function listObjectsV2(r: ObjectRequest): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const bucketId = validateBucketId(decodeSegment(r.tail));
  const options = parseListV2Options(await readJsonObject(r.req));
  // The prefix is used without `folderPrefix`, so it may stop in the middle of a segment: `ph`
  // matches `photos/a.png`. Paging happens afterwards, in `listPage`.
  const rows = await r.deps.ctx.db.asCaller(claims, (tx) => findObjectsUnder(tx, bucketId, options.prefix));
  sendJson(r.res, 200, listPage(rows, options));
}

interface Transfer {
  from: ObjectPath;
  to: ObjectPath;
}

/**
 * Shared by move and copy, so both apply the same name rules to source and destination.
 */
async function readTransfer(r: ObjectRequest): Promise<Transfer> {
  const body = await readJsonObject(r.req);
  const bucketId = validateBucketId(body.bucketId);
  // Absent or null means the source bucket. An empty string does not: it reaches
  // `validateBucketId` and is refused.
  const destinationBucket = body.destinationBucket === undefined || body.destinationBucket === null ? bucketId : validateBucketId(body.destinationBucket);
  return {
    from: { bucketId, name: normaliseObjectName(body.sourceKey) },
    to: { bucketId: destinationBucket, name: normaliseObjectName(body.destinationKey) },
  };
}

/** POST `/object/move`: a rename of the row; the bytes stay where they are. */
export async function moveObjectRoute(r: ObjectRequest): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const { from, to } = await readTransfer(r);
  await bucketForWrite(r.deps, to.bucketId);
  // Blobs are keyed by version, which the update leaves alone, so a new bucket or name needs no
  // change in the blob store.
  const moved = await r.deps.ctx.db.asCaller(claims, (tx) => moveObject(tx, from, to));
  if (!moved) throw notFound();
  sendJson(r.res, 200, { message: 'Successfully moved' });
}

/** POST `/object/copy`: the caller must be able to read the source and create the destination. */
export async function copyObjectRoute(r: ObjectRequest): Promise<void> {
  const claims = r.deps.ctx.claimsOf(r.req);
  const { from, to } = await readTransfer(r);
  const source = await r.deps.ctx.db.asCaller(claims, (tx) => findObject(tx, from.bucketId, from.name));
  // A copy needs both the bytes' version and the recorded metadata, so a row lacking either is
  // treated as missing.
  if (!source || source.version === null || source.metadata === null) throw notFound();
  const bucket = await bucketForWrite(r.deps, to.bucketId);
  // The destination bucket's limits apply, checked against the recorded size and type so that
  // nothing is copied for a refused request.
  if (source.metadata.size > sizeLimitOf(r.deps, bucket)) throw payloadTooLarge();
  checkMimeType(bucket, source.metadata.mimetype);
  // The copy needs its own version: deleting or replacing an object removes the bytes under its
  // version, which would break another row sharing it.
  const version = randomUUID();
  // Must finish before `recordObject`, which expects the bytes in place and removes them if the
  // row cannot be written.
  await r.deps.blobs.copy(source.version, version);
  const stored = await recordObject(
    r.deps,
    to,
    { claims, ownerId: callerId(claims), mode: upsertRequested(r.req) ? 'upsert' : 'insert' },
    version,
    { ...source.metadata, lastModified: new Date().toISOString() },
    source.user_metadata,
  );
  sendJson(r.res, 200, { Id: stored.id, Key: stored.key });
}
