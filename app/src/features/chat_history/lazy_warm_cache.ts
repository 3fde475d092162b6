// The warm history cache as the shell and the facade reach it: in place from the start (a sign-out clears
// the cache's files even when no chat was opened), with the cache's code loaded on the first call. Each
// call takes the app installed when it is made.
import type { AppContext } from '../../core/app_context/app_context';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
import type { ChatHistoryWarmCache } from '../../services/chat_history/chat_history_warm_cache';
import type { ChatHistoryWarmCachePort } from '../../services/supabase/chat_history_warm_cache_seam';

async function cacheOf(context: AppContext): Promise<ChatHistoryWarmCache> {
  return (await import('../../services/chat_history/chat_history_warm_cache')).ChatHistoryWarmCache.of(context);
}

/** Runs work that nobody awaits; a failure to load the cache is logged. */
function later(work: (cache: ChatHistoryWarmCache) => Promise<void> | void): void {
  void cacheOf(currentAppContext())
    .then(work)
    .catch((error: unknown) => logLine('chat_history_warm', 'cache unavailable: ', error));
}

export const lazyWarmCache: ChatHistoryWarmCachePort = {
  read: async (chatId) => (await cacheOf(currentAppContext())).read(chatId),
  writeSnapshot: async (cacheId, rows, options) => (await cacheOf(currentAppContext())).writeSnapshot(cacheId, rows, options),
  clearAll: async (options) => (await cacheOf(currentAppContext())).clearAll(options),
  upsertMessage: async (cacheId, row) => (await cacheOf(currentAppContext())).upsertMessage(cacheId, row),
  clear: async (cacheId) => (await cacheOf(currentAppContext())).clear(cacheId),
  removeMessages: (cacheId, ids) => later((cache) => cache.removeMessages(cacheId, ids)),
  tombstone: (cacheId, ids) => later((cache) => cache.tombstone(cacheId, ids)),
  untombstone: (cacheId, ids) => later((cache) => cache.untombstone(cacheId, ids)),
};
