// The editor's arithmetic: crop hit-tests and drags, the cropped photo's box, the capture ratio, the link
// metadata of an export, the address rule of the link dialog, the palette's contrast and the viewer's hit-test.
import { describe, expect, it } from 'vitest';
import { capturePixelRatio, collectLinks, cropHandleAt, croppedPhotoLayout, dragCrop, fitContain, FULL_CROP, normalizeStoryLink, type CropHandle, type Rect } from './story_editor_geometry';
import { paletteColor, storyContrastOn } from './story_sticker_palette';

const crop: Rect = { left: 100, top: 100, right: 300, bottom: 400 };

describe('crop handles', () => {
  it.each<[string, number, number, Rect, CropHandle]>([
    ['20 px diagonally outside the top-left corner', 86, 86, crop, 'topLeft'],
    ['near the bottom-right corner', 310, 410, crop, 'bottomRight'],
    ['inside, 10 px below the top edge', 200, 110, crop, 'top'],
    ['on the left edge', 95, 250, crop, 'left'],
    ['in the middle', 200, 250, crop, 'move'],
    ['far outside the photo', 800, 800, crop, 'move'],
    ['a thin crop: top wins over bottom', 200, 120, { left: 100, top: 110, right: 300, bottom: 140 }, 'top'],
    ['a narrow crop: left wins over right', 115, 250, { left: 100, top: 100, right: 130, bottom: 400 }, 'left'],
  ])('%s', (_name, x, y, rect, handle) => {
    expect(cropHandleAt(x, y, rect)).toBe(handle);
  });

  it.each<[string, CropHandle, number, number, Rect]>([
    ['a corner inward stops at 15 %', 'topLeft', 0.9, 0.9, { left: 0.85, top: 0.85, right: 1, bottom: 1 }],
    ['a move past the border keeps the size', 'move', 0.8, -0.5, { left: 0.5, top: 0, right: 1, bottom: 0.5 }],
    ['an edge moves only itself', 'right', -0.2, 0.3, { left: 0, top: 0, right: 0.8, bottom: 1 }],
  ])('%s', (_name, handle, dx, dy, expected) => {
    const start = handle === 'move' ? { left: 0.2, top: 0.2, right: 0.7, bottom: 0.7 } : FULL_CROP;
    const result = dragCrop(start, handle, dx, dy);
    expect(result.left).toBeCloseTo(expected.left);
    expect(result.top).toBeCloseTo(expected.top);
    expect(result.right).toBeCloseTo(expected.right);
    expect(result.bottom).toBeCloseTo(expected.bottom);
  });

  it('draws the left half of a 1000 × 2000 photo on a 400 × 800 canvas in a 200 × 800 box', () => {
    const layout = croppedPhotoLayout(1000, 2000, { left: 0, top: 0, right: 0.5, bottom: 1 }, 400, 800);
    expect(layout.box).toEqual({ x: 100, y: 0, w: 200, h: 800 });
    expect([layout.photoW, layout.photoH, layout.photoX, layout.photoY, layout.alignX, layout.alignY]).toEqual([400, 800, 0, 0, -1, 0]);
  });
});

describe('export', () => {
  it.each<[number, number, number]>([
    [2.625, 412, 1080 / 412],
    [2.0, 412, 2.0],
    [2.0, 1280, 1.0],
    [8, 200, 4],
  ])('captures at ratio min(%f, 1080 / %i) within 1 … 4', (dpr, width, ratio) => {
    expect(capturePixelRatio(dpr, width)).toBeCloseTo(ratio, 5);
  });

  it('writes links as fractions of the canvas with ARGB colours, skipping addresses that no longer parse', () => {
    const base = { label: 'Sale', colorIndex: 4, measured: { w: 180, h: 44 }, offset: { x: 90, y: -160 }, scale: 2, rotation: 0.5 };
    const links = collectLinks([{ ...base, url: 'https://example.org/' }, { ...base, url: 'ftp://x.org' }, { ...base, url: 'https://example.org/a', measured: null, scale: 10 }], 360, 640);
    expect(links).toHaveLength(2);
    expect(links[0]).toEqual({ url: 'https://example.org/', label: 'Sale', cx: 0.75, cy: 0.25, w: 1, h: 88 / 640, rot: 0.5, bg: 0xffffcc00, fg: 0xff000000 });
    expect([links[1]?.w, links[1]?.h]).toEqual([1, 440 / 640]);
    expect(collectLinks([{ ...base, url: 'https://example.org/' }], 0, 640)).toEqual([]);
  });

  it.each<[string, string | null]>([
    ['example.org', 'https://example.org/'],
    ['  http://example.org/a  ', 'http://example.org/a'],
    ['//example.org', null],
    ['ftp://example.org', null],
    ['', null],
  ])('the address %j is kept as %j', (text, normalized) => {
    expect(normalizeStoryLink(text)).toBe(normalized);
  });
});

describe('palette and canvas fitting', () => {
  it('takes indices modulo 8 and draws black only on white and yellow', () => {
    expect([paletteColor(9), paletteColor(-1)]).toEqual([0xff000000, 0xffaf52de]);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => storyContrastOn(paletteColor(i)) === 0xff000000)).toEqual([true, false, false, false, true, false, false, false]);
  });

  it('fits a 1080 × 1920 canvas into 360 × 720 and into 360 × 600', () => {
    const r = fitContain(1080, 1920, 360, 720);
    expect(r).toEqual({ x: 0, y: 40, w: 360, h: 640 });
    expect(fitContain(1080, 1920, 360, 600)).toEqual({ x: 11.25, y: 0, w: 337.5, h: 600 });
  });
});
