// One folder level of a bucket: the files directly under a prefix and its sub-folders, sorted and paged.
import type { ObjectMetadata, ObjectRow } from './object_rows.ts';
import { invalidRequest } from './storage_http.ts';

/**
 * A sub-folder is an entry with only a name; its null id tells it apart from a file.
 */
export interface ListedEntry {
  name: string;
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: ObjectMetadata | null;
}

/**
 * One list serves both the run-time check and the type, so the two cannot drift apart.
 */
const SORT_COLUMNS = ['name', 'id', 'updated_at', 'created_at', 'last_accessed_at'] as const;
type SortColumn = (typeof SORT_COLUMNS)[number];

export interface ListOptions {
  /** The folder, without leading or trailing slash; '' for the bucket's root. */
  folder: string;
  limit: number;
  offset: number;
  sortColumn: SortColumn;
  descending: boolean;
  search: string;
}

function nonNegativeInteger(value: unknown, fallback: number, field: string): number {
  // Missing or null takes the fallback; a numeric string such as "20" is converted, and fractions
  // and negatives are refused.
  if (value === undefined || value === null) return fallback;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number) || number < 0) throw invalidRequest(`${field} must be a non-negative integer`);
  return number;
}

/** Reads the list body the client sends: `{ prefix, limit, offset, sortBy: { column, order }, search }`. */
export function parseListOptions(body: Record<string, unknown>): ListOptions {
  const prefix = typeof body.prefix === 'string' ? body.prefix : '';
  const sortBy = (typeof body.sortBy === 'object' && body.sortBy !== null ? body.sortBy : {}) as Record<string, unknown>;
  const column = sortBy.column ?? 'name';
  // The accepted column later indexes into the entries, so an unknown one is refused here.
  if (!SORT_COLUMNS.includes(column as SortColumn)) throw invalidRequest(`Cannot sort by ${typeof column === 'string' ? column : JSON.stringify(column)}`);
  const order = typeof sortBy.order === 'string' ? sortBy.order.toLowerCase() : 'asc';
  if (order !== 'asc' && order !== 'desc') throw invalidRequest(`Unknown sort order ${order}`);
  // Dropping empty segments normalises the folder: "/docs//a/" becomes "docs/a", and "/" becomes
  // the root.
  return {
    folder: prefix.split('/').filter((segment) => segment !== '').join('/'),
    limit: nonNegativeInteger(body.limit, 100, 'limit'),
    offset: nonNegativeInteger(body.offset, 0, 'offset'),
    sortColumn: column as SortColumn,
    descending: order === 'desc',
    search: typeof body.search === 'string' ? body.search : '',
  };
}

/**
 * The added slash keeps "docs" from matching "docsier/x.txt". The root gives an empty prefix,
 * which every name starts with.
 */
export function folderPrefix(folder: string): string {
  return folder === '' ? '' : `${folder}/`;
}

function isoOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  // Accepts Date objects as well as strings and numbers. A uniform ISO form lets the plain string
  // comparison in compareEntries follow time order; a value that is no valid date makes
  // toISOString throw.
  return (value instanceof Date ? value : new Date(typeof value === 'string' || typeof value === 'number' ? value : NaN)).toISOString();
}

/** Compares like PostgreSQL's ORDER BY: nulls after every value when ascending. */
function compareEntries(a: ListedEntry, b: ListedEntry, column: SortColumn): number {
  const left = a[column];
  const right = b[column];
  if (left === right) return 0;
  if (left === null) return 1;
  if (right === null) return -1;
  return left < right ? -1 : 1;
}

/** `rows` are the objects whose names start with the folder's prefix. */
export function listFolder(rows: ObjectRow[], options: ListOptions): ListedEntry[] {
  const prefix = folderPrefix(options.folder);
  const search = options.search.toLowerCase();
  const folders = new Set<string>();
  const entries: ListedEntry[] = [];
  for (const row of rows) {
    if (!row.name.startsWith(prefix)) continue;
    const rest = row.name.slice(prefix.length);
    // In folder "docs", "docs/sub/deep.txt" leaves "sub/deep.txt", whose slash at 3 yields the
    // folder "sub"; "docs/b.txt" leaves "b.txt" with no slash and is a file.
    const slash = rest.indexOf('/');
    const entryName = slash === -1 ? rest : rest.slice(0, slash);
    // Tested before files and folders part ways, so the search applies to both.
    if (!entryName.toLowerCase().startsWith(search)) continue;
    if (slash !== -1) {
      // The set keeps one entry per sub-folder however many objects lie beneath it.
      folders.add(entryName);
      continue;
    }
    entries.push({
      name: entryName,
      id: row.id,
      updated_at: isoOrNull(row.updated_at),
      created_at: isoOrNull(row.created_at),
      last_accessed_at: isoOrNull(row.last_accessed_at),
      metadata: row.metadata,
    });
  }
  for (const name of folders) {
    entries.push({ name, id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
  }
  const direction = options.descending ? -1 : 1;
  // Direction flips only the chosen column, which also moves nulls, and so folders, to the front
  // when descending by time. Ties fall through to ascending name order, giving pages a stable
  // sequence.
  entries.sort(
    (a, b) => direction * compareEntries(a, b, options.sortColumn) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  );
  // Paging comes after the full sort, so offsets count files and folders together; an offset past
  // the end gives an empty list.
  return entries.slice(options.offset, options.offset + options.limit);
}
