/** The separator of a category path's names: blank, slash, blank. */
export const kCategoryPathSeparator = ' / ';

/** The option (and leaf) text that opens the user's own entry. */
export const kOtherOption = 'Другое';

/** A category path from its names, top category first. */
export function joinCategoryPath(segments: readonly string[]): string {
  return segments.join(kCategoryPathSeparator);
}

/** The names of a category path, each trimmed; an absent or empty path has none. */
export function splitCategoryPath(path: string | null | undefined): string[] {
  if (path == null || path === '') return [];
  return path.split(kCategoryPathSeparator).map((segment) => segment.trim());
}
