// The facade's storage operations: uploads and removals in the public "media" bucket (objects go under the
// signed-in user's folder; removal takes only URLs of that bucket in the caller's own folder, as the bucket's
// policies enforce on the backend), and the cache operations: data caches in the file cache or the
// preference store, the inbox cache and the warm chat history.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import { safeExtension } from '../../core/media_pipeline/chat_media_urls';
import { deferredStorageUploaderOf, storageAccessOf, type StorageUploads } from '../../core/media_pipeline/storage_context';
import type { SendProgress } from '../../core/media_pipeline/resilient_storage_uploader';
import type { StorageAccess } from '../../core/media_pipeline/storage_access';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf } from '../../platform/preferences';
import { conversationsCacheKey, DATA_CACHE_PREFIXES, isFileCacheKey, fileCachePrefixesSlot } from './data_cache_keys';
import type { JsonMap } from '../../core/utils/json_values';
import { SupabaseService } from './supabase_service';
import { chatHistoryWarmCacheSlot } from '../../core/messages/chat_history_warm_cache_port';

const TAG = 'SupabaseService';
const CONVERSATIONS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const MEDIA_BUCKET = 'media';
const REMOVE_TIMEOUT_MS = 45_000;

/** What the media uploads go through; read at each upload, since the backend client starts after the facade. */
export interface MediaStorageDeps {
  uploader: StorageUploads;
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

export class SupabaseServiceStorage {
  static of(context: AppContext): SupabaseServiceStorage {
    return context.get(supabaseServiceStorageKey);
  }

  constructor(
    private readonly core: SupabaseService,
    private readonly media: () => MediaStorageDeps,
  ) {}

  private get context(): AppContext {
    return this.core.context;
  }

  private warmCache() {
    return this.context.features.slot(chatHistoryWarmCacheSlot)?.(this.context) ?? null;
  }

  private objectPath(deps: MediaStorageDeps, userId: string, folder: string, extension: string): string {
    return `${userId}/${folder}/${deps.now()}-${deps.newId?.() ?? crypto.randomUUID()}.${safeExtension(extension)}`;
  }

  /** The public URL of the uploaded bytes; null without a user or on any upload error (logged). */
  async uploadMedia(bytes: Uint8Array, contentType: string, fileExtension: string, folder: string, attemptTimeoutMs = 30_000): Promise<string | null> {
    const deps = this.media();
    const userId = deps.currentUserId();
    if (userId === '') return null;
    const path = this.objectPath(deps, userId, folder, fileExtension);
    try {
      await deps.uploader.uploadBinary(MEDIA_BUCKET, bytes, { cacheControl: '3600', upsert: true, contentType }, path, attemptTimeoutMs);
      return deps.storage.publicUrl(MEDIA_BUCKET, path);
    } catch (error: unknown) {
      logLine(TAG, 'uploadMedia error: ', error);
      return null;
    }
  }

  /** The public URL of the uploaded MP4 file; null without a user or on any upload error (logged). */
  async uploadMediaFile(file: string, folder: string, attemptTimeoutMs = 180_000, onProgress?: SendProgress): Promise<string | null> {
    const deps = this.media();
    const userId = deps.currentUserId();
    if (userId === '') return null;
    const path = this.objectPath(deps, userId, folder, 'mp4');
    try {
      await deps.uploader.uploadFile(MEDIA_BUCKET, path, file, { cacheControl: '3600', upsert: true, contentType: 'video/mp4' }, attemptTimeoutMs, onProgress);
      return deps.storage.publicUrl(MEDIA_BUCKET, path);
    } catch (error: unknown) {
      logLine(TAG, 'uploadMediaFile error: ', error);
      return null;
    }
  }

  /**
   * Uploads the bytes as `name` directly in the signed-in user's folder and returns the public URL; throws
   * when nobody is signed in (with `signedOutMessage`) or the upload failed.
   */
  async uploadToOwnFolder(name: string, bytes: Uint8Array, contentType: string, signedOutMessage: string): Promise<string> {
    const deps = this.media();
    const userId = deps.currentUserId();
    if (userId === '') throw new Error(signedOutMessage);
    const path = `${userId}/${name}`;
    await deps.uploader.uploadBinary(MEDIA_BUCKET, bytes, { cacheControl: '3600', upsert: true, contentType }, path);
    return deps.storage.publicUrl(MEDIA_BUCKET, path);
  }

  /**
   * Removes the objects of media URLs that lie in the caller's own folder of the "media" bucket; any other
   * URL (another bucket, another user's folder, not a URL of this storage) is skipped. The number removed
   * is what was asked for; refusals are logged and count none.
   */
  async removeOwnMedia(urls: readonly string[]): Promise<number> {
    const deps = this.media();
    const userId = deps.currentUserId();
    if (userId === '') return 0;
    const paths = new Set<string>();
    for (const url of urls) {
      const object = parseStorageObjectUrl(url.split('?')[0] ?? '', deps.storage.storageUrl);
      if (object && object.bucket === MEDIA_BUCKET && object.path.startsWith(`${userId}/`)) paths.add(object.path);
    }
    if (paths.size === 0) return 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      await Promise.race([
        deps.storage.remove(MEDIA_BUCKET, [...paths]),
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

  /** Stores the value with the current time under the key; never throws. */
  async writeCache(key: string, value: unknown): Promise<void> {
    try {
      if (isFileCacheKey(key, this.context.features.slot(fileCachePrefixesSlot))) {
        await FileCacheStore.of(this.context).writeJson(key, value);
        return;
      }
      await (await preferenceStoreOf(this.context)).setString(key, JSON.stringify({ ts: this.context.clock.now(), data: value }));
    } catch (error: unknown) {
      logLine(TAG, `writeCache(${key}) error: `, error);
    }
  }

  /** Deletes every cached entry whose key starts with the prefix; never throws. */
  async clearCachePrefix(prefix: string): Promise<void> {
    try {
      if (isFileCacheKey(prefix, this.context.features.slot(fileCachePrefixesSlot))) {
        await FileCacheStore.of(this.context).clearAllWithPrefix(prefix);
        return;
      }
      const store = await preferenceStoreOf(this.context);
      for (const key of [...store.getKeys()]) if (key.startsWith(prefix)) await store.remove(key);
    } catch (error: unknown) {
      logLine(TAG, `clearCachePrefix(${prefix}) error: `, error);
    }
  }

  /** Empties the warm history and every data cache (the safe logout). */
  async clearAllDataCaches(): Promise<void> {
    try {
      await this.warmCache()?.clearAll({ suspendWrites: false });
    } catch (error: unknown) {
      logLine(TAG, 'clearAllDataCaches warm cache error: ', error);
    }
    for (const prefix of DATA_CACHE_PREFIXES) await this.clearCachePrefix(prefix);
  }

  /** The cached inbox rows of the user, or null when none are stored or they are older than 7 days. */
  async readConversationsCache(userId: string): Promise<JsonMap[] | null> {
    if (!userId) return null;
    const cached = await this.core.readCache(conversationsCacheKey(userId), CONVERSATIONS_MAX_AGE_MS);
    if (!Array.isArray(cached)) return null;
    return this.core.castCachedList(cached);
  }

  async writeConversationsCache(userId: string, rows: readonly JsonMap[]): Promise<void> {
    if (!userId) return;
    await this.writeCache(conversationsCacheKey(userId), rows);
  }

  /** The warm history rows of the chat, or null when there are none. */
  async readChatHistoryCache(chatId: string): Promise<JsonMap[] | null> {
    const cache = this.warmCache();
    if (!chatId || !cache) return null;
    const rows = await cache.read(chatId);
    return rows.length === 0 ? null : rows;
  }

  /** Replaces the chat's warm snapshot while a session exists; errors reach the caller. */
  async writeChatHistoryCache(cacheId: string, rows: JsonMap[]): Promise<void> {
    const cache = this.warmCache();
    if (!cacheId || !cache || !this.context.backend.session) return;
    await cache.writeSnapshot(cacheId, rows, { authoritative: true, expectedEpoch: null, preserveOlder: false });
  }
}

const supabaseServiceStorageKey = contextKey(
  'SupabaseServiceStorage',
  (context) =>
    new SupabaseServiceStorage(SupabaseService.of(context), () => ({
      uploader: deferredStorageUploaderOf(context),
      storage: storageAccessOf(context),
      currentUserId: () => context.backend.userId,
      now: () => context.clock.now(),
    })),
);
