// Plate scoring, the pattern table, fragment clustering, the whole-block fallback, the mosaic and the EXIF
// reader, and the service's promise never to fail its caller.
import { describe, expect, it, vi } from 'vitest';
import { readExifOrientation, rotationOfOrientation } from './exif_orientation';
import { LicensePlateBlurService, type PlateImageJobs } from './license_plate_blur_service';
import { quadSkew, type Point } from './plate_geometry';
import { collectPlatePolygons, mergePlateFragments, PlateFragment, type RecognisedBlock } from './plate_fragments';
import { pixelatePolygons } from './plate_mosaic';
import { normalisePlateText, patternScore, plateScore } from './plate_score';

/**
 * Corners in the order the geometry code expects: top-left, top-right, bottom-right, bottom-left,
 * with y growing downwards.
 */
const rect = (x: number, y: number, w: number, h: number): Point[] => [[x, y], [x + w, y], [x + w, y + h], [x, y + h]];

describe('plateScore', () => {
  // The sum is 0.6 × 1 for the pattern, 0.25 × 1 for the shape and 0.15 × 0.9 for the confidence.
  it('scores A123BC77 on an upright 4:1 line with confidence 0.9 as 0.985', () => {
    expect(plateScore('A123BC77', rect(0, 0, 400, 100), 0.9)).toBeCloseTo(0.985, 10);
  });

  // Spaces and hyphens are dropped and letters upper-cased, while other signs such as # stay and
  // spoil the pattern. The second row is written in Cyrillic letters that look like Latin ones;
  // retyping it on a Latin keyboard would lose the case. Twelve characters still score, thirteen
  // do not.
  it.each([
    ['a 123 bc-77', 'A123BC77', 1.0],
    ['А123ВС77', 'А123ВС77', 1.0],
    ['AB1234 77', 'AB123477', 1.0],
    ['1234AB77', '1234AB77', 1.0],
    ['A1234BC', 'A1234BC', 1.0],
    ['123ABC4', '123ABC4', 1.0],
    ['ABC123D', 'ABC123D', 1.0],
    ['AB12CDE', 'AB12CDE', 1.0],
    ['A1B2C3D4', 'A1B2C3D4', 0.8],
    ['A1', 'A1', 0],
    ['12345', '12345', 0.45],
    ['ABCDEF', 'ABCDEF', 0],
    ['A12345678901', 'A12345678901', 0.55],
    ['A123BC77XYZ99', 'A123BC77XYZ99', 0],
    ['A1#B2$', 'A1#B2$', 0],
  ])('%s normalises to %s with pattern value %s', (text, normalised, pattern) => {
    expect(normalisePlateText(text)).toBe(normalised);
    expect(patternScore(normalised)).toBe(pattern);
  });

  // A pattern of 0 must make the whole score 0. If shape and confidence were still added, the
  // first two lines would reach 0.25 + 0.135 = 0.385 and pass the acceptance limit of 0.35.
  it('gives 0 to text of 13 or more characters and to text without a digit on an upright line', () => {
    expect(plateScore('A123BC77XYZ99', rect(0, 0, 400, 100), 0.9)).toBe(0);
    expect(plateScore('ABCDEF', rect(0, 0, 400, 100), 0.9)).toBe(0);
    expect(plateScore('ABCDEF', null, null)).toBe(0);
  });

  it('gives AB on a strongly skewed line the skewed-fragment value 0.5', () => {
    // The skew comes from the tilt: the top edge rises 60 over 100, about 31 degrees, which gives
    // (31 - 10) / 60, or roughly 0.35. The unequal left and right sides, 60 and 50, give only
    // 0.17.
    const skewed: Point[] = [[0, 0], [100, 60], [100, 110], [0, 60]];
    // Checks the test's own premise first, so that a change in quadSkew shows up here and not as a
    // puzzling score below.
    expect(quadSkew(skewed)).toBeGreaterThanOrEqual(0.25);
    expect(plateScore('AB', skewed, 0.9)).toBeCloseTo(0.6 * 0.5 + 0.25 * 1.0 + 0.15 * 0.9, 10);
  });

  // Without corners the shape adds 0.175 instead of up to 0.25, and an unknown confidence counts
  // in full with 0.15, making 0.925.
  it('scores text without corners with the fixed shape term', () => {
    expect(plateScore('1234 AB', null, null)).toBeCloseTo(0.6 + 0.175 + 0.15, 10);
  });
});

describe('fragments and clusters', () => {
  it('makes no fragment of a line with 3 corners', () => {
    expect(PlateFragment.fromCorners(0, 0.9, [[0, 0], [10, 0], [10, 10]], 'A123BC77')).toBeNull();
  });

  // Both lines are 60 high with their centres at y 80, and the gap from 340 to 360 is 20, well
  // below the allowed 90.
  it('joins A123BC and 77 side by side on one baseline into one cluster around both lines', () => {
    const left = PlateFragment.fromCorners(0, 0.9, rect(100, 50, 240, 60), 'A123BC') as PlateFragment;
    const right = PlateFragment.fromCorners(1, 0.8, rect(360, 50, 80, 60), '77') as PlateFragment;
    const clusters = mergePlateFragments([left, right]);
    expect(clusters).toHaveLength(1);
    const cluster = clusters[0]!;
    // The joined text has a space between the two parts, which normalising removes.
    expect(normalisePlateText(cluster.joinedText)).toBe('A123BC77');
    expect(cluster.minConfidence).toBe(0.8);
    // The rectangle runs from the left line's start at 100 to the right line's end at 440, gap
    // included.
    expect(cluster.acceptedPolygon).toEqual([100, 50, 440, 50, 440, 110, 100, 110]);
  });

  // The far line has the right height but starts 300 pixels after the first one ends, where 45 are
  // allowed. The tall one is only 10 pixels away but fails on height, 30 to 200. It is near enough
  // to the far line as well, so the height rule alone keeps it from linking the others.
  it('keeps apart lines far from each other or of another height', () => {
    const a = PlateFragment.fromCorners(0, 0.9, rect(0, 0, 100, 30), 'A123') as PlateFragment;
    const far = PlateFragment.fromCorners(0, 0.9, rect(400, 0, 100, 30), 'BC77') as PlateFragment;
    const tall = PlateFragment.fromCorners(0, 0.9, rect(110, 0, 100, 200), 'BC77') as PlateFragment;
    expect(mergePlateFragments([a, far, tall])).toHaveLength(3);
  });

  it('pixelates a block of two unused lines 1234 / AB without confidence through the block fallback', () => {
    const block: RecognisedBlock = {
      corners: rect(10, 10, 60, 60),
      lines: [
        // Lines of three corners make no fragments, so no cluster uses the block.
        { text: '1234', corners: rect(10, 10, 60, 25).slice(0, 3), confidence: null },
        { text: 'AB', corners: rect(10, 45, 30, 25).slice(0, 3), confidence: null },
      ],
    };
    expect(plateScore('1234 AB', null, null)).toBeCloseTo(0.925, 10);
    // The result is the block's own rectangle, not one drawn around the two lines.
    expect(collectPlatePolygons([block])).toEqual([[10, 10, 70, 10, 70, 70, 10, 70]]);
  });

  // Text without a digit scores 0 however confident the recogniser is, and a block of one line is
  // not eligible for the fallback.
  it('finds nothing in ordinary text', () => {
    const block: RecognisedBlock = { corners: rect(0, 0, 300, 40), lines: [{ text: 'Hello world', corners: rect(0, 0, 300, 40), confidence: 0.95 }] };
    expect(collectPlatePolygons([block])).toEqual([]);
  });
});

describe('pixelatePolygons', () => {
  // Neighbouring pixels get clearly different colours, so averaging them is bound to show; a plain
  // picture would look the same after the mosaic.
  const image = (width: number, height: number) => {
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i += 1) data.set([(i * 37) % 256, (i * 91) % 256, (i * 13) % 256, 255], i * 4);
    return { width, height, data };
  };

  it('mosaics inside the padded quad and leaves the rest of the image as it was', () => {
    const picture = image(100, 60);
    // The pixels are changed in place, so the comparison needs a copy taken beforehand.
    const before = picture.data.slice();
    // The corners lie about 11.2 pixels from the centre and move out by the minimum of 6, so the
    // box becomes 34 to 66 by 22 to 38. At 32 by 16 pixels it gets two cells side by side, each 16
    // wide.
    pixelatePolygons(picture, [[40, 25, 60, 25, 60, 35, 40, 35]]);
    const at = (x: number, y: number) => Array.from(picture.data.slice((y * 100 + x) * 4, (y * 100 + x) * 4 + 4));
    const was = (x: number, y: number) => Array.from(before.slice((y * 100 + x) * 4, (y * 100 + x) * 4 + 4));
    expect(at(0, 0)).toEqual(was(0, 0));
    expect(at(99, 59)).toEqual(was(99, 59));
    expect(at(50, 30)).not.toEqual(was(50, 30));
    // Columns 48 and 49 are the last two of the left cell and share its average; column 50 already
    // belongs to the right cell.
    expect(at(49, 29)).toEqual(at(48, 29));
  });

  it('pixelates a plate at the border up to the border, and skips a polygon of fewer than 8 numbers', () => {
    const picture = image(50, 30);
    const before = picture.data.slice();
    pixelatePolygons(picture, [[0, 20, 10, 20, 10]]);
    expect(picture.data).toEqual(before);
    // Padding pushes this quad past the left and bottom edges, to about -6 and 32, so the box has
    // to be cut back to the picture.
    pixelatePolygons(picture, [[0, 20, 30, 20, 30, 30, 0, 30]]);
    // The pixel looked at is the bottom-left corner of the picture.
    expect(Array.from(picture.data.slice((29 * 50) * 4, (29 * 50) * 4 + 4))).not.toEqual(Array.from(before.slice((29 * 50) * 4, (29 * 50) * 4 + 4)));
  });
});

/** A JPEG head with an APP1 Exif block whose IFD0 holds the orientation tag. */
function jpegWithOrientation(orientation: number, littleEndian: boolean): Uint8Array {
  // Header of 8 bytes, entry count of 2, one entry of 12, and 4 bytes left at zero because no
  // further directory follows.
  const tiff = new DataView(new ArrayBuffer(26));
  // Both marks consist of two equal bytes, so the byte order of this write does not matter.
  tiff.setUint16(0, littleEndian ? 0x4949 : 0x4d4d);
  tiff.setUint16(2, 42, littleEndian);
  tiff.setUint32(4, 8, littleEndian);
  tiff.setUint16(8, 1, littleEndian);
  tiff.setUint16(10, 0x0112, littleEndian);
  tiff.setUint16(12, 3, littleEndian);
  tiff.setUint32(14, 1, littleEndian);
  // A 16-bit value sits in the first two bytes of the entry's four-byte value field, in either
  // byte order.
  tiff.setUint16(18, orientation, littleEndian);
  // The segment length counts its own two bytes, the 6-byte Exif identifier and the 26 bytes of
  // TIFF data. It is big-endian whatever order the TIFF data uses, and 34 fits in the low byte.
  const app1 = [0xff, 0xe1, 0, 2 + 6 + 26, 0x45, 0x78, 0x69, 0x66, 0, 0, ...new Uint8Array(tiff.buffer)];
  return new Uint8Array([0xff, 0xd8, ...app1, 0xff, 0xd9]);
}

// Anything unreadable counts as orientation 1: a JPEG without Exif, bytes that are no JPEG, and a
// file cut off right after the TIFF header, before its first directory.
describe('readExifOrientation', () => {
  it.each([
    [jpegWithOrientation(6, true), 6],
    [jpegWithOrientation(3, false), 3],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 1],
    [new Uint8Array([1, 2, 3]), 1],
    [jpegWithOrientation(6, true).slice(0, 20), 1],
  ])('%#', (bytes, orientation) => {
    expect(readExifOrientation(bytes)).toBe(orientation);
  });

  // Mirrored orientations are answered by their rotation alone: 2, 4, 5 and 7 get the same angles
  // as 1, 3, 6 and 8.
  it.each([[1, 0], [3, 180], [4, 180], [5, 90], [6, 90], [7, 270], [8, 270], [2, 0]])('orientation %s rotates by %s°', (orientation, rotation) => {
    expect(rotationOfOrientation(orientation)).toBe(rotation);
  });
});

describe('LicensePlateBlurService', () => {
  const plateBlock: RecognisedBlock = { corners: rect(0, 0, 400, 100), lines: [{ text: 'A123BC77', corners: rect(0, 0, 400, 100), confidence: 0.9 }] };
  const jobs = (overrides: Partial<PlateImageJobs> = {}): PlateImageJobs => ({
    normalise: async (bytes) => ({ bytes: new Uint8Array([...bytes, 9]), orientation: 6, rotation: 90 }),
    inkPicture: async (_bytes, polarity) => new Uint8Array([polarity === 'dark' ? 0 : 255]),
    pixelate: async () => new Uint8Array([7, 7, 7]),
    ...overrides,
  });

  it('hands back the very input bytes when no plate-like text is found', async () => {
    const input = new Uint8Array([1, 2, 3]);
    const service = new LicensePlateBlurService(jobs(), async () => ({ recognise: async () => [] }));
    const out = await service.processImage(input);
    // A trailing 9 here would mean the normalised copy had been returned instead of the photo as
    // it came.
    expect(Buffer.from(out).equals(Buffer.from([1, 2, 3]))).toBe(true);
  });

  it('pixelates the normalised image when a plate is found, with one recogniser for every photo', async () => {
    const pixelate = vi.fn(async () => new Uint8Array([7, 7, 7]));
    // This recogniser reports the plate in whatever picture it gets, yet the polygon is expected
    // only once in the call below.
    const create = vi.fn(async () => ({ recognise: async () => [plateBlock] }));
    const service = new LicensePlateBlurService(jobs({ pixelate }), create);
    expect(Array.from(await service.processImage(new Uint8Array([1])))).toEqual([7, 7, 7]);
    await service.processImage(new Uint8Array([2]));
    expect(create).toHaveBeenCalledTimes(1);
    expect(pixelate).toHaveBeenCalledWith(new Uint8Array([1, 9]), [[0, 0, 400, 0, 400, 100, 0, 100]]);
  });

  it('starts the recogniser when asked ahead of a photo, and makes one again for a photo after a failed start', async () => {
    const create = vi.fn<() => Promise<{ recognise: () => Promise<RecognisedBlock[]> }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ recognise: async () => [plateBlock] });
    const service = new LicensePlateBlurService(jobs(), create);
    service.prepare();
    // Checked before anything is awaited: prepare has to start the recogniser at once.
    expect(create).toHaveBeenCalledTimes(1);
    // Gives the failed start a turn to be noticed before the photo arrives.
    await Promise.resolve();
    expect(Array.from(await service.processImage(new Uint8Array([1])))).toEqual([7, 7, 7]);
    service.prepare();
    // Two calls are the failed start and the one made for the photo; the second prepare finds a
    // working recogniser and adds none.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('pixelates a plate that only one of the ink pictures shows', async () => {
    const pixelate = vi.fn(async () => new Uint8Array([7, 7, 7]));
    const seen: number[][] = [];
    const recognise = async (bytes: Uint8Array): Promise<RecognisedBlock[]> => {
      seen.push(Array.from(bytes));
      return bytes[0] === 255 ? [plateBlock] : [];
    };
    const service = new LicensePlateBlurService(jobs({ pixelate }), async () => ({ recognise }));
    expect(Array.from(await service.processImage(new Uint8Array([1])))).toEqual([7, 7, 7]);
    // The normalised photo is read first, then the dark and the light ink picture.
    expect(seen).toEqual([[1, 9], [0], [255]]);
    // The polygon was found in the light ink picture but is applied to the normalised photo, as
    // all three share the same coordinates.
    expect(pixelate).toHaveBeenCalledWith(new Uint8Array([1, 9]), [[0, 0, 400, 0, 400, 100, 0, 100]]);
  });

  // Covers both ways an ink picture can fail: the dark one is never made, the light one is made
  // but recognition throws on it.
  it('still pixelates what the photo itself shows when an ink picture cannot be made or read', async () => {
    const pixelate = vi.fn(async () => new Uint8Array([7, 7, 7]));
    const recognise = async (bytes: Uint8Array): Promise<RecognisedBlock[]> => {
      if (bytes[0] === 255) throw new Error('unreadable');
      return bytes[0] === 1 ? [plateBlock] : [];
    };
    const service = new LicensePlateBlurService(jobs({ pixelate, inkPicture: async (_bytes, polarity) => (polarity === 'dark' ? Promise.reject(new Error('decode')) : new Uint8Array([255])) }), async () => ({ recognise }));
    expect(Array.from(await service.processImage(new Uint8Array([1])))).toEqual([7, 7, 7]);
    expect(pixelate).toHaveBeenCalledWith(new Uint8Array([1, 9]), [[0, 0, 400, 0, 400, 100, 0, 100]]);
  });

  // One row for each stage, all expecting the untouched input and no rejection. The last row needs
  // a recogniser that finds a plate, since otherwise the pixelation job would never be reached.
  it.each([
    ['the orientation job', jobs({ normalise: () => Promise.reject(new Error('decode')) }), async () => ({ recognise: async () => [plateBlock] })],
    ['the recogniser', jobs(), () => Promise.reject(new Error('no data'))],
    ['recognition', jobs(), async () => ({ recognise: () => Promise.reject(new Error('ocr')) })],
    ['the pixelation job', jobs({ pixelate: () => Promise.reject(new Error('encode')) }), async () => ({ recognise: async () => [plateBlock] })],
  ])('answers the input when %s fails', async (_name, failingJobs, create) => {
    const service = new LicensePlateBlurService(failingJobs, create);
    expect(Array.from(await service.processImage(new Uint8Array([4, 5])))).toEqual([4, 5]);
  });

  it('lets the photo go on as it came when processing takes more than 90 s', async () => {
    // Has to come before processImage, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    try {
      const service = new LicensePlateBlurService(jobs(), async () => ({ recognise: () => new Promise<never>(() => {}) }));
      const out = service.processImage(new Uint8Array([8]));
      // The async form lets pending promises run while time moves on. Awaiting the result before
      // this point would hang, because recognition never settles.
      await vi.advanceTimersByTimeAsync(90_000);
      expect(Array.from(await out)).toEqual([8]);
    } finally {
      // Restored even when the expectation fails, so that later tests do not inherit a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  // The separator counts: the third row names the same car category without spaces around the
  // slash and is not recognised. Empty and null paths simply answer false.
  it.each([
    ['Транспорт / Автомобили / Седаны', true],
    ['Транспорт / Мототранспорт', false],
    ['Транспорт/Автомобили', false],
    ['', false],
    [null, false],
  ])('%s is a car category: %s', (path, car) => {
    expect(LicensePlateBlurService.isCarCategory(path)).toBe(car);
  });
});
