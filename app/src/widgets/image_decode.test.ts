// The part of a picture a covering tile shows, and the size it is decoded to for it.
import { describe, expect, it } from 'vitest';
import { coverCrop } from './image_decode';

describe('coverCrop', () => {
  // First case: the scale is the larger of 270 / 1280 and 270 / 960, which is 0.28125. The crop is
  // 270 / 0.28125 = 960 on each side, and (1280 - 960) / 2 puts it at x = 160.
  it.each([
    ['a landscape photo in a square tile: the centre square', { width: 1280, height: 960 }, { width: 270, height: 270 }, { x: 160, y: 0, width: 960, height: 960, to: { width: 270, height: 270 } }],
    ['a portrait photo in a square tile', { width: 960, height: 1280 }, { width: 270, height: 270 }, { x: 0, y: 160, width: 960, height: 960, to: { width: 270, height: 270 } }],
    ['a square photo in a wide box', { width: 1000, height: 1000 }, { width: 200, height: 100 }, { x: 0, y: 250, width: 1000, height: 500, to: { width: 200, height: 100 } }],
  ])('%s', (_case, size, box, crop) => {
    expect(coverCrop(size, box)).toEqual(crop);
  });

  // For 2000 by 200 the side ratios are 0.135 and 1.35; the larger one is above 1, so covering the
  // box would mean enlarging.
  it('leaves a picture no larger than the box as it is, even when one side is', () => {
    expect(coverCrop({ width: 270, height: 270 }, { width: 270, height: 270 })).toBeNull();
    expect(coverCrop({ width: 2000, height: 200 }, { width: 270, height: 270 })).toBeNull();
  });
});
