// The mosaic of an attachments message's photos and videos: rows of column spans (each adding up to 6) and
// row heights in the same units.

export interface MosaicRow {
  readonly spans: readonly number[];
  readonly height: number;
}

const row = (spans: number[], height: number): MosaicRow => ({ spans, height });

export function mosaicRows(count: number): MosaicRow[] {
  if (count <= 1) return [row([6], 4)];
  if (count === 2) return [row([3, 3], 4)];
  if (count === 3) return [row([6], 4), row([3, 3], 3)];
  const rows: MosaicRow[] = [];
  let remaining = count;
  for (let c = 0; remaining > 0; c += 1) {
    if (remaining === 1) {
      rows.push(row([6], 3));
      break;
    }
    if (c % 2 === 0) {
      if (remaining === 4) {
        rows.push(row([3, 3], 3), row([3, 3], 3));
        break;
      }
      rows.push(row(c % 4 === 0 ? [4, 2] : [2, 4], 3));
      remaining -= 2;
    } else if (remaining >= 3) {
      rows.push(row([2, 2, 2], 2));
      remaining -= 3;
    } else {
      rows.push(row([3, 3], 3));
      break;
    }
  }
  return rows;
}

/** The unit of a mosaic `width` wide: six units and five 2-px gaps fill the width. */
export function mosaicUnit(width: number): number {
  return (width - 10) / 6;
}

/** The extent of `units` units with their inner 2-px gaps. */
export function mosaicExtent(unit: number, units: number): number {
  return unit * units + 2 * (units - 1);
}
