// The attribute filters of the catalogue: an insertion-ordered map from attribute id to an exact text or a
// range {"min"?, "max"?} of number texts. An absent key is no restriction; clearing a control removes its
// entry, so no entry ever holds an empty text or a range without bounds.

export type RangeFilterValue = Readonly<Record<string, string>>;
export type DynamicFilterValue = string | RangeFilterValue;
export type DynamicFilters = Readonly<Record<string, DynamicFilterValue>>;
export type RangePart = 'min' | 'max';

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOfEntry(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The exact half (texts, and maps with neither bound) and the range half, both in the input's order. */
export function splitDynamicFilters(filters: DynamicFilters): { readonly exact: Record<string, unknown>; readonly ranges: Record<string, RangeFilterValue> } {
  const exact: Record<string, unknown> = {};
  const ranges: Record<string, RangeFilterValue> = {};
  for (const [key, value] of Object.entries(filters)) {
    if (isMap(value) && ('min' in value || 'max' in value)) ranges[key] = value;
    else exact[key] = value;
  }
  return { exact, ranges };
}

function decimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** Whether a range's lower bound is above its upper one (equal bounds are not inverted). */
export function isRangeFilterInverted(value: unknown): boolean {
  if (!isMap(value)) return false;
  const min = decimal(textOfEntry(value.min));
  const max = decimal(textOfEntry(value.max));
  return min !== null && max !== null && min > max;
}

/** The range with one bound set to the text (or removed when it is empty); null when no bound is left. */
export function mergeRangeFilterValue(existing: unknown, part: RangePart, text: string): RangeFilterValue | null {
  const merged: Record<string, string> = {};
  if (isMap(existing)) {
    for (const [key, value] of Object.entries(existing)) {
      if (key === part || value === null || value === undefined) continue;
      merged[key] = textOfEntry(value);
    }
  }
  if (text !== '') merged[part] = text;
  return Object.keys(merged).length === 0 ? null : merged;
}

/** The key of a number field's bound controller. */
export function rangeControllerKey(fieldId: string, part: RangePart): string {
  return `${fieldId}${part === 'min' ? '__min' : '__max'}`;
}

/** One bound of a filter value as text, or the empty text. */
export function rangeFilterPart(value: unknown, part: RangePart): string {
  return isMap(value) && part in value ? textOfEntry(value[part]) : '';
}
