// The facade's cache operations: data caches in the file cache or the preference store, the inbox cache and
// the warm chat history.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import { logLine } from '../../core/utils/app_logger';
import { preferenceStoreOf } from '../../platform/preferences';
import { conversationsCacheKey, DATA_CACHE_PREFIXES, isFileCacheKey } from './data_cache_keys';
import type { JsonMap } from './json_values';
import { SupabaseService } from './supabase_service';

const TAG = 'SupabaseService';
const CONVERSATIONS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export class SupabaseServiceStorage {
  static get instance(): SupabaseServiceStorage {
    return SupabaseServiceStorage.of(currentAppContext());
  }

  static of(context: AppContext): SupabaseServiceStorage {
    return context.get(supabaseServiceStorageKey);
  }

  constructor(private readonly core: SupabaseService) {}

  private get context(): AppContext {
    return this.core.context;
  }

  private warmCache() {
    return this.context.features.slot('chatHistoryWarmCache');
  }

  /** Stores the value with the current time under the key; never throws. */
  async writeCache(key: string, value: unknown): Promise<void> {
    try {
      if (isFileCacheKey(key, this.context.features.slot('fileCachePrefixes'))) {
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
      if (isFileCacheKey(prefix, this.context.features.slot('fileCachePrefixes'))) {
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

const supabaseServiceStorageKey = contextKey('SupabaseServiceStorage', (context) => new SupabaseServiceStorage(SupabaseService.of(context)));
