// Writing an object: bucket limits, the bytes under a fresh version key, then its row as the caller.
import { createHash, randomUUID } from 'node:crypto';
import type { JwtClaims, ServerContext } from '../types.ts';
import type { BlobStore } from './blob_store.ts';
import { findBucket, type BucketRow } from './bucket_rows.ts';
import { insertObject, replaceObject, type ObjectMetadata } from './object_rows.ts';
import { notFound, payloadTooLarge, StorageHttpError } from './storage_http.ts';
import type { UploadContent } from './upload_body.ts';

export interface StorageDeps {
  ctx: ServerContext;
  blobs: BlobStore;
  /** The largest object any bucket accepts, in bytes. */
  maxFileSize: number;
}

export type WriteMode = 'insert' | 'upsert' | 'replace';

export interface ObjectTarget {
  bucketId: string;
  name: string;
}

export interface WriteOptions {
  /** Whose row-level security applies to the write. */
  claims: JwtClaims;
  /** Recorded as the object's owner (the caller's sub, or the signer's for signed uploads). */
  ownerId: string | null;
  mode: WriteMode;
}

/** The bucket a write goes to; its limits are configuration, read as the owner. */
export async function bucketForWrite(deps: StorageDeps, bucketId: string): Promise<BucketRow> {
  const bucket = await findBucket(deps.ctx.db, bucketId);
  if (!bucket) throw notFound('Bucket not found');
  return bucket;
}

export function sizeLimitOf(deps: StorageDeps, bucket: BucketRow): number {
  return bucket.file_size_limit === null ? deps.maxFileSize : Math.min(bucket.file_size_limit, deps.maxFileSize);
}

export function checkMimeType(bucket: BucketRow, contentType: string): void {
  const allowed = bucket.allowed_mime_types;
  if (!allowed || allowed.length === 0) return;
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  const accepted = allowed.some((pattern) => {
    const wanted = pattern.trim().toLowerCase();
    return wanted.endsWith('/*') ? type.startsWith(wanted.slice(0, -1)) : type === wanted;
  });
  if (!accepted) throw new StorageHttpError(415, 'invalid_mime_type', `mime type ${type} is not supported`);
}

export function objectMetadata(bytes: Uint8Array, contentType: string, cacheControl: string): ObjectMetadata {
  return {
    eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
    size: bytes.byteLength,
    mimetype: contentType,
    cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: bytes.byteLength,
    httpStatusCode: 200,
  };
}

export interface StoredObject {
  id: string;
  /** `<bucket>/<name>`, the key the client reports back. */
  key: string;
}

/**
 * Records an object whose bytes already sit under `version`. On failure the new bytes are dropped;
 * on success the bytes it replaced are.
 */
export async function recordObject(
  deps: StorageDeps,
  target: ObjectTarget,
  options: WriteOptions,
  version: string,
  metadata: ObjectMetadata,
  userMetadata: Record<string, unknown> | null,
): Promise<StoredObject> {
  const write = {
    id: randomUUID(),
    bucketId: target.bucketId,
    name: target.name,
    ownerId: options.ownerId,
    metadata,
    userMetadata,
    version,
  };
  let written;
  try {
    written = await deps.ctx.db.asCaller(options.claims, (tx) =>
      options.mode === 'replace' ? replaceObject(tx, write) : insertObject(tx, write, options.mode === 'upsert'),
    );
  } catch (error: unknown) {
    await deps.blobs.remove(version);
    throw error;
  }
  if (!written) {
    await deps.blobs.remove(version);
    throw notFound();
  }
  if (written.previousVersion !== null && written.previousVersion !== version) {
    await deps.blobs.remove(written.previousVersion);
  }
  return { id: written.id, key: `${target.bucketId}/${target.name}` };
}

/** Checks the bucket's limits, stores the bytes and records the object. */
export async function storeObject(
  deps: StorageDeps,
  bucket: BucketRow,
  target: ObjectTarget,
  options: WriteOptions,
  content: UploadContent,
): Promise<StoredObject> {
  if (content.bytes.byteLength > sizeLimitOf(deps, bucket)) throw payloadTooLarge();
  checkMimeType(bucket, content.contentType);
  const version = randomUUID();
  await deps.blobs.write(version, content.bytes);
  return recordObject(
    deps,
    target,
    options,
    version,
    objectMetadata(content.bytes, content.contentType, content.cacheControl),
    content.userMetadata,
  );
}

/**
 * Whether the caller could create (or, with upsert, replace) the object now: the write is tried
 * and rolled back. Used before handing out a signed upload URL or opening a resumable upload.
 */
export async function checkWriteAllowed(deps: StorageDeps, target: ObjectTarget, options: WriteOptions): Promise<void> {
  const rollback = new Error('rollback');
  try {
    await deps.ctx.db.asCaller(options.claims, async (tx) => {
      const write = {
        id: randomUUID(),
        bucketId: target.bucketId,
        name: target.name,
        ownerId: options.ownerId,
        metadata: objectMetadata(new Uint8Array(), 'application/octet-stream', 'no-cache'),
        userMetadata: null,
        version: randomUUID(),
      };
      await insertObject(tx, write, options.mode === 'upsert');
      throw rollback;
    });
  } catch (error: unknown) {
    if (error !== rollback) throw error;
  }
}
