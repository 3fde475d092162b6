// A text recogniser that thresholds the whole photo at once loses a plate whose letters and background both
// fall on one side of that threshold (light letters on a mid-grey car, dark letters on a grey one). Beside
// the photo itself it is therefore also given two black-on-white pictures made by comparing each pixel with
// the mean of its neighbourhood: one where darker-than-around is ink, one where lighter-than-around is.
export type InkPolarity = 'dark' | 'light';

/** How far from the local mean a pixel must be to count as ink. */
const INK_CONTRAST = 0.15;

/** Luminance (Rec. 601) of RGBA pixels. */
export function luminanceOf(rgba: ArrayLike<number>, width: number, height: number): Uint8Array {
  const gray = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < gray.length; i += 1, p += 4) gray[i] = Math.round(0.299 * rgba[p]! + 0.587 * rgba[p + 1]! + 0.114 * rgba[p + 2]!);
  return gray;
}

/** Ink 0, paper 255: a pixel is ink when it is darker (or lighter) than its neighbourhood's mean by 15 %. */
export function binariseInk(gray: ArrayLike<number>, width: number, height: number, polarity: InkPolarity): Uint8Array {
  const stride = width + 1;
  const sums = new Float64Array(stride * (height + 1));
  for (let y = 0; y < height; y += 1) {
    let row = 0;
    for (let x = 0; x < width; x += 1) {
      row += gray[y * width + x]!;
      sums[(y + 1) * stride + x + 1] = sums[y * stride + x + 1]! + row;
    }
  }
  const radius = Math.max(8, Math.round(Math.max(width, height) / 16));
  const out = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    const y0 = Math.max(0, y - radius);
    const y1 = Math.min(height, y + radius + 1);
    for (let x = 0; x < width; x += 1) {
      const x0 = Math.max(0, x - radius);
      const x1 = Math.min(width, x + radius + 1);
      const sum = sums[y1 * stride + x1]! - sums[y0 * stride + x1]! - sums[y1 * stride + x0]! + sums[y0 * stride + x0]!;
      const mean = sum / ((x1 - x0) * (y1 - y0));
      const value = gray[y * width + x]!;
      const ink = polarity === 'dark' ? value < mean * (1 - INK_CONTRAST) : value > mean * (1 + INK_CONTRAST);
      out[y * width + x] = ink ? 0 : 255;
    }
  }
  return out;
}

/** A binary greyscale picture (PGM), which the recogniser reads as it reads any image file. */
export function encodePgm(gray: Uint8Array, width: number, height: number): Uint8Array {
  const head = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const file = new Uint8Array(head.length + gray.length);
  file.set(head, 0);
  file.set(gray, head.length);
  return file;
}
