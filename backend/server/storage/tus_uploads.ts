// Resumable uploads over the TUS 1.0.0 protocol (core, creation, creation-with-upload, termination,
// expiration). The object's row is written as the caller when the last byte arrives, so policies
// decide then too; whether they would allow it is also checked when the upload is opened, to fail
// early. Each caller may keep a bounded number of uploads open, and one left untouched for a day is
// dropped with the bytes it had received.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JwtClaims } from '../types.ts';
import { normaliseObjectName, validateBucketId } from './object_names.ts';
import { callerId, upsertRequested } from './object_routes.ts';
import {
  bucketForWrite,
  checkMimeType,
  checkWriteAllowed,
  objectMetadata,
  recordObject,
  sizeLimitOf,
  type StorageDeps,
  type WriteMode,
} from './object_writer.ts';
import { headerValue, invalidRequest, notFound, payloadTooLarge, readBody, sendError, StorageHttpError } from './storage_http.ts';
import { checkedContentType, normaliseCacheControl } from './upload_body.ts';

export const TUS_PATH = '/storage/v1/upload/resumable';
const TUS_VERSION = '1.0.0';
const TUS_EXTENSIONS = 'creation,creation-with-upload,termination,expiration';
/** Unfinished uploads one caller may have open at once. */
export const MAX_PENDING_UPLOADS_PER_CALLER = 20;
/** An upload that receives nothing for this long is dropped. */
export const PENDING_UPLOAD_TTL_MS = 24 * 60 * 60 * 1000;
const CHUNK_CONTENT_TYPE = 'application/offset+octet-stream';

interface PendingUpload {
  version: string;
  bucketId: string;
  name: string;
  contentType: string;
  cacheControl: string;
  mode: WriteMode;
  length: number;
  offset: number;
  ownerId: string | null;
  role: string;
  busy: boolean;
  /** Clock time (ms) after which the upload is dropped; moved on by every chunk. */
  expiresAt: number;
}

/** `Upload-Metadata`: comma-separated `key base64value` pairs (the value may be absent). */
export function parseUploadMetadata(header: string | undefined): Map<string, string> {
  const entries = new Map<string, string>();
  for (const pair of (header ?? '').split(',')) {
    const [key, value] = pair.trim().split(/\s+/, 2);
    if (key) entries.set(key, value === undefined ? '' : Buffer.from(value, 'base64').toString('utf8'));
  }
  return entries;
}

function uploadLengthOf(req: IncomingMessage): number {
  const raw = headerValue(req, 'upload-length');
  if (raw === undefined) {
    if (headerValue(req, 'upload-defer-length') !== undefined) throw invalidRequest('Deferred upload length is not supported');
    throw invalidRequest('Upload-Length is required');
  }
  if (!/^\d+$/.test(raw)) throw invalidRequest('Upload-Length must be a non-negative integer');
  return Number(raw);
}

export interface TusUploads {
  /** `id` is the path segment after the endpoint, or null for the endpoint itself. */
  handle(req: IncomingMessage, res: ServerResponse, id: string | null): Promise<void>;
}

/** `now` is the clock expiry reads (milliseconds, as Date.now). */
export function createTusUploads(deps: StorageDeps, now: () => number = Date.now): TusUploads {
  const pending = new Map<string, PendingUpload>();
  const callerKey = (ownerId: string | null, role: string): string => `${role}\u0000${ownerId ?? ''}`;

  /** Drops the uploads whose time ran out, with their bytes; one being written is left to finish. */
  async function dropExpired(): Promise<void> {
    const time = now();
    const expired = [...pending].filter(([, upload]) => upload.expiresAt <= time && !upload.busy);
    for (const [id] of expired) pending.delete(id);
    await Promise.all(expired.map(([, upload]) => deps.blobs.remove(upload.version)));
  }

  const expiresHeader = (res: ServerResponse, upload: PendingUpload): void => {
    res.setHeader('Upload-Expires', new Date(upload.expiresAt).toUTCString());
  };

  const protocolHeaders = (res: ServerResponse): void => {
    res.setHeader('Tus-Resumable', TUS_VERSION);
    res.setHeader('Tus-Version', TUS_VERSION);
    res.setHeader('Tus-Extension', TUS_EXTENSIONS);
    res.setHeader('Tus-Max-Size', String(deps.maxFileSize));
  };

  const uploadOf = (id: string, claims: JwtClaims): PendingUpload => {
    const upload = pending.get(id);
    // Someone else's upload reads as absent: its id is the only thing that could have leaked.
    if (!upload || upload.ownerId !== callerId(claims) || upload.role !== claims.role) throw notFound('Upload not found');
    return upload;
  };

  async function finish(id: string, upload: PendingUpload, claims: JwtClaims): Promise<void> {
    pending.delete(id);
    const bytes = (await deps.blobs.read(upload.version)) ?? Buffer.alloc(0);
    await recordObject(
      deps,
      { bucketId: upload.bucketId, name: upload.name },
      { claims, ownerId: upload.ownerId, mode: upload.mode },
      upload.version,
      objectMetadata(bytes, upload.contentType, upload.cacheControl),
      null,
    );
  }

  /** Appends the request body at `offset` (the client's `Upload-Offset`); finishes the object on its last byte. */
  async function appendChunk(
    req: IncomingMessage,
    id: string,
    upload: PendingUpload,
    claims: JwtClaims,
    offset: string | undefined,
  ): Promise<void> {
    if (headerValue(req, 'content-type') !== CHUNK_CONTENT_TYPE) {
      throw new StorageHttpError(415, 'InvalidRequest', `Content-Type must be ${CHUNK_CONTENT_TYPE}`);
    }
    if (offset !== String(upload.offset)) {
      throw new StorageHttpError(409, 'InvalidRequest', 'Upload-Offset does not match the stored offset');
    }
    if (upload.busy) throw new StorageHttpError(423, 'InvalidRequest', 'The upload is being written');
    upload.busy = true;
    try {
      const chunk = await readBody(req, upload.length - upload.offset);
      await deps.blobs.append(upload.version, chunk);
      upload.offset += chunk.length;
      upload.expiresAt = now() + PENDING_UPLOAD_TTL_MS;
    } finally {
      upload.busy = false;
    }
    if (upload.offset === upload.length) await finish(id, upload, claims);
  }

  async function create(req: IncomingMessage, res: ServerResponse, claims: JwtClaims): Promise<void> {
    const length = uploadLengthOf(req);
    if (length > deps.maxFileSize) throw payloadTooLarge();
    const metadata = parseUploadMetadata(headerValue(req, 'upload-metadata'));
    const target = { bucketId: validateBucketId(metadata.get('bucketName')), name: normaliseObjectName(metadata.get('objectName')) };
    const contentType = checkedContentType(metadata.get('contentType') || 'application/octet-stream');
    const cacheControl = normaliseCacheControl(metadata.get('cacheControl'));
    const bucket = await bucketForWrite(deps, target.bucketId);
    if (length > sizeLimitOf(deps, bucket)) throw payloadTooLarge();
    checkMimeType(bucket, contentType);
    const mode: WriteMode = upsertRequested(req) ? 'upsert' : 'insert';
    const ownerId = callerId(claims);
    await checkWriteAllowed(deps, target, { claims, ownerId, mode });

    // Counted and taken with no await in between, so parallel requests cannot pass the cap together.
    const key = callerKey(ownerId, claims.role);
    const open = [...pending.values()].filter((upload) => callerKey(upload.ownerId, upload.role) === key).length;
    if (open >= MAX_PENDING_UPLOADS_PER_CALLER) {
      throw new StorageHttpError(429, 'TooManyRequests', 'Too many unfinished resumable uploads; finish or cancel one first');
    }
    const id = randomUUID();
    const upload: PendingUpload = {
      version: randomUUID(),
      ...target,
      contentType,
      cacheControl,
      mode,
      length,
      offset: 0,
      ownerId,
      role: claims.role,
      busy: false,
      expiresAt: now() + PENDING_UPLOAD_TTL_MS,
    };
    pending.set(id, upload);
    try {
      await deps.blobs.write(upload.version, new Uint8Array());
    } catch (error: unknown) {
      pending.delete(id);
      throw error;
    }
    res.setHeader('Location', `${TUS_PATH}/${id}`);
    if (headerValue(req, 'content-type') === CHUNK_CONTENT_TYPE) {
      await appendChunk(req, id, upload, claims, '0');
    } else if (length === 0) {
      await finish(id, upload, claims);
    }
    res.setHeader('Upload-Offset', String(upload.offset));
    if (upload.offset < upload.length) expiresHeader(res, upload);
    res.writeHead(201).end();
  }

  return {
    async handle(req, res, id) {
      protocolHeaders(res);
      try {
        const override = headerValue(req, 'x-http-method-override');
        const method = req.method === 'POST' && override ? override.toUpperCase() : (req.method ?? 'GET');
        if (method === 'OPTIONS') {
          res.writeHead(204).end();
          return;
        }
        if (headerValue(req, 'tus-resumable') !== TUS_VERSION) {
          throw new StorageHttpError(412, 'InvalidRequest', `Tus-Resumable ${TUS_VERSION} is required`);
        }
        const claims = deps.ctx.claimsOf(req);
        await dropExpired();
        if (id === null) {
          if (method !== 'POST') throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
          await create(req, res, claims);
          return;
        }
        const upload = uploadOf(id, claims);
        if (method === 'HEAD') {
          res.setHeader('Cache-Control', 'no-store');
          res.setHeader('Upload-Offset', String(upload.offset));
          res.setHeader('Upload-Length', String(upload.length));
          expiresHeader(res, upload);
          res.writeHead(200).end();
        } else if (method === 'PATCH') {
          await appendChunk(req, id, upload, claims, headerValue(req, 'upload-offset'));
          res.setHeader('Upload-Offset', String(upload.offset));
          if (upload.offset < upload.length) expiresHeader(res, upload);
          res.writeHead(204).end();
        } else if (method === 'DELETE') {
          pending.delete(id);
          await deps.blobs.remove(upload.version);
          res.writeHead(204).end();
        } else {
          throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
        }
      } catch (error: unknown) {
        sendError(res, error);
      }
    },
  };
}
