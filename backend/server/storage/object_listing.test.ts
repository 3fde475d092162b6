/*
 * Checks how flat object names turn into one sorted, filtered and paged folder level. Request
 * bodies go through parseListOptions before listFolder, so defaults and normalisation are covered
 * along with the listing itself. Bodies with an unknown column or order, or with a negative or
 * fractional count, must throw.
 */
import { describe, expect, it } from 'vitest';
import { listFolder, parseListOptions } from './object_listing.ts';
import type { ObjectRow } from './object_rows.ts';

/**
 * One timestamp fills all three time fields, so a fixture's position in a time sort depends on a
 * single argument.
 */
function row(name: string, updatedAt: string): ObjectRow {
  return {
    id: `id-${name}`,
    bucket_id: 'b',
    name,
    owner: null,
    owner_id: null,
    metadata: null,
    user_metadata: null,
    version: null,
    created_at: updatedAt,
    updated_at: updatedAt,
    last_accessed_at: updatedAt,
  };
}

/**
 * Deliberately out of order. Two objects under `docs/sub` must merge into one folder, and
 * `docsier` shares the letters of `docs` without being inside it.
 */
const rows = [
  row('docs/b.txt', '2026-01-02T00:00:00.000Z'),
  row('docs/A.txt', '2026-01-03T00:00:00.000Z'),
  row('docs/sub/deep.txt', '2026-01-01T00:00:00.000Z'),
  row('docs/sub/other.txt', '2026-01-01T00:00:00.000Z'),
  row('docs/alpha/x.txt', '2026-01-01T00:00:00.000Z'),
  row('docsier/not-in-docs.txt', '2026-01-01T00:00:00.000Z'),
  row('top.txt', '2026-01-01T00:00:00.000Z'),
];

const names = (body: Record<string, unknown>): string[] => listFolder(rows, parseListOptions(body)).map((e) => e.name);

// Names compare by character code, so upper-case "A.txt" comes before "alpha". Where folders tie
// on their missing times, they stay in ascending name order even in a descending sort.
describe('listFolder', () => {
  it.each([
    ['one level under a folder, sub-folders once', { prefix: 'docs' }, ['A.txt', 'alpha', 'b.txt', 'sub']],
    ['a trailing slash names the same folder', { prefix: 'docs/' }, ['A.txt', 'alpha', 'b.txt', 'sub']],
    ['the root', { prefix: '' }, ['docs', 'docsier', 'top.txt']],
    ['search is a case-insensitive name prefix', { prefix: 'docs', search: 'a' }, ['A.txt', 'alpha']],
    ['descending by name', { prefix: 'docs', sortBy: { column: 'name', order: 'desc' } }, ['sub', 'b.txt', 'alpha', 'A.txt']],
    ['by time, folders (no time) last', { prefix: 'docs', sortBy: { column: 'updated_at' } }, ['b.txt', 'A.txt', 'alpha', 'sub']],
    ['by time descending, folders first', { prefix: 'docs', sortBy: { column: 'updated_at', order: 'desc' } }, ['alpha', 'sub', 'A.txt', 'b.txt']],
    ['offset and limit page the sorted level', { prefix: 'docs', offset: 1, limit: 2 }, ['alpha', 'b.txt']],
  ])('%s', (_label, body, expected) => {
    expect(names(body)).toEqual(expected);
  });

  it('reports folders without id, times or metadata', () => {
    // The search narrows the level to one entry, so the first element is the folder itself.
    const [folder] = listFolder(rows, parseListOptions({ prefix: 'docs', search: 'sub' }));
    expect(folder).toEqual({ name: 'sub', id: null, updated_at: null, created_at: null, last_accessed_at: null, metadata: null });
  });

  it.each([
    [{ sortBy: { column: 'name; drop table x' } }],
    [{ sortBy: { column: 'name', order: 'sideways' } }],
    [{ limit: -1 }],
    [{ offset: 1.5 }],
  ])('refuses list options %j', (body) => {
    expect(() => parseListOptions(body)).toThrow();
  });
});
