// Where a dragged tab row lands: its start index moved by the whole rows it was dragged over (more than half a
// row counts), kept inside the list.
export function dropIndex(from: number, offsetPx: number, rowHeight: number, count: number): number {
  const moved = Math.round(offsetPx / rowHeight);
  return Math.min(count - 1, Math.max(0, from + moved));
}
