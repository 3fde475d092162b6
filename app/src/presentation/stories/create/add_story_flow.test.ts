// Which picked file the add-story flow treats as a video (compressed, then previewed) and which as a photo
// (re-encoded, then edited).
import { describe, expect, it } from 'vitest';
import { isVideoName } from './add_story_flow';

describe('isVideoName', () => {
  it.each([
    ['clip.MOV', '', true],
    ['clip.webm', '', true],
    ['camera', 'video/mp4', true],
    ['photo.HEIC', '', false],
    ['photo.jpg', 'image/jpeg', false],
    ['mp4', '', false],
    ['archive.mp4.zip', '', false],
  ])('%s (%s) → %s', (name, type, video) => {
    expect(isVideoName(name, type)).toBe(video);
  });
});
