// Whether a listing belongs to a category path: its category equals the path or continues it below.
export const CATEGORY_SEPARATOR = ' / ';

/** The category text of a path of names from the top ("Транспорт / Автомобили"). */
export function categoryPathText(path: readonly string[]): string {
  return path.join(CATEGORY_SEPARATOR);
}

/**
 * True when `category` equals `path` or starts with `path` followed by " /": "Транспорт / Автомобили" is in
 * "Транспорт", while a category whose first name merely begins with the same letters is not. An empty path is
 * the root, which holds every listing.
 */
export function goodMatchesCategoryPath(category: string, path: string): boolean {
  if (path === '') return true;
  return category === path || category.startsWith(`${path} /`);
}
