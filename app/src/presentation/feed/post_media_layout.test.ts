import { describe, expect, it } from 'vitest';
import { galleryItems, galleryRows } from './post_media_layout';

describe("a post card's media", () => {
  it('numbers the pictures only, so a tapped picture flies into its own page', () => {
    const items = galleryItems(['https://s/v.mp4?thumb=https://s/t.jpg', 'https://s/a.webp', 'https://s/b.webp'], 'p1');
    expect(items.map((item) => [item.media.kind, item.imageIndex, item.heroTag])).toEqual([
      ['video', -1, null],
      ['image', 0, 'p1_img_0'],
      ['image', 1, 'p1_img_1'],
    ]);
  });

  it.each([
    [1, [{ items: [0], height: 203 }]],
    [2, [{ items: [0, 1], height: 203 }]],
    [5, [{ items: [0], height: 180 }, { items: [1, 2, 3, 4], height: 120 }]],
    [9, [{ items: [0], height: 180 }, { items: [1, 2, 3, 4, 5, 6, 7, 8], height: 120 }]],
    [0, []],
  ])('lays out %i items', (count, rows) => {
    expect(galleryRows(count)).toEqual(rows);
  });
});
