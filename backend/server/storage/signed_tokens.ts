// Tokens of signed download and upload URLs: HS256 with the JWT secret, bound to one `<bucket>/<name>`.
// A token names its purpose, so a download link never works as an upload link, and carries the anon
// role, so a leaked URL token used as an access token grants nothing the anon key does not.
import type { Jwt } from '../types.ts';
import { decodeSegment, parseObjectPath, type ObjectPath } from './object_names.ts';
import { StorageHttpError } from './storage_http.ts';

export interface SignedUpload {
  ownerId: string | null;
  upsert: boolean;
}

/** Signed upload URLs stay valid for two hours, as the hosted service's do. */
export const SIGNED_UPLOAD_TTL_SECONDS = 2 * 60 * 60;

export function signDownload(jwt: Jwt, objectKey: string, expiresInSeconds: number): string {
  return jwt.sign({ role: 'anon', url: objectKey, purpose: 'download' }, expiresInSeconds);
}

export function signUpload(jwt: Jwt, objectKey: string, upload: SignedUpload): string {
  return jwt.sign(
    { role: 'anon', url: objectKey, purpose: 'upload', owner: upload.ownerId, upsert: upload.upsert },
    SIGNED_UPLOAD_TTL_SECONDS,
  );
}

type Purpose = 'download' | 'upload';

function verifiedFor(jwt: Jwt, token: string | null, purpose: Purpose): Record<string, unknown> {
  if (!token) throw new StorageHttpError(400, 'InvalidJWT', 'Missing token');
  let claims: Record<string, unknown>;
  try {
    claims = jwt.verify(token);
  } catch {
    throw new StorageHttpError(400, 'InvalidJWT', 'Invalid or expired token');
  }
  if (typeof claims.url !== 'string' || claims.purpose !== purpose) throw mismatch();
  return claims;
}

const mismatch = (): StorageHttpError => new StorageHttpError(400, 'InvalidSignature', 'The token does not match this object');

/** The path with each segment decoded once more, or null when that is not possible. */
function decodedOnceMore(encodedTail: string): string | null {
  try {
    return encodedTail.split('/').map(decodeSegment).join('/');
  } catch {
    return null;
  }
}

/**
 * The object a signed URL's path names, which must be the one its token was made for. Names never
 * hold '%', so a path still percent-encoded after one decoding was encoded twice (supabase-js runs
 * encodeURI over the signed URL it is given, which is encoded already) and is read once more.
 */
function signedPath(jwt: Jwt, token: string | null, encodedTail: string, purpose: Purpose): { path: ObjectPath; claims: Record<string, unknown> } {
  const claims = verifiedFor(jwt, token, purpose);
  let path: ObjectPath;
  try {
    path = parseObjectPath(encodedTail);
  } catch (error: unknown) {
    const again = decodedOnceMore(encodedTail);
    if (again === null) throw error;
    path = parseObjectPath(again);
  }
  if (`${path.bucketId}/${path.name}` !== claims.url) throw mismatch();
  return { path, claims };
}

export function verifyDownload(jwt: Jwt, token: string | null, encodedTail: string): ObjectPath {
  return signedPath(jwt, token, encodedTail, 'download').path;
}

export function verifyUpload(jwt: Jwt, token: string | null, encodedTail: string): { path: ObjectPath; upload: SignedUpload } {
  const { path, claims } = signedPath(jwt, token, encodedTail, 'upload');
  return { path, upload: { ownerId: typeof claims.owner === 'string' ? claims.owner : null, upsert: claims.upsert === true } };
}
