// Which data-cache keys live in the JSON file cache; any other key is kept in the preference store.
import { listSlot } from '../../core/features/slot';

/** The prefixes that clearing all data caches empties, in this order. */
export const DATA_CACHE_PREFIXES = [
  'profile_',
  'posts_sorted_',
  'posts_',
  'goods_',
  'personalized_goods_',
  'messages_',
  'conversations_',
  'chat_history_',
] as const;

// Map points are file-cached as well; clearing all data caches leaves them.
const fileCachePrefixes: readonly string[] = [...DATA_CACHE_PREFIXES, 'map_points_'];

/** Whether the key's entries live in the file cache; `more` are the prefixes features added (the `fileCachePrefixes` slot). */
export function isFileCacheKey(key: string, more: readonly string[] = []): boolean {
  return [...fileCachePrefixes, ...more].some((prefix) => key.startsWith(prefix));
}

/** Cache key prefixes a feature keeps in the file cache rather than the preference store. */
export const fileCachePrefixesSlot = listSlot<string>('fileCachePrefixes');

export function conversationsCacheKey(userId: string): string {
  return `conversations_${userId}`;
}
