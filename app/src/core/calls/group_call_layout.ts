// Where each participant's tile of a group call goes: a grid with a 12 px margin and 8 px gaps, its columns
// by the count and the orientation, and a last row that is not full either spanning the width (two
// columns) or centred at the tiles' width (three or more).

export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const MARGIN = 12;
const GAP = 8;

function columnsFor(count: number, landscape: boolean): number {
  if (count <= 1) return 1;
  if (count === 2) return landscape ? 2 : 1;
  if (count <= 4) return 2;
  if (count <= 6) return landscape ? 3 : 2;
  if (count <= 9) return 3;
  if (count <= 12) return landscape ? 4 : 3;
  if (count <= 16) return 4;
  return landscape ? 5 : 4;
}

export const GroupCallLayout = {
  columnsFor,

  rowsFor(count: number, landscape: boolean): number {
    if (count <= 1) return 1;
    return Math.ceil(count / columnsFor(count, landscape));
  },

  compute(count: number, size: { readonly width: number; readonly height: number }): TileRect[] {
    if (count < 1) return [];
    const { width, height } = size;
    const landscape = width > height;
    const columns = columnsFor(count, landscape);
    const rows = GroupCallLayout.rowsFor(count, landscape);
    const tileWidth = (width - 2 * MARGIN - (columns - 1) * GAP) / columns;
    const tileHeight = (height - 2 * MARGIN - (rows - 1) * GAP) / rows;
    const inLastRow = count - (rows - 1) * columns;
    const rects: TileRect[] = [];
    for (let i = 0; i < count; i += 1) {
      const row = Math.floor(i / columns);
      const column = i % columns;
      const top = row * (tileHeight + GAP) + MARGIN;
      let left = column * (tileWidth + GAP) + MARGIN;
      let right = left + tileWidth;
      if (row === rows - 1 && inLastRow < columns) {
        if (columns === 2) {
          left = MARGIN;
          right = width - MARGIN;
        } else {
          const first = (width - 2 * MARGIN - (inLastRow * tileWidth + (inLastRow - 1) * GAP)) / 2 + MARGIN;
          left = first + column * (tileWidth + GAP);
          right = left + tileWidth;
        }
      }
      rects.push({ left, top, right, bottom: top + tileHeight });
    }
    return rects;
  },
};
