// The decisions of the option picker and the dropdown menu, kept free of the view.

export type LabelOf = (option: string) => string | null | undefined;

/** Options whose value or label contains the trimmed, lower-cased query, in their order. */
export function filterOptions(options: readonly string[], rawQuery: string, labelOf?: LabelOf): readonly string[] {
  const query = rawQuery.trim().toLowerCase();
  if (query === '') return options;
  return options.filter((option) => option.toLowerCase().includes(query) || (labelOf?.(option) ?? option).toLowerCase().includes(query));
}

export const defaultSearchThreshold = 12;

/** The sheet's maximum height as a share of the screen. */
export function optionPickerHeightFactor(optionCount: number): number {
  return optionCount < 12 ? 0.6 : 0.75;
}

export type OptionRow = { kind: 'clear' } | { kind: 'option'; option: string };

/** The rows shown: the clear row first while there is no query, then the filtered options. */
export function optionRows(filtered: readonly string[], query: string, hasClearRow: boolean): OptionRow[] {
  const rows: OptionRow[] = filtered.map((option) => ({ kind: 'option', option }));
  return hasClearRow && query.trim() === '' ? [{ kind: 'clear' }, ...rows] : rows;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  top: number;
  right: number;
}

/** Where the menu opens: under the anchor, right edges aligned; above it when it would not fit below. */
export function dropdownPlacement(anchor: Box, overlay: { width: number; height: number }, entryCount: number): MenuPlacement {
  const right = Math.max(8, overlay.width - (anchor.x + anchor.width));
  const height = 48 * entryCount + 16;
  const below = anchor.y + anchor.height + 4;
  if (below + height <= overlay.height - 16) return { top: below, right };
  const above = anchor.y - height - 4;
  return { top: Math.min(Math.max(above, 16), below), right };
}
