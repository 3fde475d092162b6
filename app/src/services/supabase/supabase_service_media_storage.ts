// The facade's media uploads and removals in the public "media" bucket. Objects go under the signed-in
// user's folder; removal takes only URLs of that bucket whose path lies in the caller's own folder (the
// bucket's policies enforce the same on the backend).
import { logLine } from '../../core/utils/app_logger';
import { safeExtension } from '../../core/services/chat_media_urls';
import type { ResilientStorageUploader, SendProgress } from '../../core/services/resilient_storage_uploader';
import type { StorageAccess } from '../../core/services/storage_access';

const TAG = 'SupabaseService';
const MEDIA_BUCKET = 'media';
const REMOVE_TIMEOUT_MS = 45_000;

export interface SupabaseServiceMediaStorageDeps {
  uploader: ResilientStorageUploader;
  storage: StorageAccess;
  currentUserId: () => string;
  now: () => number;
  newId?: () => string;
}

/** The bucket and object path of a public or authenticated object URL of this storage service, or null. */
export function parseStorageObjectUrl(url: string, storageUrl: string): { bucket: string; path: string } | null {
  let parsed: URL;
  let base: URL;
  try {
    parsed = new URL(url);
    base = new URL(storageUrl);
  } catch {
    return null;
  }
  if (parsed.origin !== base.origin) return null;
  const prefix = `${base.pathname.replace(/\/+$/, '')}/object/`;
  if (!parsed.pathname.startsWith(prefix)) return null;
  const segments = parsed.pathname.slice(prefix.length).split('/');
  if (segments[0] === 'public' || segments[0] === 'authenticated') segments.shift();
  let decoded: string[];
  try {
    decoded = segments.map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  const [bucket, ...rest] = decoded;
  if (!bucket || rest.length === 0 || rest.some((segment) => segment === '' || segment === '.' || segment === '..' || /[/\\\0]/.test(segment))) return null;
  return { bucket, path: rest.join('/') };
}

export class SupabaseServiceMediaStorage {
  constructor(private readonly deps: SupabaseServiceMediaStorageDeps) {}

  private objectPath(userId: string, folder: string, extension: string): string {
    return `${userId}/${folder}/${this.deps.now()}-${this.deps.newId?.() ?? crypto.randomUUID()}.${safeExtension(extension)}`;
  }

  /** The public URL of the uploaded bytes; null without a user or on any upload error (logged). */
  async uploadMedia(bytes: Uint8Array, contentType: string, fileExtension: string, folder: string, attemptTimeoutMs = 30_000): Promise<string | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    const path = this.objectPath(userId, folder, fileExtension);
    try {
      await this.deps.uploader.uploadBinary(MEDIA_BUCKET, bytes, { cacheControl: '3600', upsert: true, contentType }, path, attemptTimeoutMs);
      return this.deps.storage.publicUrl(MEDIA_BUCKET, path);
    } catch (error: unknown) {
      logLine(TAG, 'uploadMedia error: ', error);
      return null;
    }
  }

  /** The public URL of the uploaded MP4 file; null without a user or on any upload error (logged). */
  async uploadMediaFile(file: string, folder: string, attemptTimeoutMs = 180_000, onProgress?: SendProgress): Promise<string | null> {
    const userId = this.deps.currentUserId();
    if (userId === '') return null;
    const path = this.objectPath(userId, folder, 'mp4');
    try {
      await this.deps.uploader.uploadFile(MEDIA_BUCKET, path, file, { cacheControl: '3600', upsert: true, contentType: 'video/mp4' }, attemptTimeoutMs, onProgress);
      return this.deps.storage.publicUrl(MEDIA_BUCKET, path);
    } catch (error: unknown) {
      logLine(TAG, 'uploadMediaFile error: ', error);
      return null;
    }
  }

  /** The public URL of the avatar; errors reach the caller. */
  async uploadAvatar(webpBytes: Uint8Array): Promise<string> {
    const userId = this.deps.currentUserId();
    if (userId === '') throw new Error('No authenticated user for avatar upload');
    const path = `${userId}/${this.deps.now()}.webp`;
    await this.deps.uploader.uploadBinary(MEDIA_BUCKET, webpBytes, { cacheControl: '3600', upsert: true, contentType: 'image/webp' }, path);
    return this.deps.storage.publicUrl(MEDIA_BUCKET, path);
  }

  /**
   * Removes the objects of media URLs that lie in the caller's own folder of the "media" bucket; any other
   * URL (another bucket, another user's folder, not a URL of this storage) is skipped. The number removed
   * is what was asked for; refusals are logged and count none.
   */
  async removeOwnMedia(urls: readonly string[]): Promise<number> {
    const userId = this.deps.currentUserId();
    if (userId === '') return 0;
    const paths = new Set<string>();
    for (const url of urls) {
      const object = parseStorageObjectUrl(url.split('?')[0] ?? '', this.deps.storage.storageUrl);
      if (object && object.bucket === MEDIA_BUCKET && object.path.startsWith(`${userId}/`)) paths.add(object.path);
    }
    if (paths.size === 0) return 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        this.deps.storage.remove(MEDIA_BUCKET, [...paths]),
        new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error(`remove exceeded ${REMOVE_TIMEOUT_MS} ms`)), REMOVE_TIMEOUT_MS);
        }),
      ]);
      return paths.size;
    } catch (error: unknown) {
      logLine(TAG, 'removeOwnMedia error: ', error);
      return 0;
    } finally {
      clearTimeout(timer);
    }
  }
}
