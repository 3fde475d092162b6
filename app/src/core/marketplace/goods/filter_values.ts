// The catalogue's filters: price bounds, condition, sort order, attribute filters and category path.
import type { DynamicFilters } from './dynamic_filters';

export type GoodSort = 'newest' | 'price_asc' | 'price_desc';

export interface FilterValuesInit {
  readonly minPrice?: number | null;
  readonly maxPrice?: number | null;
  readonly condition?: string | null;
  readonly sortBy?: string;
  readonly dynamicFilters?: DynamicFilters;
  readonly categoryPath?: readonly string[];
}

export class FilterValues {
  /** No bounds, any condition, newest first, no attribute filter, the root category. */
  static readonly empty = new FilterValues({});

  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly condition: string | null;
  readonly sortBy: string;
  readonly dynamicFilters: DynamicFilters;
  readonly categoryPath: readonly string[];

  constructor(init: FilterValuesInit) {
    this.minPrice = init.minPrice ?? null;
    this.maxPrice = init.maxPrice ?? null;
    this.condition = init.condition ?? null;
    this.sortBy = init.sortBy ?? 'newest';
    this.dynamicFilters = init.dynamicFilters ?? {};
    this.categoryPath = init.categoryPath ?? [];
  }

  /** A price bound, a condition, a sort other than "newest" or an attribute filter is set. */
  get hasNonCategoryFilters(): boolean {
    return (
      this.minPrice !== null ||
      this.maxPrice !== null ||
      (this.condition !== null && this.condition !== '') ||
      this.sortBy !== 'newest' ||
      Object.keys(this.dynamicFilters).length > 0
    );
  }

  get hasActiveFilters(): boolean {
    return this.hasNonCategoryFilters || this.categoryPath.length > 0;
  }

  /** The condition the search filters by: a non-empty text, else none. */
  get searchCondition(): string | null {
    return this.condition === null || this.condition === '' ? null : this.condition;
  }

  /** The sort value the search orders by; an unknown one counts as "newest". */
  get searchSort(): GoodSort {
    return this.sortBy === 'price_asc' || this.sortBy === 'price_desc' ? this.sortBy : 'newest';
  }

  copyWith(categoryPath: readonly string[]): FilterValues {
    return new FilterValues({ ...this, categoryPath: [...categoryPath] });
  }
}
