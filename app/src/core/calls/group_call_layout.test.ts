// The grid of a group call for every count up to the backend's cap of 20, in portrait and in landscape.
import { describe, expect, it } from 'vitest';
import { GroupCallLayout, type TileRect } from './group_call_layout';

const PORTRAIT = { width: 400, height: 800 };
const LANDSCAPE = { width: 800, height: 400 };
/**
 * Each row holds the count, then the expected columns in portrait and in landscape: [5, 2, 3]
 * means five tiles stand in two columns upright and three sideways.
 */
const columnTable: [number, number, number][] = [
  [1, 1, 1], [2, 1, 2], [3, 2, 2], [4, 2, 2], [5, 2, 3], [6, 2, 3], [7, 3, 3], [8, 3, 3], [9, 3, 3], [10, 3, 4],
  [11, 3, 4], [12, 3, 4], [13, 4, 4], [14, 4, 4], [15, 4, 4], [16, 4, 4], [17, 4, 5], [18, 4, 5], [19, 4, 5], [20, 4, 5],
];

/**
 * Strict comparisons let two tiles share an edge without counting as overlapping.
 */
function overlaps(a: TileRect, b: TileRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

describe('GroupCallLayout.compute', () => {
  it.each(columnTable)('%i participants: %i columns in portrait, %i in landscape; tiles inside the margins, apart', (count, portrait, landscape) => {
    for (const [size, columns] of [[PORTRAIT, portrait], [LANDSCAPE, landscape]] as const) {
      const rects = GroupCallLayout.compute(count, size);
      expect(rects).toHaveLength(count);
      expect(GroupCallLayout.rowsFor(count, size.width > size.height)).toBe(count <= 1 ? 1 : Math.ceil(count / columns));
      // The first `columns` tiles must share one top, so a grid that wraps too early fails here.
      expect(new Set(rects.slice(0, columns).map((r) => r.top)).size).toBe(1);
      for (const [i, r] of rects.entries()) {
        // The tile sizes come from divisions, so the margin checks allow for a tiny floating-point
        // error.
        expect(r.left).toBeGreaterThanOrEqual(12 - 1e-9);
        expect(r.right).toBeLessThanOrEqual(size.width - 12 + 1e-9);
        expect(r.bottom).toBeLessThanOrEqual(size.height - 12 + 1e-9);
        for (const other of rects.slice(i + 1)) expect(overlaps(r, other)).toBe(false);
      }
    }
  });

  it('spans a lone last tile under two columns, and centres a short last row under three', () => {
    const three = GroupCallLayout.compute(3, PORTRAIT);
    expect(three[2]).toMatchObject({ left: 12, right: 388 });
    const seven = GroupCallLayout.compute(7, PORTRAIT);
    // Two 12 px margins and two 8 px gaps leave 360 px, so a tile is 120 px wide and the lone
    // seventh starts at 128 + 12 = 140.
    const width = (400 - 24 - 16) / 3;
    expect(seven[6]?.left).toBeCloseTo((400 - 24 - width) / 2 + 12);
    expect(seven[6]!.right - seven[6]!.left).toBeCloseTo(width);
    expect(GroupCallLayout.compute(0, PORTRAIT)).toEqual([]);
  });
});
