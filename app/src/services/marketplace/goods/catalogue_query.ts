// What one catalogue page is asked for, and the names of its cached first pages.
import type { LocationSelection } from '../../../core/location/location_selection';
import type { DynamicFilters } from '../../../core/marketplace/goods/dynamic_filters';
import type { GoodSort } from '../../../core/marketplace/goods/filter_values';
import { CATALOGUE_PAGE_SIZE } from '../../../core/marketplace/listing/listing_columns';

export interface CatalogueQuery {
  readonly location: LocationSelection;
  /** The category path text, or null for every category. */
  readonly category: string | null;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly condition: string | null;
  readonly sort: GoodSort;
  readonly dynamicFilters: DynamicFilters;
  /** The applied search text, or null. */
  readonly search: string | null;
}

/** The first page of these filters, without a search, for this user. */
export function catalogueCacheKey(userId: string, query: CatalogueQuery): string {
  const filters = JSON.stringify([query.category ?? '', query.minPrice, query.maxPrice, query.condition ?? '', query.sort, query.dynamicFilters]);
  return `goods_catalogue_${userId || 'anon'}_${query.location.cacheKey}_${CATALOGUE_PAGE_SIZE}_${filters}`;
}

export function personalizedCacheKey(userId: string, location: LocationSelection): string {
  return `goods_personalized_${userId || 'anon'}_${location.cacheKey}_${CATALOGUE_PAGE_SIZE}`;
}
