// What the storage uploads of one app take from its context: the storage service over the backend client
// the app holds at the time of each call, and the uploader, usable at once and loaded with the first upload.
// Apart from the media context, since the facade needs it from the start and the media caches do not.
import type { AppContext } from '../app_context/app_context';
import type { ResilientStorageUploader } from './resilient_storage_uploader';
import { createSupabaseStorageAccess, type StorageAccess } from './storage_access';

/** The uploads of the app's storage uploader. */
export type StorageUploads = Pick<ResilientStorageUploader, 'uploadBinary' | 'uploadFile'>;

/**
 * The app's storage uploader, loaded with the first upload: with the resumable protocol's client it is too
 * big for the start, which never uploads.
 */
export function deferredStorageUploaderOf(context: AppContext): StorageUploads {
  const uploader = async (): Promise<ResilientStorageUploader> => (await import('./resilient_storage_uploader')).ResilientStorageUploader.of(context);
  return {
    uploadBinary: async (...args) => (await uploader()).uploadBinary(...args),
    uploadFile: async (...args) => (await uploader()).uploadFile(...args),
  };
}

/** The backend's storage service as the uploaders reach it, over the client and session of each call. */
export function storageAccessOf(context: AppContext): StorageAccess {
  const { supabaseUrl, supabaseAnonKey } = context.config;
  const current = (): StorageAccess =>
    createSupabaseStorageAccess({
      client: context.backend.client,
      supabaseUrl,
      anonKey: supabaseAnonKey,
      accessToken: () => context.backend.session?.access_token ?? null,
    });
  return {
    storageUrl: `${supabaseUrl.replace(/\/+$/, '')}/storage/v1`,
    requestHeaders: () => current().requestHeaders(),
    clientUpload: (bucket, path, bytes, options) => current().clientUpload(bucket, path, bytes, options),
    publicUrl: (bucket, path) => current().publicUrl(bucket, path),
    remove: (bucket, paths) => current().remove(bucket, paths),
  };
}
