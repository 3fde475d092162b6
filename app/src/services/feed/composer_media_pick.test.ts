import { describe, expect, it } from 'vitest';
import { filesOfOnePick, isVideoFile } from './composer_media_pick';

describe('a pick of the post composer', () => {
  it.each([
    ['/tmp/IMG_1.MOV', true],
    ['clip.webm', true],
    ['a.m4v', true],
    ['/videos.mp4/photo', false],
    ['film.mpeg', false],
    ['photo.jpg', false],
    ['/tmp/video', false],
  ])('%s is a video: %s', (path, video) => {
    expect(isVideoFile(path)).toBe(video);
  });

  it('stages the first 10 files of a pick of 11', () => {
    const picked = Array.from({ length: 11 }, (_, i) => `f${i}`);
    expect(filesOfOnePick(picked)).toEqual(picked.slice(0, 10));
  });
});
