// Lists a storage folder page by page: pages of up to 1000 entries sorted by name, the next page starting
// after the entries received so far, at most 10 pages. A short page is the last one.

export const CATALOGUE_PAGE_SIZE = 1000;
export const CATALOGUE_MAX_PAGES = 10;

/** One page of a listing: the entries from `offset`, at most `limit` of them. */
export type ListPage<E> = (offset: number, limit: number) => Promise<readonly E[]>;

/** Every entry of the listing, up to 10 full pages; a page that fails fails the whole listing. */
export async function listAllPages<E>(listPage: ListPage<E>): Promise<E[]> {
  const entries: E[] = [];
  for (let page = 0; page < CATALOGUE_MAX_PAGES; page += 1) {
    const rows = await listPage(entries.length, CATALOGUE_PAGE_SIZE);
    entries.push(...rows);
    if (rows.length < CATALOGUE_PAGE_SIZE) break;
  }
  return entries;
}

/** Plain character-code order, so "10.json" comes before "2.json". */
export function byCodePoints(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
