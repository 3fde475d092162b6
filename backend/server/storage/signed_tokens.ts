// Tokens of signed download and upload URLs: HS256 with the JWT secret, bound to one `<bucket>/<name>`.
// A token names its purpose, so a download link never works as an upload link, and carries the anon
// role, so a leaked URL token used as an access token grants nothing the anon key does not.
import type { Jwt } from '../types.ts';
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

function verifiedFor(jwt: Jwt, token: string | null, objectKey: string, purpose: Purpose): Record<string, unknown> {
  if (!token) throw new StorageHttpError(400, 'InvalidJWT', 'Missing token');
  let claims: Record<string, unknown>;
  try {
    claims = jwt.verify(token);
  } catch {
    throw new StorageHttpError(400, 'InvalidJWT', 'Invalid or expired token');
  }
  if (claims.url !== objectKey || claims.purpose !== purpose) {
    throw new StorageHttpError(400, 'InvalidSignature', 'The token does not match this object');
  }
  return claims;
}

export function verifyDownload(jwt: Jwt, token: string | null, objectKey: string): void {
  verifiedFor(jwt, token, objectKey, 'download');
}

export function verifyUpload(jwt: Jwt, token: string | null, objectKey: string): SignedUpload {
  const claims = verifiedFor(jwt, token, objectKey, 'upload');
  return { ownerId: typeof claims.owner === 'string' ? claims.owner : null, upsert: claims.upsert === true };
}
