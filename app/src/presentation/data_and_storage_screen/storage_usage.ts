// How the data-and-storage page presents the storage report: each category's label, icon and colour, and the
// usage bar's segments.
import { CACHE_CATEGORIES, CacheCategory, type StorageCacheReport } from '../../core/media_pipeline/cache_category';
import type { AppLocalizations } from '../../l10n/l10n';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

export interface CategoryMeta {
  category: CacheCategory;
  icon: string;
  colour: string;
  label: (l10n: AppLocalizations) => string;
}

export const categoryMeta: readonly CategoryMeta[] = [
  { category: CacheCategory.photos, icon: 'photo_library', colour: fixedColors.blue500, label: (l) => l.dsCatPhotos },
  { category: CacheCategory.videos, icon: 'videocam', colour: fixedColors.violet500, label: (l) => l.commonVideo },
  { category: CacheCategory.news, icon: 'newspaper', colour: fixedColors.amber500, label: (l) => l.dsCatNews },
  { category: CacheCategory.ads, icon: 'storefront', colour: fixedColors.emerald500, label: (l) => l.dsCatAds },
  { category: CacheCategory.dataCache, icon: 'storage', colour: fixedColors.indigo500, label: (l) => l.dsCatDataCache },
  { category: CacheCategory.voice, icon: 'mic', colour: fixedColors.pink500, label: (l) => l.dsCatVoice },
  { category: CacheCategory.documents, icon: 'description', colour: fixedColors.sky500, label: (l) => l.commonDocuments },
  { category: CacheCategory.pending, icon: 'schedule_send', colour: appColor('warning'), label: (l) => l.dsCatPending },
  { category: CacheCategory.other, icon: 'folder', colour: fixedColors.gray500, label: (l) => l.dsCatOther },
];

export function metaOf(category: CacheCategory): CategoryMeta {
  return categoryMeta[CACHE_CATEGORIES.indexOf(category)] as CategoryMeta;
}

/** One flex share per category holding bytes, in category order: size × 1000 ÷ total (whole), plus 1. */
export function usageSegments(report: StorageCacheReport): { category: CacheCategory; share: number }[] {
  const total = report.totalBytes;
  if (total <= 0) return [];
  return CACHE_CATEGORIES.filter((category) => report.of(category) > 0).map((category) => ({
    category,
    share: Math.floor((report.of(category) * 1000) / total) + 1,
  }));
}

/** The value shown `elapsed` ms into the 600 ms run from `from` to `to` (ease-out cubic, rounded). */
export function countUpValue(from: number, to: number, elapsed: number, durationMs = 600): number {
  const t = Math.min(1, Math.max(0, elapsed / durationMs));
  const eased = 1 - (1 - t) ** 3;
  return Math.round(from + (to - from) * eased);
}
