// The warm history cache as the shell and the facade reach it: in place from the start (a sign-out clears
// the cache's files even when no chat was opened), with the cache's code loaded on the first call. Each app
// context gets the forwarder of its own cache.
import type { AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import type { ChatHistoryWarmCache } from '../../services/chat_history/chat_history_warm_cache';
import type { ChatHistoryWarmCachePort } from '../../core/messages/chat_history_warm_cache_port';

async function cacheOf(context: AppContext): Promise<ChatHistoryWarmCache> {
  return (await import('../../services/chat_history/chat_history_warm_cache')).ChatHistoryWarmCache.of(context);
}

export function lazyWarmCache(context: AppContext): ChatHistoryWarmCachePort {
  /** Runs work that nobody awaits; a failure to load the cache is logged. */
  const later = (work: (cache: ChatHistoryWarmCache) => Promise<void> | void): void => {
    void cacheOf(context)
      .then(work)
      .catch((error: unknown) => logLine('chat_history_warm', 'cache unavailable: ', error));
  };
  return {
    read: async (chatId) => (await cacheOf(context)).read(chatId),
    writeSnapshot: async (cacheId, rows, options) => (await cacheOf(context)).writeSnapshot(cacheId, rows, options),
    clearAll: async (options) => (await cacheOf(context)).clearAll(options),
    upsertMessage: async (cacheId, row) => (await cacheOf(context)).upsertMessage(cacheId, row),
    clear: async (cacheId) => (await cacheOf(context)).clear(cacheId),
    removeMessages: (cacheId, ids) => later((cache) => cache.removeMessages(cacheId, ids)),
    tombstone: (cacheId, ids) => later((cache) => cache.tombstone(cacheId, ids)),
    untombstone: (cacheId, ids) => later((cache) => cache.untombstone(cacheId, ids)),
  };
}
