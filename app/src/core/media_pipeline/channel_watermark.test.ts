// @vitest-environment node
// A channel logo's size, margin and cell on a photo, the opacity applied to its alpha, and the stamper's
// pass-through whenever nothing may or can be stamped.
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { ChannelWatermarkStamper } from './channel_watermark';
import { channelLogoHeight, channelLogoWidth, channelWatermarkMargin, scaleLogoAlpha, watermarkOffset } from './channel_watermark_geometry';

describe('channel logo geometry', () => {
  it.each([
    [72, 16],
    [70, null],
    [1000, 220],
  ])('a photo %i px wide gets a logo %s px wide', (width, logo) => {
    expect(channelLogoWidth(width)).toBe(logo);
  });

  it('on 1000 × 800 a logo twice as wide as high is 220 × 110 with a margin of 24', () => {
    expect(channelLogoHeight({ width: 400, height: 200 }, 220)).toBe(110);
    expect(channelWatermarkMargin({ width: 1000, height: 800 })).toBe(24);
    expect(channelWatermarkMargin({ width: 800, height: 1000 })).toBe(24);
  });

  it.each([
    [0, { x: 24, y: 24 }],
    [1, { x: 390, y: 24 }],
    [2, { x: 756, y: 24 }],
    [3, { x: 24, y: 345 }],
    [4, { x: 390, y: 345 }],
    [5, { x: 756, y: 345 }],
    [6, { x: 24, y: 666 }],
    [7, { x: 390, y: 666 }],
    [8, { x: 756, y: 666 }],
    [12, { x: 756, y: 666 }],
    [-3, { x: 24, y: 24 }],
  ])('cell %i of a 1000 × 800 photo puts a 220 × 110 logo at %o', (position, corner) => {
    expect(watermarkOffset(110, 220, 24, position, 800, 1000)).toEqual(corner);
  });

  it('halves drop their fraction, and a logo larger than the photo stays inside its top-left corner', () => {
    expect(watermarkOffset(10, 20, 2, 4, 101, 101)).toEqual({ x: 40, y: 45 });
    expect(watermarkOffset(300, 300, 5, 8, 100, 100)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [100, [255, 0, 128, 1]],
    [150, [255, 0, 128, 1]],
    [50, [128, 0, 64, 1]],
    [60, [153, 0, 77, 1]],
  ])('opacity %i scales the alpha values to %o', (opacity, alphas) => {
    const rgba = new Uint8ClampedArray([9, 9, 9, 255, 9, 9, 9, 0, 9, 9, 9, 128, 9, 9, 9, 1]);
    scaleLogoAlpha(rgba, opacity);
    expect([rgba[3], rgba[7], rgba[11], rgba[15]]).toEqual(alphas);
    expect(rgba[0]).toBe(9);
  });
});

describe('ChannelWatermarkStamper', () => {
  const photo = new Uint8Array([1, 2, 3]);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
  const config = { logoUrl: 'https://h/storage/v1/object/public/groups/g/watermark_1.png', position: 12, opacity: 150 };

  function stamper(options: { stamped?: Uint8Array | null; fetchFails?: boolean } = {}) {
    const stampChannelLogo = vi.fn(async () => (options.stamped === undefined ? jpeg : options.stamped));
    const fetchLogo = vi.fn(async () => {
      if (options.fetchFails === true) throw new Error('offline');
      return new Uint8Array([0x89, 0x50]);
    });
    return { stamper: new ChannelWatermarkStamper({ codec: { stampChannelLogo }, fetchLogo }), stampChannelLogo, fetchLogo };
  }

  it('hands the worker the stored cell and the opacity capped at 100, and downloads a logo once', async () => {
    const { stamper: s, stampChannelLogo, fetchLogo } = stamper();
    expect(await s.apply(photo, config)).toBe(jpeg);
    expect(await s.apply(photo, config)).toBe(jpeg);
    expect(stampChannelLogo).toHaveBeenCalledWith({ src: photo, logo: new Uint8Array([0x89, 0x50]), position: 12, opacity: 100 });
    expect(fetchLogo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['opacity 0', { config: { ...config, opacity: 0 } }],
    ['no logo', { config: { ...config, logoUrl: '' } }],
    ['an unreachable logo', { config, fetchFails: true }],
    ['a photo or logo the worker cannot stamp', { config, stamped: null }],
  ] as const)('gives back the very bytes it was given for %s', async (_, { config: given, ...options }) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const { stamper: s } = stamper(options);
    expect(await s.apply(photo, given)).toBe(photo);
    restore();
    if ('fetchFails' in options) expect(lines.some((line) => line.includes('[ChannelWatermark] logo load failed: '))).toBe(true);
  });

  it('tries an unreachable logo again on the next photo', async () => {
    const restore = setLogSink(() => undefined);
    const { stamper: s, fetchLogo } = stamper({ fetchFails: true });
    await s.apply(photo, config);
    await s.apply(photo, config);
    restore();
    expect(fetchLogo).toHaveBeenCalledTimes(2);
  });
});
