// What the uploaders need of the backend's storage service, and its form over the backend client.
import type { SupabaseClient } from '@supabase/supabase-js';
import { StorageError } from './storage_error';

export interface StorageFileOptions {
  /** Seconds, as text ("3600"). */
  cacheControl: string;
  upsert: boolean;
  contentType?: string;
}

export interface StorageAccess {
  /** The storage service's base URL, e.g. "https://host/storage/v1". */
  readonly storageUrl: string;
  /** The storage client's default headers plus "Authorization" with the current session's access token. */
  requestHeaders(): Promise<Record<string, string>>;
  /** The backend client's own upload of a buffer (a multipart form); throws StorageError when refused. */
  clientUpload(bucket: string, path: string, bytes: Uint8Array, options: Required<StorageFileOptions>): Promise<void>;
  publicUrl(bucket: string, path: string): string;
  /** Removes the objects; the backend's policies let only their owner do so. Throws StorageError when refused. */
  remove(bucket: string, paths: readonly string[]): Promise<void>;
}

export interface SupabaseStorageAccessOptions {
  client: SupabaseClient;
  supabaseUrl: string;
  anonKey: string;
  /** The signed-in session's access token, or null when nobody is signed in. */
  accessToken: () => Promise<string | null> | string | null;
}

function asStorageError(error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const shape = (typeof error === 'object' && error !== null ? error : {}) as { message?: unknown; statusCode?: unknown; status?: unknown };
  const message = typeof shape.message === 'string' ? shape.message : String(error);
  const status = typeof shape.statusCode === 'string' && shape.statusCode !== '' ? shape.statusCode : typeof shape.status === 'number' ? String(shape.status) : null;
  return new StorageError(message, status);
}

export function createSupabaseStorageAccess(options: SupabaseStorageAccessOptions): StorageAccess {
  const storageUrl = `${options.supabaseUrl.replace(/\/+$/, '')}/storage/v1`;
  return {
    storageUrl,
    async requestHeaders() {
      const headers: Record<string, string> = { apikey: options.anonKey, 'X-Client-Info': 'zembrolia-media' };
      const token = await options.accessToken();
      headers.Authorization = `Bearer ${token !== null && token !== '' ? token : options.anonKey}`;
      return headers;
    },
    async clientUpload(bucket, path, bytes, fileOptions) {
      const body = new Blob([bytes as BlobPart], { type: fileOptions.contentType });
      const { error } = await options.client.storage.from(bucket).upload(path, body, fileOptions);
      if (error) throw asStorageError(error);
    },
    publicUrl(bucket, path) {
      return options.client.storage.from(bucket).getPublicUrl(path).data.publicUrl;
    },
    async remove(bucket, paths) {
      const { error } = await options.client.storage.from(bucket).remove([...paths]);
      if (error) throw asStorageError(error);
    },
  };
}
