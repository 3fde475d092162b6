// The ink pictures against the real recogniser: a plate of light letters on a grey car and one of dark
// letters on a grey car, which the recogniser cannot read in the photo itself, are read in the picture of
// their polarity and found as plates; on a drawn test car only the plate's box is found, not the tyres'
// lettering and the bumper's corners on its baseline.
import { gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWorker, type Worker } from 'tesseract.js';
import { recognisedBlocksOf } from '../../workers/plate_ocr_recogniser_blocks';
import { collectPlatePolygons, type PlatePolygon } from './plate_fragments';
import { binariseInk, encodePgm, luminanceOf, type InkPolarity } from './plate_ink_contrast';

interface Grey {
  readonly width: number;
  readonly height: number;
  readonly gray: Uint8Array;
}

function fixture(name: string): Grey {
  const file = gunzipSync(readFileSync(new URL(`./fixtures/${name}`, import.meta.url)));
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(file.toString('latin1', 0, 32));
  if (header === null) throw new Error(`${name}: not an 8-bit PGM`);
  const width = Number(header[1]);
  const height = Number(header[2]);
  return { width, height, gray: new Uint8Array(file.subarray(header[0].length, header[0].length + width * height)) };
}

let worker: Worker;
beforeAll(async () => {
  const data = path.dirname(createRequire(import.meta.url).resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'));
  worker = await createWorker('eng', 1, { langPath: data, gzip: true, cacheMethod: 'none' });
}, 60_000);
afterAll(async () => {
  await worker.terminate();
});

async function polygonsIn(picture: Uint8Array): Promise<PlatePolygon[]> {
  const { data } = await worker.recognize(Buffer.from(picture), {}, { blocks: true, text: false });
  return collectPlatePolygons(recognisedBlocksOf(data.blocks ?? []));
}

async function platesIn(picture: Uint8Array): Promise<number> {
  return (await polygonsIn(picture)).length;
}

describe('ink pictures', () => {
  it.each<[string, InkPolarity]>([
    ['light_text_on_grey.pgm.gz', 'light'],
    ['dark_text_on_grey.pgm.gz', 'dark'],
  ])('%s: no plate in the photo, one in its %s-ink picture', async (name, polarity) => {
    const { width, height, gray } = fixture(name);
    expect(await platesIn(encodePgm(gray, width, height))).toBe(0);
    expect(await platesIn(encodePgm(binariseInk(gray, width, height, polarity), width, height))).toBe(1);
  }, 60_000);

  it('finds on the test car, in the photo and both ink pictures, nothing outside its plate', async () => {
    // 800 × 500: the plate's frame spans 310..490 × 318..358, the tyres' "205/55 R16" and the bumper's ends
    // stand on its baseline to both sides.
    const { width, height, gray } = fixture('test_car.pgm.gz');
    const pictures = [gray, binariseInk(gray, width, height, 'dark'), binariseInk(gray, width, height, 'light')];
    const polygons = (await Promise.all(pictures.map((picture) => polygonsIn(encodePgm(picture, width, height))))).flat();
    expect(polygons.length).toBeGreaterThan(0);
    for (const polygon of polygons) {
      const xs = polygon.filter((_, i) => i % 2 === 0);
      const ys = polygon.filter((_, i) => i % 2 === 1);
      const box = { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
      expect(box.left >= 310 && box.right <= 490 && box.top >= 318 && box.bottom <= 358, JSON.stringify(box)).toBe(true);
    }
  }, 60_000);

  it('marks as ink only what stands out from its surroundings, on a background of any brightness', () => {
    // A left-to-right ramp from 100 to 160 with one darker and one lighter dot on it.
    const width = 64;
    const height = 16;
    const gray = Uint8Array.from({ length: width * height }, (_, i) => 100 + Math.round((60 * (i % width)) / (width - 1)));
    gray[8 * width + 10] = 70;
    gray[8 * width + 50] = 200;
    const inkAt = (picture: Uint8Array): number[] => [...picture.keys()].filter((i) => picture[i] === 0);
    expect(inkAt(binariseInk(gray, width, height, 'dark'))).toEqual([8 * width + 10]);
    expect(inkAt(binariseInk(gray, width, height, 'light'))).toEqual([8 * width + 50]);
  });

  it('reads luminance from RGBA', () => {
    expect(Array.from(luminanceOf([255, 255, 255, 255, 0, 0, 0, 255, 255, 0, 0, 255], 3, 1))).toEqual([255, 0, 76]);
  });
});
