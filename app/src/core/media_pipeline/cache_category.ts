// The nine categories the app's local storage is divided into, the classifier of files by extension, and the
// key prefixes of the JSON caches kept in the preference store and the JSON file cache.
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

export const CacheCategory = {
  photos: 'photos',
  videos: 'videos',
  news: 'news',
  ads: 'ads',
  dataCache: 'dataCache',
  voice: 'voice',
  documents: 'documents',
  pending: 'pending',
  other: 'other',
} as const;

export type CacheCategory = (typeof CacheCategory)[keyof typeof CacheCategory];

/** The order of the screen, of clearing everything and of the report. */
export const CACHE_CATEGORIES: readonly CacheCategory[] = Object.values(CacheCategory);

export const NEWS_CACHE_PREFIXES = ['posts_sorted_', 'posts_'] as const;
export const ADS_CACHE_PREFIXES = ['goods_'] as const;
export const DATA_CACHE_CATEGORY_PREFIXES = [
  'chat_history_',
  'conversations_',
  'profile_',
  'map_points_',
  'planner_state_cache_v1',
  'stories_rows_cache_v1',
  'contact_names_',
] as const;

/** Keys that clearing never removes, even when they also start with a cache prefix. */
export const KEPT_PREFERENCE_PREFIXES = [
  'sb-',
  'supabase.',
  'pending_msgs_u_',
  'pending_msgs_',
  'pending_group_msgs_u_',
  'pending_group_msgs_',
  'pending_stories_',
  'planner_pending_ops_v1',
  'offline_social_actions_v1',
  'offline_task_toggles_v1',
  'callkit_pending_',
  'processed_call_ids_v1',
  'storage_auto_clean_',
] as const;

const byExtensionTable: Readonly<Record<string, CacheCategory>> = Object.fromEntries([
  ...['jpg', 'jpeg', 'png', 'webp', 'gif', 'heic', 'heif', 'bmp'].map((ext): [string, CacheCategory] => [ext, CacheCategory.photos]),
  ...['mp4', 'mov', 'mkv', 'webm', 'm4v', '3gp', 'avi'].map((ext): [string, CacheCategory] => [ext, CacheCategory.videos]),
  ...['m4a', 'aac', 'oga', 'ogg', 'opus', 'wav', 'mp3', 'caf'].map((ext): [string, CacheCategory] => [ext, CacheCategory.voice]),
  ...['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'rtf', 'csv', 'odt', 'ods', 'epub', 'zip', 'rar', '7z', 'apk'].map((ext): [string, CacheCategory] => [
    ext,
    CacheCategory.documents,
  ]),
]);

export const StorageCacheClassifier = {
  /** The category of a path by the text after its last "." (of the whole path), lower-cased. */
  byExtension(path: string): CacheCategory {
    const dot = path.lastIndexOf('.');
    const ext = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
    return Object.hasOwn(byExtensionTable, ext) ? (byExtensionTable[ext] as CacheCategory) : CacheCategory.other;
  },
};

/** The category of a preference or file-cache key, or null when it is not a cache key. */
export function categoryOfCacheKey(key: string): CacheCategory | null {
  if (NEWS_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix))) return CacheCategory.news;
  if (ADS_CACHE_PREFIXES.some((prefix) => key.startsWith(prefix))) return CacheCategory.ads;
  if (DATA_CACHE_CATEGORY_PREFIXES.some((prefix) => key.startsWith(prefix))) return CacheCategory.dataCache;
  return null;
}

export class StorageCacheReport {
  constructor(readonly bytes: ReadonlyMap<CacheCategory, number>) {}

  of(category: CacheCategory): number {
    return this.bytes.get(category) ?? 0;
  }

  get totalBytes(): number {
    return CACHE_CATEGORIES.reduce((sum, category) => sum + this.of(category), 0);
  }
}

/** A byte count as a short text of the catalogue: "0 B", "1023 B", "1.0 KB", "1.0 MB", "1.0 GB". */
export function formatBytes(bytes: number, l10n: AppLocalizations): string {
  if (bytes < 1) return l10n.sizeZeroBytes;
  if (bytes >= 1024 ** 3) return l10n.sizeGb((bytes / 1024 ** 3).toFixed(1));
  if (bytes >= 1024 ** 2) return l10n.sizeMb((bytes / 1024 ** 2).toFixed(1));
  if (bytes < 1024) return l10n.sizeBytes(bytes);
  return l10n.sizeKb((bytes / 1024).toFixed(1));
}

/** The last non-empty segment of a path. */
export function nameOf(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.at(-1) ?? '';
}
