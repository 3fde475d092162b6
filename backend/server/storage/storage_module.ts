// The storage API under /storage/v1, as the storage client of supabase-js calls it.
import type { RouteHandler, ServerContext } from '../types.ts';
import { createBlobStore } from './blob_store.ts';
import { handleBuckets } from './bucket_routes.ts';
import {
  copyObjectRoute,
  createSignedUpload,
  downloadAsCaller,
  downloadPublic,
  downloadSigned,
  listObjects,
  moveObjectRoute,
  objectInfo,
  removeMany,
  removeOne,
  signObjects,
  uploadObject,
  uploadSigned,
  type ObjectRequest,
} from './object_routes.ts';
import type { StorageDeps } from './object_writer.ts';
import { answerPreflight, notFound, sendError, setCorsHeaders, setPreflightHeaders, StorageHttpError } from './storage_http.ts';
import { createTusUploads, TUS_PATH } from './tus_uploads.ts';

const PREFIX = '/storage/v1/';
const DEFAULT_MAX_FILE_SIZE = 50 * 1024 * 1024;

/** The largest object accepted, from the `BACKEND_STORAGE_FILE_SIZE_LIMIT` setting (bytes). */
export function maxFileSizeOf(env: Record<string, string | undefined>): number {
  const configured = Number(env.BACKEND_STORAGE_FILE_SIZE_LIMIT);
  return Number.isSafeInteger(configured) && configured > 0 ? configured : DEFAULT_MAX_FILE_SIZE;
}

type Route = (r: ObjectRequest, method: string) => Promise<void>;

const read =
  (fn: (r: ObjectRequest, headOnly: boolean) => Promise<void>): Route =>
  (r, method) => {
    if (method !== 'GET' && method !== 'HEAD') throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
    return fn(r, method === 'HEAD');
  };

const post =
  (fn: (r: ObjectRequest) => Promise<void>): Route =>
  (r, method) => {
    if (method !== 'POST') throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
    return fn(r);
  };

/** Routes under /object/ by their first path segments (a prefix without a slash is a whole path); the rest is `<bucket>/<name>`. */
const OBJECT_ROUTES: [prefix: string, route: Route][] = [
  ['list/', post(listObjects)],
  ['move', post(moveObjectRoute)],
  ['copy', post(copyObjectRoute)],
  ['info/', read(objectInfo)],
  ['public/', read(downloadPublic)],
  ['authenticated/', read(downloadAsCaller)],
  [
    'upload/sign/',
    (r, method) => {
      if (method === 'POST') return createSignedUpload(r);
      if (method === 'PUT') return uploadSigned(r);
      throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
    },
  ],
  ['sign/', (r, method) => (method === 'POST' ? signObjects(r) : read(downloadSigned)(r, method))],
  [
    '',
    (r, method) => {
      const single = r.tail.includes('/');
      if (method === 'GET' || method === 'HEAD') return downloadAsCaller(r, method === 'HEAD');
      if (method === 'POST' || method === 'PUT') return uploadObject(r, method);
      if (method === 'DELETE') return single ? removeOne(r) : removeMany(r);
      throw new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');
    },
  ],
];

export function createStorageModule(ctx: ServerContext): RouteHandler {
  const deps: StorageDeps = { ctx, blobs: createBlobStore(ctx.config.storageDir), maxFileSize: maxFileSizeOf(ctx.config.env) };
  const tus = createTusUploads(deps);

  return async (req, res) => {
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    // The raw path, so "." and ".." segments reach the name checks instead of being resolved away.
    const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    if (!path.startsWith(PREFIX)) return false;
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));
    const method = req.method ?? 'GET';
    setCorsHeaders(res);

    if (path === TUS_PATH || path.startsWith(`${TUS_PATH}/`)) {
      if (method === 'OPTIONS') setPreflightHeaders(res);
      await tus.handle(req, res, path === TUS_PATH ? null : path.slice(TUS_PATH.length + 1) || null);
      return true;
    }
    if (method === 'OPTIONS') {
      answerPreflight(res);
      return true;
    }
    try {
      const route = path.slice(PREFIX.length);
      if (route === 'bucket' || route.startsWith('bucket/')) {
        await handleBuckets(deps, req, res, route.split('/').slice(1).filter((s) => s !== ''), query);
      } else if (route.startsWith('object/')) {
        const rest = route.slice('object/'.length);
        const match = OBJECT_ROUTES.find(([prefix]) => (prefix.endsWith('/') || prefix === '' ? rest.startsWith(prefix) : rest === prefix));
        if (!match) throw notFound('Not found');
        const [prefix, handler] = match;
        await handler({ deps, req, res, tail: rest.slice(prefix.length), query }, method);
      } else {
        throw notFound('Not found');
      }
    } catch (error: unknown) {
      sendError(res, error);
    }
    return true;
  };
}
