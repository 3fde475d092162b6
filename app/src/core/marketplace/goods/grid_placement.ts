// Where the catalogue grid puts its banners: after every full chunk of 16 listings that more listings
// follow, the ads taken in turn; a grid of 16 listings or fewer gets one banner of the first ad after it.
export const GRID_CHUNK_SIZE = 16;

export type GridPiece =
  | { readonly kind: 'chunk'; readonly start: number; readonly end: number; readonly first: boolean }
  | { readonly kind: 'banner'; readonly adIndex: number; readonly key: string };

export function gridPieces(listingCount: number, adIds: readonly string[]): GridPiece[] {
  if (adIds.length === 0) return listingCount === 0 ? [] : [{ kind: 'chunk', start: 0, end: listingCount, first: true }];
  const pieces: GridPiece[] = [];
  let banners = 0;
  for (let start = 0; start < listingCount; start += GRID_CHUNK_SIZE) {
    const end = Math.min(start + GRID_CHUNK_SIZE, listingCount);
    pieces.push({ kind: 'chunk', start, end, first: start === 0 });
    if (end - start === GRID_CHUNK_SIZE && end < listingCount) {
      const adIndex = banners % adIds.length;
      pieces.push({ kind: 'banner', adIndex, key: `ad_goods_${adIds[adIndex]}_${start}` });
      banners += 1;
    }
  }
  if (banners === 0 && listingCount > 0) pieces.push({ kind: 'banner', adIndex: 0, key: `ad_goods_${adIds[0]}_tail` });
  return pieces;
}

/** The dividers of the card at position p of n: right in the left column, bottom unless in the last row. */
export function cardDividers(position: number, count: number): { readonly right: boolean; readonly bottom: boolean } {
  return { right: position % 2 === 0, bottom: Math.floor(position / 2) < Math.floor((count - 1) / 2) };
}
