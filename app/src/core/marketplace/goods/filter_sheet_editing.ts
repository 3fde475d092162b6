// The filters sheet's edits of the attribute filters, and what "Apply" makes of the sheet: pure functions of
// the map, so the sheet only holds the current map and redraws from it.
import type { AttributeField } from '../taxonomy/attribute_field';
import { dependentFieldIds, pruneIncompatibleDependentValues } from '../taxonomy/attribute_values';
import { isRangeFilterInverted, mergeRangeFilterValue, type DynamicFilters, type DynamicFilterValue, type RangePart } from './dynamic_filters';
import { FilterValues } from './filter_values';

/** The largest price bound the search takes. */
const MAX_PRICE_BOUND = 2_147_483_647;

/** A choice set (or cleared): the fields depending on it, directly or through others, lose their values. */
export function withChoice(fields: readonly AttributeField[], filters: DynamicFilters, id: string, value: string | null): { filters: DynamicFilters; cleared: ReadonlySet<string> } {
  const next: Record<string, DynamicFilterValue> = { ...filters };
  if (value === null) delete next[id];
  else next[id] = value;
  const cleared = dependentFieldIds(fields, id);
  for (const dependent of cleared) delete next[dependent];
  return { filters: next, cleared };
}

/** A text filter as typed (spaces kept); the empty text removes it. */
export function withText(filters: DynamicFilters, id: string, text: string): DynamicFilters {
  const next: Record<string, DynamicFilterValue> = { ...filters };
  if (text === '') delete next[id];
  else next[id] = text;
  return next;
}

/** One bound of a number filter (already in its normal form); a range left without bounds is removed. */
export function withRangeBound(filters: DynamicFilters, id: string, part: RangePart, text: string): DynamicFilters {
  const next: Record<string, DynamicFilterValue> = { ...filters };
  const merged = mergeRangeFilterValue(filters[id], part, text);
  if (merged === null) delete next[id];
  else next[id] = merged;
  return next;
}

/** After a change of category: only the new fields' filters stay, and dependants their parents still allow. */
export function reconcileWithFields(fields: readonly AttributeField[], filters: DynamicFilters): DynamicFilters {
  const ids = new Set(fields.map((field) => field.id));
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(filters)) if (ids.has(key)) kept[key] = value;
  pruneIncompatibleDependentValues(fields, kept);
  return kept as DynamicFilters;
}

/** The field id a controller key belongs to ("year__min" → "year"). */
export function fieldIdOfControllerKey(key: string): string {
  return key.replace(/__(?:min|max)$/, '');
}

/** A price field's text as a bound: digits within what the search takes, else none. */
export function priceBound(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value <= MAX_PRICE_BOUND ? value : null;
}

export interface FilterSheetInput {
  readonly minPriceText: string;
  readonly maxPriceText: string;
  readonly condition: string | null;
  readonly sortBy: string;
  readonly dynamicFilters: DynamicFilters;
  readonly categoryPath: readonly string[];
}

/** The filters "Apply" returns, or "inverted" when a lower bound (price or attribute) is above its upper one. */
export function readFilterSheet(input: FilterSheetInput): FilterValues | 'inverted' {
  const minPrice = priceBound(input.minPriceText);
  const maxPrice = priceBound(input.maxPriceText);
  if ((minPrice !== null && maxPrice !== null && maxPrice < minPrice) || Object.values(input.dynamicFilters).some(isRangeFilterInverted)) return 'inverted';
  return new FilterValues({
    minPrice,
    maxPrice,
    condition: input.condition === null || input.condition === 'Любое' ? null : input.condition,
    sortBy: input.sortBy,
    dynamicFilters: { ...input.dynamicFilters },
    categoryPath: [...input.categoryPath],
  });
}
