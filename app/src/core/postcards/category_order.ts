// The order the postcard picker shows its categories in, and the search over their titles.
import { ALL_POSTCARDS_FOLDER, POSTCARD_CATEGORIES, type PostcardCategory } from './postcard_categories';
import { nextHolidayDate } from './holiday_dates';

const MIN_QUERY_LENGTH = 3;

/** "all" first, then the holidays by their next date, then the others in table order. */
export function orderedPostcardCategories(now: Date, categories: readonly PostcardCategory[] = POSTCARD_CATEGORIES): PostcardCategory[] {
  const all = categories.filter((c) => c.folder === ALL_POSTCARDS_FOLDER);
  const rest = categories.filter((c) => c.folder !== ALL_POSTCARDS_FOLDER);
  const dated = rest.map((c) => ({ c, date: nextHolidayDate(c.folder, now) }));
  const holidays = dated.filter((d) => d.date !== null).sort((x, y) => x.date!.getTime() - y.date!.getTime());
  return [...all, ...holidays.map((d) => d.c), ...dated.filter((d) => d.date === null).map((d) => d.c)];
}

/** Titles containing the query (case-insensitive, "all" left out); a query under 3 characters narrows nothing. */
export function filterPostcardCategories(categories: readonly PostcardCategory[], query: string): readonly PostcardCategory[] {
  const needle = query.trim().toLowerCase();
  if ([...needle].length < MIN_QUERY_LENGTH) return categories;
  return categories.filter((c) => c.folder !== ALL_POSTCARDS_FOLDER && c.title.toLowerCase().includes(needle));
}
