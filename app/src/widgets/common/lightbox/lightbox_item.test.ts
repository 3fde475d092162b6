/*
 * Pins down the viewer's decisions as plain function calls, with no rendering. The tables sit on
 * the edges of each rule: drag limits, chrome fading, page bounds and neighbours. The remaining
 * cases check which address an item shows or plays, and the arithmetic of the double-tap zoom.
 */
import { describe, expect, it } from 'vitest';
import {
  chromeOpacity,
  clampLightboxIndex,
  doubleTapTransform,
  identityTransform,
  LightboxItem,
  lightboxImageProvider,
  lightboxNeighborIndices,
  shouldDismissDrag,
} from './lightbox_item';

describe('drag to dismiss', () => {
  // Both limits are strict: 110px or 600px/s alone stays open, while 111px closes. Either one is
  // enough, so a 20px flick at 700px/s closes too, and the sign does not matter.
  it.each([
    [100, 0, false],
    [-100, 0, false],
    [110, 0, false],
    [111, 0, true],
    [120, 0, true],
    [-120, 0, true],
    [20, 700, true],
    [20, -700, true],
    [20, 600, false],
  ])('offset %i at %i px/s closes: %s', (offset, velocity, closes) => {
    expect(shouldDismissDrag(offset, velocity)).toBe(closes);
  });

  // The fade is linear over 300px: 150px gives 1 - 150/300 = 0.5, and 450px is held at 0 instead
  // of going negative.
  it.each([
    [0, 1],
    [150, 0.5],
    [-150, 0.5],
    [300, 0],
    [450, 0],
  ])('at offset %i the chrome is at %f', (offset, opacity) => {
    expect(chromeOpacity(offset)).toBe(opacity);
  });
});

describe('pages', () => {
  it.each([
    [0, 3, 0],
    [7, 3, 2],
    [-2, 3, 0],
    [1, 1, 0],
  ])('initial index %i of %i opens %i', (index, count, opened) => {
    expect(clampLightboxIndex(index, count)).toBe(opened);
  });

  // Neighbours do not wrap round, so the first and last pages have one each and a lone page has
  // none.
  it.each([
    [0, 1, []],
    [0, 3, [1]],
    [1, 3, [0, 2]],
    [2, 3, [1]],
  ])('neighbours of %i in %i: %j', (index, count, neighbours) => {
    expect(lightboxNeighborIndices(index, count)).toEqual(neighbours);
  });

  it('a photo shows its local file first, a video plays its remote address first; cleartext addresses are refused', () => {
    const item = LightboxItem.of({ url: 'https://cdn/x.mp4', localPath: '/cache/x.mp4', isVideo: true, thumbnailUrl: 'https://cdn/x.jpg' });
    expect(item.source).toBe('https://cdn/x.mp4');
    expect(item.imageSource()).toEqual({ kind: 'network', url: 'https://cdn/x.jpg' });
    expect(lightboxImageProvider('https://cdn/p.jpg', '/cache/p.jpg')).toEqual({ kind: 'file', path: '/cache/p.jpg' });
    expect(lightboxImageProvider('http://cdn/p.jpg', null)).toBeNull();
    expect(lightboxImageProvider(null, null)).toBeNull();
    expect(LightboxItem.of({ localPath: '/cache/v.mp4' }).source).toBe('/cache/v.mp4');
    expect(item.equals(LightboxItem.of({ url: 'https://cdn/x.mp4', localPath: '/cache/x.mp4', isVideo: true, thumbnailUrl: 'https://cdn/x.jpg' }))).toBe(true);
  });

  it('double tap zooms to 2.5 about the tapped point and back', () => {
    const zoomed = doubleTapTransform(identityTransform, { x: 100, y: 40 });
    expect(zoomed).toEqual({ scale: 2.5, x: -150, y: -60 });
    // The tapped point maps to itself: 100 * 2.5 - 150 = 100.
    expect(100 * zoomed.scale + zoomed.x).toBe(100);
    expect(doubleTapTransform(zoomed, { x: 5, y: 5 })).toEqual(identityTransform);
  });
});
