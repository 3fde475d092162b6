/*
 * Checks the cropper's arithmetic on plain sizes, without a picture or a screen. The cases follow
 * the order of use: frame size, the scale that covers it, the preview's decode size, moving and
 * zooming, and the export size. Most transform checks share one photo of 1000 × 500 over a 368 ×
 * 368 frame, which is covered at scale 0.736 and so is 736 wide.
 */
import { describe, expect, it } from 'vitest';
import { clampCropTransform, cropCoverScale, cropFrameSize, cropOutputSize, initialCropTransform, previewDecodeSize, zoomCropAbout } from './crop_geometry';

describe('crop frame', () => {
  // Width is 400 - 32 = 368 and height is capped at 800 × 0.62 = 496. Ratio 0.5 would need 736
  // high, so the cap wins and the width becomes 248. Ratios of 0 or less count as 1.
  it.each([
    [{ width: 400, height: 800 }, 1, { width: 368, height: 368 }],
    [{ width: 400, height: 800 }, 0.5, { width: 248, height: 496 }],
    [{ width: 400, height: 800 }, 0, { width: 368, height: 368 }],
    [{ width: 400, height: 800 }, -2, { width: 368, height: 368 }],
    [{ width: 400, height: 800 }, 16 / 9, { width: 368, height: 207 }],
    [{ width: 20, height: 800 }, 1, { width: 0, height: 0 }],
  ])('%j at ratio %f is %j', (available, ratio, frame) => {
    const got = cropFrameSize(available, ratio);
    expect(got.width).toBeCloseTo(frame.width, 6);
    expect(got.height).toBeCloseTo(frame.height, 6);
  });
});

describe('cover scale', () => {
  // The larger of the two side ratios wins: 368 / 500 = 0.736. A photo with no area gives 1
  // instead of dividing by zero.
  it.each([
    [{ width: 1000, height: 500 }, { width: 368, height: 368 }, 0.736],
    [{ width: 500, height: 1000 }, { width: 368, height: 368 }, 0.736],
    [{ width: 100, height: 100 }, { width: 368, height: 207 }, 3.68],
    [{ width: 0, height: 100 }, { width: 368, height: 368 }, 1],
    [{ width: 100, height: -1 }, { width: 368, height: 368 }, 1],
  ])('%j over %j: %f', (image, frame, scale) => {
    expect(cropCoverScale(image, frame)).toBeCloseTo(scale, 6);
  });

  // In the last case 10 × 0.0256 rounds to 0 and is raised to 1.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 2560, height: 1920 }],
    [{ width: 2560, height: 100 }, { width: 2560, height: 100 }],
    [{ width: 3000, height: 6000 }, { width: 1280, height: 2560 }],
    [{ width: 100000, height: 10 }, { width: 2560, height: 1 }],
  ])('preview of %j decodes at %j', (image, size) => {
    expect(previewDecodeSize(image)).toEqual(size);
  });
});

describe('crop transform', () => {
  const image = { width: 1000, height: 500 };
  const frame = { width: 368, height: 368 };

  it('starts centred at cover size and stays over the frame however far it is moved', () => {
    const start = initialCropTransform(image, frame);
    // Adding 0 turns the -0 of the centring formula into 0, which `toEqual` tells apart.
    expect([start.x, start.y + 0, start.zoom]).toEqual([-(736 - 368) / 2, 0, 1]);
    expect(clampCropTransform({ ...start, x: 50, y: 40 }, image, frame)).toEqual({ x: 0, y: 0, zoom: 1 });
    expect(clampCropTransform({ ...start, x: -9999 }, image, frame).x).toBeCloseTo(368 - 736, 6);
    expect(clampCropTransform({ ...start, zoom: 9 }, image, frame).zoom).toBe(5);
    expect(clampCropTransform({ ...start, zoom: 0.2 }, image, frame).zoom).toBe(1);
  });

  it('zooming about a point keeps that point of the photo under it', () => {
    const start = initialCropTransform(image, frame);
    const point = { x: 184, y: 184 };
    const zoomed = zoomCropAbout(start, 2, point, image, frame);
    // The photo's point under 184 is (184 + 184) / 1 = 368; after zooming, x is -552 and (184 +
    // 552) / 2 is 368 again.
    const before = (point.x - start.x) / start.zoom;
    const after = (point.x - zoomed.x) / zoomed.zoom;
    expect(after).toBeCloseTo(before, 6);
  });

  it.each([
    [{ width: 368, height: 368 }, 1080, { width: 1080, height: 1080 }],
    [{ width: 248, height: 496 }, 1080, { width: 1080, height: 2160 }],
    [{ width: 0, height: 0 }, 1080, { width: 0, height: 0 }],
  ])('a frame of %j exports %i wide as %j', (f, outputWidth, size) => {
    expect(cropOutputSize(f, outputWidth).size).toEqual(size);
  });
});
