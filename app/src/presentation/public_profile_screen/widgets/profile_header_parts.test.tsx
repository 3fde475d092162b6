import { describe, expect, it } from 'vitest';
import { headerPhotoDecodeWidth } from './profile_header_parts';

describe('headerPhotoDecodeWidth', () => {
  it.each([
    [390, 2, 780],
    [360, 3, 1080],
    [1024, 1, 1024],
    [0, 2, 1],
  ])('a screen %d wide at ratio %d decodes at %d px', (width, ratio, expected) => {
    expect(headerPhotoDecodeWidth(width, ratio)).toBe(expected);
  });
});
