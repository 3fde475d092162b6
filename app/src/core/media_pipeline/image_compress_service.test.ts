// @vitest-environment node
// The WebP pass-through limit, the defaults handed to the codec, the logo's size and place, and the limit a
// picked picture is scaled into.
import { describe, expect, it } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { setLogSink } from '../../platform/app_logger';
import { BoundedTaskPool } from './bounded_task_pool';
import { BANNER_PICK_LIMIT } from '../ads/campaign_settings';
import { LISTING_PHOTO_PICK_LIMIT } from '../marketplace/editor/listing_media_session';
import { limitScale, logoPlacement, webpScale, type ImageCodec, type LogoStampJob, type PickedImageLimit, type WebpOptions } from './image_codec';
import { ImageCompressException, ImageCompressService } from './image_compress_service';
import { WatermarkService, watermarkMetrics } from './watermark_service';

/**
 * Records what the services ask of the codec and returns fixed results, so the tests check
 * decisions and arguments, not pixels.
 */
class FakeCodec implements ImageCodec {
  readonly webpCalls: WebpOptions[] = [];
  readonly stamps: LogoStampJob[] = [];
  output = new Uint8Array([0x52, 0x49, 0x46, 0x46]);
  readonly fits: PickedImageLimit[] = [];
  /**
   * Bytes stand for a scaled picture, null for one that already fits, an Error for bytes that do
   * not decode.
   */
  fitted: Uint8Array | null | Error = null;
  async fitJpeg(_bytes: Uint8Array, limit: PickedImageLimit): Promise<Uint8Array | null> {
    this.fits.push(limit);
    if (this.fitted instanceof Error) throw this.fitted;
    return this.fitted;
  }
  async toWebp(_bytes: Uint8Array, options: WebpOptions): Promise<Uint8Array> {
    this.webpCalls.push(options);
    return this.output;
  }
  /**
   * The test bytes carry their own size: a leading 1 means "an image", and the next two give the
   * width. [1, 13, 0] is 130 wide and [1, 100, 0] is 1000, both 800 high.
   */
  async size(bytes: Uint8Array) {
    if (bytes[0] !== 1) throw new Error('not an image');
    return { width: (bytes[1] ?? 0) * 10 + (bytes[2] ?? 0), height: 800 };
  }
  async stampLogo(job: LogoStampJob) {
    this.stamps.push(job);
    return new Uint8Array([0xff, 0xd8]);
  }
  async stampChannelLogo() {
    return null;
  }
}

/**
 * Compression and watermark share one codec, so a test can read both kinds of call from the same
 * fake.
 */
function service(codec = new FakeCodec(), files = new FakeAppFiles()) {
  const watermark = new WatermarkService({ codec, loadLogo: async () => new Uint8Array([0x89]) });
  return new ImageCompressService({
    pool: new BoundedTaskPool(2),
    codec,
    watermark,
    files,
    uploadMedia: async () => 'https://x/u.webp',
    uploadAvatar: async () => 'https://x/a.webp',
  });
}

describe('ImageCompressService', () => {
  // The limit is inclusive: 400 × 1024 = 409,600 bytes pass and one more is encoded. The extension
  // is matched in any case, and an empty file is never passed through.
  it.each([
    ['/temp/PHOTO.WEBP', 409_600, true],
    ['/temp/photo.webp', 409_601, false],
    ['/temp/empty.webp', 0, false],
    ['/temp/photo.jpg', 1_000, false],
  ])('%s of %i bytes passes through unchanged: %s', async (path, size, passes) => {
    const files = new FakeAppFiles();
    const bytes = new Uint8Array(size).fill(7);
    await files.writeBytes(path, bytes);
    const codec = new FakeCodec();
    const out = await service(codec, files).compressFileToWebP(path);
    // Compares identity, not content: only an encoded result is the very array the fake returns.
    expect(out === codec.output).toBe(!passes);
    expect(codec.webpCalls).toEqual(passes ? [] : [{ quality: 70, minWidth: 1440, minHeight: 1440 }]);
  });

  // The codec succeeds here but returns no bytes; the service must turn that into an error, or an
  // empty file would be uploaded.
  it('fails with ImageCompressException on an empty result', async () => {
    const codec = new FakeCodec();
    codec.output = new Uint8Array();
    await expect(service(codec).compressToWebP(new Uint8Array([1]))).rejects.toBeInstanceOf(ImageCompressException);
  });

  it('scales down to the minimum sizes, never up', () => {
    // The larger ratio wins: 1440 / 4000 = 0.36 and 1440 / 3000 = 0.48, so the result is 1920 by
    // 1440 and neither side falls below its minimum. The second picture would need 1.8 and is held
    // at 1.
    expect(webpScale({ width: 4000, height: 3000 }, { minWidth: 1440, minHeight: 1440 })).toBeCloseTo(0.48);
    expect(webpScale({ width: 1000, height: 800 }, { minWidth: 1440, minHeight: 1440 })).toBe(1);
  });
});

describe('WatermarkService', () => {
  // These rows fit a logo of 18 % of the width, rounded, and none under 24 pixels: 131 gives
  // 23.58, so 24, while 130 gives 23.4 and no stamp.
  it.each([
    [130, 800, null],
    [131, 800, { logoW: 24, padY: 24 }],
    [1000, 800, { logoW: 180, padY: 24 }],
  ])('a %i×%i photo gets %o', (width, height, expected) => {
    expect(watermarkMetrics(width, height)).toEqual(expected);
  });

  it('centres the logo at the bottom and draws a taller logo from the top', () => {
    // x = (1000 - 180) / 2 and y = 800 - 90 - 24. In the second case y would be 50 - 80 - 2 = -32,
    // which is raised to 0, so the logo's lower part falls outside the photo.
    expect(logoPlacement({ width: 1000, height: 800 }, { width: 180, height: 90 }, 24)).toEqual({ x: 410, y: 686 });
    expect(logoPlacement({ width: 100, height: 50 }, { width: 24, height: 80 }, 2)).toEqual({ x: 38, y: 0 });
  });

  // Stamping is optional: a photo that cannot take the logo comes back as the same array, and the
  // upload can go on with it.
  it('gives undecodable or too small photos back as the same bytes', async () => {
    const restore = setLogSink(() => undefined);
    const codec = new FakeCodec();
    const watermark = new WatermarkService({ codec, loadLogo: async () => new Uint8Array([0x89]) });
    const garbage = new Uint8Array([9, 9]);
    const tiny = new Uint8Array([1, 13, 0]);
    expect(await watermark.apply(garbage)).toBe(garbage);
    expect(await watermark.apply(tiny)).toBe(tiny);
    expect(await watermark.apply(new Uint8Array([1, 100, 0]))).toEqual(new Uint8Array([0xff, 0xd8]));
    restore();
    // Only the 1000 pixel wide photo got as far as the codec's stamp; the other two were turned
    // away by their size check.
    expect(codec.stamps).toHaveLength(1);
  });

  // The smallest ratio wins, capped at 1. A 1000 by 4000 listing photo gets 1920 / 4000 = 0.48,
  // but as a banner it keeps its size, because a null maxHeight counts as a ratio of 1.
  it.each([
    ['a banner twice too wide', 'banner', { width: 3840, height: 2160 }, 0.5],
    ['a tall banner, whose height is free', 'banner', { width: 1000, height: 4000 }, 1],
    ['a banner exactly at the width', 'banner', { width: 1920, height: 3000 }, 1],
    ['a tall listing photo', 'photo', { width: 1000, height: 4000 }, 0.48],
    ['a wide listing photo', 'photo', { width: 3840, height: 1000 }, 0.5],
    ['a listing photo that fits', 'photo', { width: 1920, height: 1920 }, 1],
  ] as const)('scales %s into its pick limit by %s', (_case, kind, size, scale) => {
    expect(limitScale(size, kind === 'banner' ? BANNER_PICK_LIMIT : LISTING_PHOTO_PICK_LIMIT)).toBeCloseTo(scale, 6);
  });

  // Both limits are defined in other modules; this pins their values, on which the scales above
  // depend.
  it('asks for the banner at 1920 px wide and quality 88, the listing photo within 1920 by 1920 at quality 90', () => {
    expect(BANNER_PICK_LIMIT).toEqual({ maxWidth: 1920, maxHeight: null, quality: 88 });
    expect(LISTING_PHOTO_PICK_LIMIT).toEqual({ maxWidth: 1920, maxHeight: 1920, quality: 90 });
  });

  // One codec plays the three outcomes in turn. In the last two the caller must get its own array
  // back, so a picture that does not decode is not lost at this step.
  it('hands on the scaled picture, or the picked bytes when they fit or do not decode', async () => {
    const restore = setLogSink(() => undefined);
    const codec = new FakeCodec();
    const picked = new Uint8Array([1, 2, 3]);
    const scaled = new Uint8Array([0xff, 0xd8, 1]);
    codec.fitted = scaled;
    expect(await service(codec).limitPickedImage(picked, BANNER_PICK_LIMIT)).toBe(scaled);
    codec.fitted = null;
    expect(await service(codec).limitPickedImage(picked, BANNER_PICK_LIMIT)).toBe(picked);
    codec.fitted = new Error('not an image');
    expect(await service(codec).limitPickedImage(picked, BANNER_PICK_LIMIT)).toBe(picked);
    restore();
    // The codec was asked each time, with the limit handed on unchanged.
    expect(codec.fits).toEqual([BANNER_PICK_LIMIT, BANNER_PICK_LIMIT, BANNER_PICK_LIMIT]);
  });
});
