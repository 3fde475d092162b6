import { describe, expect, it } from 'vitest';
import { stagedOverlayOf, type StagedCompressionState } from './staged_attachment_thumb';

function compression(busy: string[], now: string | null, progress: number | null): StagedCompressionState {
  return { isBusy: (p) => busy.includes(p), isCompressingNow: (p) => p === now, progress: () => progress, subscribe: () => () => undefined };
}

describe('the compression overlay of a staged file', () => {
  it.each([
    ['a video queued behind another transcode spins without a figure', '/temp/b.mp4', true, compression(['/temp/a.mp4', '/temp/b.mp4'], '/temp/a.mp4', 0.4), { kind: 'busy', percent: null }],
    ['its own transcode shows the percentage', '/temp/a.mp4', true, compression(['/temp/a.mp4'], '/temp/a.mp4', 0.4234), { kind: 'busy', percent: 42 }],
    ['a ready video shows play', '/temp/a.mp4', true, compression([], null, null), { kind: 'video' }],
    ['a ready photo shows nothing', '/temp/p.jpg', false, compression([], null, null), { kind: 'none' }],
    ['without a path nothing is busy', '', false, compression([''], '', 0.5), { kind: 'none' }],
  ])('%s', (_, path, isVideo, state, overlay) => {
    expect(stagedOverlayOf(path, isVideo, state)).toEqual(overlay);
  });
});
