// The cursor-paged listing (`list-v2`): every object under a name prefix, or with the delimiter one
// level of it with its sub-folders, sorted by name or time and cut into pages of at most `limit` entries.
import type { ObjectMetadata, ObjectRow } from './object_rows.ts';
import { invalidRequest } from './storage_http.ts';

const SORT_COLUMNS = ['name', 'updated_at', 'created_at'] as const;
type SortColumn = (typeof SORT_COLUMNS)[number];

const MAX_LIMIT = 1000;
const DELIMITER = '/';

export interface ListV2Options {
  /** Taken literally: "docs" matches "docs.txt" and "docs/a.txt". */
  prefix: string;
  limit: number;
  cursor: Cursor | null;
  withDelimiter: boolean;
  sortColumn: SortColumn;
  descending: boolean;
}

/** Where the previous page ended: its last entry's sort value and name, and the order it was read in. */
interface Cursor {
  column: SortColumn;
  descending: boolean;
  value: string | number;
  name: string;
}

export interface ListedObjectV2 {
  id: string;
  /** The name relative to the prefix's folder. */
  key: string;
  /** The full name in the bucket. */
  name: string;
  metadata: ObjectMetadata | null;
  created_at: string | null;
  updated_at: string | null;
  last_accessed_at: string | null;
}

export interface ListedFolderV2 {
  key: string;
  /** The full folder path, ending in "/". */
  name: string;
}

export interface ListV2Result {
  hasNext: boolean;
  folders: ListedFolderV2[];
  objects: ListedObjectV2[];
  nextCursor?: string;
}

function invalidCursor(): never {
  throw invalidRequest('Invalid continuation token');
}

function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.column, cursor.descending, cursor.value, cursor.name])).toString('base64url');
}

function decodeCursor(text: string): Cursor {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    invalidCursor();
  }
  if (!Array.isArray(parsed) || parsed.length !== 4) invalidCursor();
  const [column, descending, value, name] = parsed as unknown[];
  if (!SORT_COLUMNS.includes(column as SortColumn) || typeof descending !== 'boolean' || typeof name !== 'string') invalidCursor();
  if (column === 'name' ? typeof value !== 'string' : typeof value !== 'number' || !Number.isFinite(value)) invalidCursor();
  return { column: column as SortColumn, descending, value: value as string | number, name };
}

/** Reads `{ prefix, limit, cursor, with_delimiter, sortBy: { column, order } }`. */
export function parseListV2Options(body: Record<string, unknown>): ListV2Options {
  const { prefix = '', limit = MAX_LIMIT, cursor, with_delimiter: withDelimiter = false, sortBy } = body;
  if (typeof prefix !== 'string') throw invalidRequest('prefix must be a string');
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) throw invalidRequest('limit must be a positive integer');
  if (typeof withDelimiter !== 'boolean') throw invalidRequest('with_delimiter must be true or false');
  if (cursor !== undefined && typeof cursor !== 'string') throw invalidRequest('cursor must be a string');
  let sortColumn: SortColumn = 'name';
  let descending = false;
  if (sortBy !== undefined) {
    if (typeof sortBy !== 'object' || sortBy === null) throw invalidRequest('sortBy must be an object');
    const { column, order = 'asc' } = sortBy as Record<string, unknown>;
    if (!SORT_COLUMNS.includes(column as SortColumn)) throw invalidRequest(`Cannot sort by ${String(column)}`);
    if (order !== 'asc' && order !== 'desc') throw invalidRequest(`Unknown sort order ${String(order)}`);
    sortColumn = column as SortColumn;
    descending = order === 'desc';
  }
  const decoded = cursor === undefined || cursor === '' ? null : decodeCursor(cursor);
  // A cursor holds a position in one order; read in another it would skip or repeat entries.
  if (decoded && (decoded.column !== sortColumn || decoded.descending !== descending)) invalidCursor();
  return { prefix, limit: Math.min(limit, MAX_LIMIT), cursor: decoded, withDelimiter, sortColumn, descending };
}

function isoOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return (value instanceof Date ? value : new Date(typeof value === 'string' || typeof value === 'number' ? value : NaN)).toISOString();
}

/** Milliseconds, the precision the cursor keeps; a missing time sorts as the earliest. */
function millis(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const time = (value instanceof Date ? value : new Date(typeof value === 'string' || typeof value === 'number' ? value : NaN)).getTime();
  return Number.isNaN(time) ? 0 : time;
}

interface Entry {
  name: string;
  sortValue: string | number;
  row: ObjectRow | null;
}

/** Orders entries by the sort value, then by name, both in the requested direction (names compare bytewise). */
function compare(a: { sortValue: string | number; name: string }, b: { sortValue: string | number; name: string }, descending: boolean): number {
  const order = a.sortValue < b.sortValue ? -1 : a.sortValue > b.sortValue ? 1 : a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  return descending ? -order : order;
}

function entriesOf(rows: ObjectRow[], options: ListV2Options): Entry[] {
  const valueOf = (row: ObjectRow): string | number =>
    options.sortColumn === 'name' ? row.name : millis(options.sortColumn === 'created_at' ? row.created_at : row.updated_at);
  const entries: Entry[] = [];
  // A folder sorts by its name, or by the time its first object was created (for either time column).
  const folders = new Map<string, number>();
  for (const row of rows) {
    if (!row.name.startsWith(options.prefix)) continue;
    const slash = options.withDelimiter ? row.name.indexOf(DELIMITER, options.prefix.length) : -1;
    if (slash === -1) {
      entries.push({ name: row.name, sortValue: valueOf(row), row });
      continue;
    }
    const folder = row.name.slice(0, slash + 1);
    const created = millis(row.created_at);
    folders.set(folder, Math.min(folders.get(folder) ?? created, created));
  }
  for (const [name, created] of folders) {
    entries.push({ name, sortValue: options.sortColumn === 'name' ? name : created, row: null });
  }
  return entries.sort((a, b) => compare(a, b, options.descending));
}

/** `rows` are the objects whose names start with the prefix; the result is one page after the cursor. */
export function listPage(rows: ObjectRow[], options: ListV2Options): ListV2Result {
  const { cursor } = options;
  const remaining = entriesOf(rows, options).filter(
    (entry) => cursor === null || compare(entry, { sortValue: cursor.value, name: cursor.name }, options.descending) > 0,
  );
  const page = remaining.slice(0, options.limit);
  const base = options.prefix.slice(0, options.prefix.lastIndexOf(DELIMITER) + 1);
  const result: ListV2Result = { hasNext: remaining.length > page.length, folders: [], objects: [] };
  for (const entry of page) {
    const key = entry.name.slice(base.length);
    if (entry.row === null) {
      result.folders.push({ key: key.slice(0, -DELIMITER.length), name: entry.name });
    } else {
      result.objects.push({
        id: entry.row.id,
        key,
        name: entry.name,
        metadata: entry.row.metadata,
        created_at: isoOrNull(entry.row.created_at),
        updated_at: isoOrNull(entry.row.updated_at),
        last_accessed_at: isoOrNull(entry.row.last_accessed_at),
      });
    }
  }
  const last = page[page.length - 1];
  if (result.hasNext && last) {
    result.nextCursor = encodeCursor({ column: options.sortColumn, descending: options.descending, value: last.sortValue, name: last.name });
  }
  return result;
}
