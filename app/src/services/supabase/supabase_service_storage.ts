// The facade's cache operations: data caches in the file cache or the preference store, the inbox cache and
// the warm chat history.
import { FileCacheStore } from '../../core/cache/file_cache_store';
import { logLine } from '../../core/utils/app_logger';
import { getPreferenceStore } from '../../platform/preferences';
import { chatHistoryWarmCache } from './chat_history_warm_cache_seam';
import { conversationsCacheKey, DATA_CACHE_PREFIXES, isFileCacheKey } from './data_cache_keys';
import type { JsonMap } from './json_values';
import { currentSession } from './supabase_client';
import { SupabaseService } from './supabase_service';

const TAG = 'SupabaseService';
const CONVERSATIONS_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export class SupabaseServiceStorage {
  private static shared: SupabaseServiceStorage | null = null;

  static get instance(): SupabaseServiceStorage {
    SupabaseServiceStorage.shared ??= new SupabaseServiceStorage(SupabaseService.instance);
    return SupabaseServiceStorage.shared;
  }

  constructor(private readonly core: SupabaseService) {}

  /** Stores the value with the current time under the key; never throws. */
  async writeCache(key: string, value: unknown): Promise<void> {
    try {
      if (isFileCacheKey(key)) {
        await FileCacheStore.instance.writeJson(key, value);
        return;
      }
      await (await getPreferenceStore()).setString(key, JSON.stringify({ ts: Date.now(), data: value }));
    } catch (error: unknown) {
      logLine(TAG, `writeCache(${key}) error: `, error);
    }
  }

  /** Deletes every cached entry whose key starts with the prefix; never throws. */
  async clearCachePrefix(prefix: string): Promise<void> {
    try {
      if (isFileCacheKey(prefix)) {
        await FileCacheStore.instance.clearAllWithPrefix(prefix);
        return;
      }
      const store = await getPreferenceStore();
      for (const key of [...store.getKeys()]) if (key.startsWith(prefix)) await store.remove(key);
    } catch (error: unknown) {
      logLine(TAG, `clearCachePrefix(${prefix}) error: `, error);
    }
  }

  /** Empties the warm history and every data cache (the safe logout). */
  async clearAllDataCaches(): Promise<void> {
    try {
      await chatHistoryWarmCache()?.clearAll({ suspendWrites: false });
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
    const cache = chatHistoryWarmCache();
    if (!chatId || !cache) return null;
    const rows = await cache.read(chatId);
    return rows.length === 0 ? null : rows;
  }

  /** Replaces the chat's warm snapshot while a session exists; errors reach the caller. */
  async writeChatHistoryCache(cacheId: string, rows: JsonMap[]): Promise<void> {
    const cache = chatHistoryWarmCache();
    if (!cacheId || !cache || !currentSession()) return;
    await cache.writeSnapshot(cacheId, rows, { authoritative: true, expectedEpoch: null, preserveOlder: false });
  }
}
