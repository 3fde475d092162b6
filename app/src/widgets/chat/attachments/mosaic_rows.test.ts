import { describe, expect, it } from 'vitest';
import { mosaicExtent, mosaicRows, mosaicUnit } from './mosaic_rows';

const spans = (count: number): string => mosaicRows(count).map((r) => `[${r.spans.join(',')}]`).join(' ');

describe('mosaic rows', () => {
  it.each([
    [1, '[6]'],
    [2, '[3,3]'],
    [3, '[6] [3,3]'],
    [4, '[3,3] [3,3]'],
    [5, '[4,2] [2,2,2]'],
    [6, '[4,2] [2,2,2] [6]'],
    [7, '[4,2] [2,2,2] [2,4]'],
    [8, '[4,2] [2,2,2] [2,4] [6]'],
    [9, '[4,2] [2,2,2] [3,3] [3,3]'],
    [10, '[4,2] [2,2,2] [2,4] [2,2,2]'],
    [12, '[4,2] [2,2,2] [2,4] [2,2,2] [4,2]'],
  ])('%i items: %s', (count, expected) => {
    const rows = mosaicRows(count);
    expect(spans(count)).toBe(expected);
    expect(rows.every((r) => r.spans.reduce((a, b) => a + b, 0) === 6)).toBe(true);
    expect(rows.reduce((sum, r) => sum + r.spans.length, 0)).toBe(count);
  });

  it('fills exactly the width: at 250 px the unit is 40', () => {
    const unit = mosaicUnit(250);
    expect([6, 4, 3, 2].map((s) => mosaicExtent(unit, s))).toEqual([250, 166, 124, 82]);
    expect(mosaicExtent(unit, 4) + 2 + mosaicExtent(unit, 2)).toBe(250);
  });
});
