/*
 * Checks where banners fall between chunks of listings and which card edges get a divider. The
 * banner cases turn the pieces into short texts first, so that each expected row shows both the
 * key and the position.
 */
import { describe, expect, it } from 'vitest';
import { cardDividers, gridPieces } from './grid_placement';

/**
 * A banner's position is the end of the last chunk before it; chunks themselves become null and
 * are filtered out.
 */
const banners = (count: number, ads: string[]) =>
  gridPieces(count, ads)
    .map((piece, index, all) => (piece.kind === 'banner' ? `${piece.key} after ${all.slice(0, index).reduce((n, p) => (p.kind === 'chunk' ? p.end : n), 0)}` : null))
    .filter((text) => text !== null);

describe('banners between the grid chunks', () => {
  // With 16 listings the chunk is full but nothing follows, so only the tail banner appears. With
  // 100, the last chunk holds 4 listings and gets none, which leaves six.
  it.each([
    ['1 listing, one ad', 1, ['A'], ['ad_goods_A_tail after 1']],
    ['15 listings', 15, ['A', 'B'], ['ad_goods_A_tail after 15']],
    ['exactly 16 listings', 16, ['A'], ['ad_goods_A_tail after 16']],
    ['17 listings', 17, ['A'], ['ad_goods_A_0 after 16']],
    ['40 listings, ads A and B', 40, ['A', 'B'], ['ad_goods_A_0 after 16', 'ad_goods_B_16 after 32']],
    ['100 listings, one ad', 100, ['A'], [0, 16, 32, 48, 64, 80].map((start) => `ad_goods_A_${start} after ${start + 16}`)],
    ['no listings', 0, ['A'], []],
    ['no ads', 40, [], []],
  ])('%s', (_name, count, ads, expected) => {
    expect(banners(count, ads)).toEqual(expected);
  });

  it('puts every listing in a chunk of at most 16, the first marked, one chunk without ads', () => {
    expect(gridPieces(40, []).filter((piece) => piece.kind === 'chunk')).toEqual([{ kind: 'chunk', start: 0, end: 40, first: true }]);
    const chunks = gridPieces(40, ['A']).filter((piece) => piece.kind === 'chunk');
    expect(chunks.map((chunk) => [chunk.start, chunk.end, chunk.first])).toEqual([[0, 16, true], [16, 32, false], [32, 40, false]]);
  });
});

describe('card dividers', () => {
  it('draws the right one in the left column and the bottom one above the last row', () => {
    // For five cards the last row is floor(4 / 2) = 2, and only position 4 lies in it.
    expect([0, 1, 2, 3, 4].map((p) => cardDividers(p, 5))).toEqual([
      { right: true, bottom: true },
      { right: false, bottom: true },
      { right: true, bottom: true },
      { right: false, bottom: true },
      { right: true, bottom: false },
    ]);
  });
});
