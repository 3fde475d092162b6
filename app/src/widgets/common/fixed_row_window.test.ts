/*
 * Checks the row range arithmetic as a plain table, for rows 76 px high with 8 extra rows on each
 * side; nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { rowWindowOf } from './fixed_row_window';

describe('rowWindowOf', () => {
  // Scrolled to 76030, the view spans rows 1000 to 1010, and 8 more each way give 992 to 1018.
  it.each([
    ['the top of a long list', 8000, 0, 700, { start: 0, end: 18 }],
    ['scrolled into the middle', 8000, 76 * 1000 + 30, 700, { start: 992, end: 1018 }],
    ['the end of the list', 100, 76 * 95, 700, { start: 87, end: 100 }],
    ['scrolled past the end (overscroll)', 10, 5000, 700, { start: 10, end: 10 }],
    ['a bounce above the top', 100, -40, 700, { start: 0, end: 18 }],
    ['an unmeasured viewport draws a screenful', 8000, 0, 0, { start: 0, end: 32 }],
    ['an empty list', 0, 0, 700, { start: 0, end: 0 }],
  ])('%s', (_name, count, scrollTop, height, expected) => {
    expect(rowWindowOf(count, 76, scrollTop, height, 8)).toEqual(expected);
  });
});
