// The extension a saved story gets: the address's own, lower-cased, or the media type's default.
import { describe, expect, it } from 'vitest';
import { storySaveExtension } from './open_story_viewer';

describe('storySaveExtension', () => {
  it.each([
    ['https://b.test/s/u/1.JPEG', false, 'jpeg'],
    ['https://b.test/s/u/clip', true, 'mp4'],
    ['https://b.test/s/u/photo', false, 'webp'],
    ['https://b.test/s/u/photo.backup1', false, 'webp'],
    ['https://b.test/s/u/photo.', false, 'webp'],
    ['https://b.test/s.v2/u/clip', true, 'mp4'],
    ['https://b.test/s/u/clip.mov?x=1', true, 'mov'],
    ['not an address', false, 'webp'],
  ])('%s → %s', (url, isVideo, ext) => {
    expect(storySaveExtension(url, isVideo)).toBe(ext);
  });
});
