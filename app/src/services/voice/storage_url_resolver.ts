// A URL to play or show a stored object. Public objects of every bucket but the voice bucket are read by
// their public URL; the voice bucket is private, so its objects (and any "storage://" reference) are read
// through a signed URL, which the storage service hands out only to a caller its policies let read the object.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { withBackendTimeout } from '../../core/backend/backend_timeout';
import { logLine } from '../../platform/app_logger';
import { parseStorageReference, VOICE_BUCKET } from './storage_reference';
import { describeRedacted } from './url_redaction';

const TAG = 'SupabaseService';
export const SIGNED_URL_VALIDITY_SECONDS = 3600;
const SIGN_TIMEOUT_MS = 15_000;

/** Signs one object; rejects when the storage service refuses. */
export type ObjectSigner = (bucket: string, path: string, expiresInSeconds: number) => Promise<string>;

export class StorageUrlResolver {
  static of(context: AppContext): StorageUrlResolver {
    return context.get(storageUrlResolverKey);
  }

  constructor(private readonly sign: ObjectSigner) {}

  /** The playable URL of the reference; the reference itself when it needs none or signing fails. Never throws. */
  async resolveStorageUrl(reference: string): Promise<string> {
    const object = parseStorageReference(reference);
    if (!object) return reference;
    if (reference.includes('/storage/v1/object/public/') && object.bucket !== VOICE_BUCKET) return reference;
    try {
      return await withBackendTimeout(this.sign(object.bucket, object.path, SIGNED_URL_VALIDITY_SECONDS), SIGN_TIMEOUT_MS, 'createSignedUrl');
    } catch (error: unknown) {
      logLine(TAG, `resolveStorageUrl error: ${describeRedacted(error)}`);
      return reference;
    }
  }
}

export function backendObjectSigner(context: AppContext): ObjectSigner {
  return async (bucket, path, expiresInSeconds) => {
    const { data, error } = await context.backend.client.storage.from(bucket).createSignedUrl(path, expiresInSeconds);
    if (error) throw error;
    if (!data.signedUrl) throw new Error('no signed URL in the answer');
    return data.signedUrl;
  };
}

const storageUrlResolverKey = contextKey('StorageUrlResolver', (context) => new StorageUrlResolver(backendObjectSigner(context)));
