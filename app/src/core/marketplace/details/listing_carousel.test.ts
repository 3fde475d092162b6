/*
 * Checks the page order of the carousel and the choice of indicator with plain values, no
 * rendering. The cases sit on the edges where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { carouselIndicator, carouselMediaItems, firstVideoPage } from './listing_carousel';

describe('the listing carousel', () => {
  it('puts photos first and keeps a video entry whole, poster part included', () => {
    const video = 'https://x/v.mp4?thumb=https://x/t.jpg';
    expect(carouselMediaItems(['https://x/1.jpg'], [video])).toEqual([{ type: 'image', url: 'https://x/1.jpg' }, { type: 'video', url: video }]);
    // Pages count from 0: two photos fill pages 0 and 1, so the first video is page 2.
    expect(firstVideoPage(['https://x/1.jpg', 'https://x/2.jpg'])).toBe(2);
    expect(firstVideoPage([])).toBe(0);
  });

  // 8 is the last count drawn as bars. The pill adds one to the page, so page 8 of 9 reads "9 /
  // 9".
  it.each([
    [0, 0, { kind: 'none' }],
    [1, 0, { kind: 'none' }],
    [8, 3, { kind: 'bars', count: 8 }],
    [9, 0, { kind: 'pill', text: '1 / 9' }],
    [9, 8, { kind: 'pill', text: '9 / 9' }],
  ])('shows %i items on page %i with %o', (count, page, expected) => {
    expect(carouselIndicator(count, page)).toEqual(expected);
  });
});
