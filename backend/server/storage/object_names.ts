// Bucket ids and object names accepted by the storage API, and the parsing of `<bucket>/<name>` paths.
import { invalidRequest } from './storage_http.ts';

// The character sets the hosted service accepts; anything else (control characters, NUL,
// backslashes, non-ASCII) is refused rather than guessed at.
const OBJECT_NAME_CHARS = /^[\w/!\-.*'() &$@=;:+,?]+$/;
const BUCKET_ID_CHARS = /^[\w!\-.*'() &$@=;:+,?]+$/;
const MAX_OBJECT_NAME_BYTES = 1024;
const MAX_BUCKET_ID_LENGTH = 100;

/**
 * First path segments under `/object/` that name an endpoint. They are routed before any
 * `<bucket>/<name>` reading, and no bucket may carry one as its id, so a request meant for an
 * endpoint never reaches a bucket of the same name (nor the other way round).
 */
export const RESERVED_OBJECT_SEGMENTS: ReadonlySet<string> = new Set([
  'list',
  'list-v2',
  'move',
  'copy',
  'info',
  'public',
  'authenticated',
  'sign',
  'upload',
]);

export function validateBucketId(id: unknown): string {
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_BUCKET_ID_LENGTH || !BUCKET_ID_CHARS.test(id)) {
    throw invalidRequest('Invalid bucket name');
  }
  if (id === '.' || id === '..' || id.trim() !== id || RESERVED_OBJECT_SEGMENTS.has(id)) {
    throw invalidRequest('Invalid bucket name');
  }
  return id;
}

/**
 * Normalises an object name (repeated, leading and trailing slashes dropped, so a name is always
 * relative to its bucket) and refuses names with "." or ".." segments or characters outside the
 * accepted set.
 */
export function normaliseObjectName(name: unknown): string {
  if (typeof name !== 'string') throw invalidRequest('Invalid key');
  const normalised = name.split('/').filter((segment) => segment !== '').join('/');
  if (
    normalised.length === 0 ||
    Buffer.byteLength(normalised) > MAX_OBJECT_NAME_BYTES ||
    !OBJECT_NAME_CHARS.test(normalised) ||
    normalised.split('/').some((segment) => segment === '.' || segment === '..')
  ) {
    throw invalidRequest(`Invalid key: ${JSON.stringify(name)}`);
  }
  return normalised;
}

export interface ObjectPath {
  bucketId: string;
  name: string;
}

/** Splits the URL-encoded `<bucket>/<name...>` tail of a request path. */
export function parseObjectPath(encodedTail: string): ObjectPath {
  const segments = encodedTail.split('/').map(decodeSegment);
  const [bucket, ...rest] = segments;
  return { bucketId: validateBucketId(bucket), name: normaliseObjectName(rest.join('/')) };
}

/** `<bucket>/<name>` as a URL path: each segment percent-encoded, so `?`, `#` and spaces stay in the path. */
export function encodeObjectKey(path: ObjectPath): string {
  return [path.bucketId, ...path.name.split('/')].map(encodeURIComponent).join('/');
}

export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidRequest('Invalid percent-encoding in the path');
  }
}
