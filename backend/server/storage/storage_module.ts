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
  listObjectsV2,
  moveObjectRoute,
  objectInfo,
  removeMany,
  removeOne,
  signObjects,
  uploadObject,
  uploadSigned,
  type ObjectRequest,
} from './object_routes.ts';
import { RESERVED_OBJECT_SEGMENTS } from './object_names.ts';
import type { StorageDeps } from './object_writer.ts';
import { answerPreflight, notFound, sendError, setCorsHeaders, setPreflightHeaders, StorageHttpError } from './storage_http.ts';
import { createTusUploads, TUS_PATH } from './tus_uploads.ts';

const PREFIX = '/storage/v1/';
const DEFAULT_MAX_FILE_SIZE = 50 * 1024 * 1024;

/** The largest object accepted, from the `BACKEND_STORAGE_FILE_SIZE_LIMIT` setting (bytes). */
export function maxFileSizeOf(env: Record<string, string | undefined>): number {
  // An unset variable gives NaN and an empty one 0. Both fail the test below and yield the
  // default, as do fractions, negative numbers and text with a unit such as '50MB'.
  const configured = Number(env.BACKEND_STORAGE_FILE_SIZE_LIMIT);
  return Number.isSafeInteger(configured) && configured > 0 ? configured : DEFAULT_MAX_FILE_SIZE;
}

type Route = (r: ObjectRequest, method: string) => Promise<void>;

const methodNotAllowed = (): StorageHttpError => new StorageHttpError(405, 'InvalidRequest', 'Method not allowed');

/**
 * Turns a handler into a GET and HEAD route; for HEAD it receives `headOnly` as true. The method
 * error is thrown synchronously, so a route must be called inside the `try` of the request
 * handler.
 */
const read =
  (fn: (r: ObjectRequest, headOnly: boolean) => Promise<void>): Route =>
  (r, method) => {
    if (method !== 'GET' && method !== 'HEAD') throw methodNotAllowed();
    return fn(r, method === 'HEAD');
  };

const post =
  (fn: (r: ObjectRequest) => Promise<void>): Route =>
  (r, method) => {
    if (method !== 'POST') throw methodNotAllowed();
    return fn(r);
  };

/** An endpoint that takes no path after its own segment. */
const exact =
  (route: Route): Route =>
  (r, method) => {
    if (r.tail !== '') throw notFound('Not found');
    return route(r, method);
  };

/**
 * The endpoints under /object/, by their first path segment (every one of RESERVED_OBJECT_SEGMENTS);
 * each receives the raw path after `<segment>/`.
 */
const RESERVED_ROUTES: Record<string, Route> = {
  list: post(listObjects),
  'list-v2': post(listObjectsV2),
  move: exact(post(moveObjectRoute)),
  copy: exact(post(copyObjectRoute)),
  info: read(objectInfo),
  public: read(downloadPublic),
  authenticated: read(downloadAsCaller),
  sign: (r, method) => (method === 'POST' ? signObjects(r) : read(downloadSigned)(r, method)),
  // Here `upload` leads only to signed uploads. The request is copied with a shorter tail, so
  // `sign/docs/a.txt` reaches the handlers as `docs/a.txt`.
  upload: (r, method) => {
    if (!r.tail.startsWith('sign/')) throw notFound('Not found');
    const signed = { ...r, tail: r.tail.slice('sign/'.length) };
    if (method === 'POST') return createSignedUpload(signed);
    if (method === 'PUT') return uploadSigned(signed);
    throw methodNotAllowed();
  },
};

/** `/object/<bucket>[/<name>]`, reached only when the first segment names no endpoint. */
const objectRoute: Route = (r, method) => {
  // A slash means that an object is named: DELETE on `docs/a.txt` removes that one, while DELETE
  // on `docs` goes to the bulk removal.
  const single = r.tail.includes('/');
  if (method === 'GET' || method === 'HEAD') return downloadAsCaller(r, method === 'HEAD');
  if (method === 'POST' || method === 'PUT') return uploadObject(r, method);
  if (method === 'DELETE') return single ? removeOne(r) : removeMany(r);
  throw methodNotAllowed();
};

/** Picks the route of a path under /object/: endpoint segments first, always, then `<bucket>/<name>`. */
function routeObjectPath(rest: string): { route: Route; tail: string } {
  // For `sign/docs/a.txt` the first segment is `sign` and the tail `docs/a.txt`; for plain
  // `docs/a.txt` the whole text stays the tail.
  const slash = rest.indexOf('/');
  const first = slash === -1 ? rest : rest.slice(0, slash);
  // Asking the set first also keeps a bucket called `constructor` from finding an inherited
  // property of the routes object.
  if (RESERVED_OBJECT_SEGMENTS.has(first)) {
    const route = RESERVED_ROUTES[first];
    if (!route) throw notFound('Not found');
    return { route, tail: slash === -1 ? '' : rest.slice(slash + 1) };
  }
  return { route: objectRoute, tail: rest };
}

export interface StorageModuleOptions {
  /** The clock resumable uploads expire by (milliseconds, as Date.now). */
  now?: () => number;
}

export function createStorageModule(ctx: ServerContext, options: StorageModuleOptions = {}): RouteHandler {
  // Built once and shared by all requests of this module. The handler returned below resolves to
  // false for a path outside its prefix and to true once it has dealt with the request.
  const deps: StorageDeps = { ctx, blobs: createBlobStore(ctx.config.storageDir), maxFileSize: maxFileSizeOf(ctx.config.env) };
  const tus = createTusUploads(deps, options.now);

  return async (req, res) => {
    const rawUrl = req.url ?? '/';
    const queryStart = rawUrl.indexOf('?');
    // The raw path, so "." and ".." segments reach the name checks instead of being resolved away.
    const path = queryStart === -1 ? rawUrl : rawUrl.slice(0, queryStart);
    // Returns before any header is set, leaving the response untouched for whoever handles the
    // path instead.
    if (!path.startsWith(PREFIX)) return false;
    const query = new URLSearchParams(queryStart === -1 ? '' : rawUrl.slice(queryStart + 1));
    const method = req.method ?? 'GET';
    // Set before routing so that error replies carry the headers too; otherwise a browser would
    // hide the error from a cross-origin page.
    setCorsHeaders(res);

    // The slash is required so that a longer name merely starting with `TUS_PATH` does not match.
    if (path === TUS_PATH || path.startsWith(`${TUS_PATH}/`)) {
      // Only the headers are set, because `tus.handle` is still to run; `answerPreflight` would
      // already have ended the response.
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
        // `bucket/docs/empty` becomes ['docs', 'empty'] and `bucket` an empty list. Dropping empty
        // pieces makes a trailing slash harmless.
        await handleBuckets(deps, req, res, route.split('/').slice(1).filter((s) => s !== ''), query);
      } else if (route.startsWith('object/')) {
        const { route: handler, tail } = routeObjectPath(route.slice('object/'.length));
        // The `await` matters: without it a rejected handler would escape the `catch` below and
        // the client would get no error reply.
        await handler({ deps, req, res, tail, query }, method);
      } else {
        throw notFound('Not found');
      }
    } catch (error: unknown) {
      sendError(res, error);
    }
    return true;
  };
}
