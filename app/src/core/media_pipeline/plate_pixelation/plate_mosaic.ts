// Pixelates plate polygons in an RGBA pixel buffer: each polygon padded outwards, its bounding box cut into a
// coarse mosaic (area-averaged cells, drawn back nearest-neighbour), copied back only inside the padded quad.
import { padPolygon, pointInPolygon, quadSkew, type Point } from './plate_geometry';
import type { PlatePolygon } from './plate_fragments';

export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  /** Four bytes per pixel, rows top to bottom. */
  readonly data: Uint8ClampedArray;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** Area-averaged scale of the box to `cw` × `ch` cells. */
function cellAverages(image: RgbaPixels, x0: number, y0: number, w: number, h: number, cw: number, ch: number): Float64Array {
  const sums = new Float64Array(cw * ch * 5);
  for (let j = 0; j < h; j += 1) {
    const cy = Math.min(ch - 1, Math.floor((j * ch) / h));
    for (let k = 0; k < w; k += 1) {
      const cx = Math.min(cw - 1, Math.floor((k * cw) / w));
      const at = ((y0 + j) * image.width + (x0 + k)) * 4;
      const cell = (cy * cw + cx) * 5;
      for (let c = 0; c < 4; c += 1) sums[cell + c] = (sums[cell + c] as number) + (image.data[at + c] as number);
      sums[cell + 4] = (sums[cell + 4] as number) + 1;
    }
  }
  return sums;
}

function pixelatePolygon(image: RgbaPixels, polygon: PlatePolygon): void {
  if (polygon.length !== 8) return;
  const quad: Point[] = [0, 2, 4, 6].map((i) => [polygon[i] as number, polygon[i + 1] as number] as const);
  const notSkewed = quadSkew(quad) < 0.25;
  const padded = notSkewed ? padPolygon(quad, 0.4, 6) : padPolygon(quad, 0.7, 10);
  const xs = padded.map((p) => p[0]);
  const ys = padded.map((p) => p[1]);
  const x0 = clamp(Math.floor(Math.min(...xs)), 0, image.width - 1);
  const y0 = clamp(Math.floor(Math.min(...ys)), 0, image.height - 1);
  const w = clamp(Math.ceil(Math.max(...xs)) - x0, 1, image.width - x0);
  const h = clamp(Math.ceil(Math.max(...ys)) - y0, 1, image.height - y0);
  if (w <= 1 || h <= 1) return;
  const cells = Math.round(clamp(Math.min(w, h) / 8, 2, 16));
  const cw = cells;
  const ch = Math.max(1, Math.round((cells * h) / w));
  const sums = cellAverages(image, x0, y0, w, h, cw, ch);
  for (let j = 0; j < h; j += 1) {
    const cy = Math.min(ch - 1, Math.floor((j * ch) / h));
    for (let k = 0; k < w; k += 1) {
      if (!pointInPolygon(padded, x0 + k + 0.5, y0 + j + 0.5)) continue;
      const cx = Math.min(cw - 1, Math.floor((k * cw) / w));
      const cell = (cy * cw + cx) * 5;
      const count = sums[cell + 4] as number;
      const at = ((y0 + j) * image.width + (x0 + k)) * 4;
      for (let c = 0; c < 4; c += 1) image.data[at + c] = Math.round((sums[cell + c] as number) / count);
    }
  }
}

/** Pixelates every polygon of eight numbers, in order, in place. */
export function pixelatePolygons(image: RgbaPixels, polygons: readonly PlatePolygon[]): void {
  for (const polygon of polygons) pixelatePolygon(image, polygon);
}
