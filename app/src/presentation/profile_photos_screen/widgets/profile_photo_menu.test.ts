/*
 * Checks the two pure functions behind the photo menu with tables of cases: which rows are offered
 * and enabled, and how a page index is brought into range.
 */
import { describe, expect, it } from 'vitest';
import { clampPageIndex, photoMenuRows } from './profile_photo_menu';

/**
 * Flattens the rows into short texts such as "gallery(off)", so one comparison covers order,
 * presence and enabled state.
 */
const summary = (count: number, index: number, busy = false) =>
  photoMenuRows(count, index, busy).map((row) => `${row.action}${row.enabled ? '' : '(off)'}`);

describe('photo menu', () => {
  it.each([
    ['no photos', 0, -1, false, ['gallery', 'camera']],
    ['one photo, its page', 1, 0, false, ['gallery', 'camera', 'delete']],
    ['three photos, the third', 3, 2, false, ['gallery', 'camera', 'makeMain', 'delete']],
    ['five photos', 5, 1, false, ['gallery(off)', 'camera(off)', 'makeMain', 'delete']],
    ['busy', 2, 1, true, ['gallery(off)', 'camera(off)', 'makeMain', 'delete']],
  ])('%s', (_name, count, index, busy, expected) => {
    expect(summary(count, index, busy)).toEqual(expected);
  });

  // Covers an index past the end, an empty gallery, a valid index and a negative one.
  it.each([
    [4, 4, 3],
    [0, 0, 0],
    [2, 0, 0],
    [-1, 3, 0],
  ])('page %s of %s photos is kept at %s', (index, count, expected) => {
    expect(clampPageIndex(index, count)).toBe(expected);
  });
});
