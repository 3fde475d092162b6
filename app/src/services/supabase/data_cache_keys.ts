// Which data-cache keys live in the JSON file cache; any other key is kept in the preference store.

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
const fileCachePrefixes = new Set<string>([...DATA_CACHE_PREFIXES, 'map_points_']);

/** Lets a feature keep its own cache prefix in the file cache. */
export function registerFileCachePrefix(prefix: string): void {
  fileCachePrefixes.add(prefix);
}

export function isFileCacheKey(key: string): boolean {
  for (const prefix of fileCachePrefixes) if (key.startsWith(prefix)) return true;
  return false;
}

export function conversationsCacheKey(userId: string): string {
  return `conversations_${userId}`;
}
