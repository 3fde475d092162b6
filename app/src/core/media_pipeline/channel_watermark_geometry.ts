// Where and how large a channel's logo goes on a photo: 22 % of the photo's width (no stamp when that is
// under 16 pixels), a margin of 3 % of the photo's shorter side, one of nine cells of a 3 × 3 grid.
import type { ImageSize } from './image_codec';

const LOGO_WIDTH_SHARE = 0.22;
const MIN_LOGO_WIDTH = 16;
const MARGIN_SHARE = 0.03;

/** The logo's width on a photo this wide; null when the logo would be too small to stamp. */
export function channelLogoWidth(photoWidth: number): number | null {
  const width = Math.round(photoWidth * LOGO_WIDTH_SHARE);
  return width < MIN_LOGO_WIDTH ? null : width;
}

/** The logo's height at the given width, keeping its aspect ratio (at least 1 pixel). */
export function channelLogoHeight(logo: ImageSize, width: number): number {
  return Math.max(1, Math.round((logo.height * width) / logo.width));
}

export function channelWatermarkMargin(photo: ImageSize): number {
  return Math.round(Math.min(photo.width, photo.height) * MARGIN_SHARE);
}

/** The logo's top-left corner on the photo for a grid cell (a stored position outside 0..8 is clamped). */
export function watermarkOffset(logoHeight: number, logoWidth: number, margin: number, position: number, photoHeight: number, photoWidth: number): { x: number; y: number } {
  const cell = Math.min(8, Math.max(0, Math.trunc(position)));
  const column = cell % 3;
  const row = Math.trunc(cell / 3);
  const along = (slot: number, photo: number, logo: number): number =>
    slot === 0 ? margin : slot === 1 ? Math.trunc((photo - logo) / 2) : photo - logo - margin;
  const clamp = (value: number, max: number): number => Math.min(max, Math.max(0, value));
  return { x: clamp(along(column, photoWidth, logoWidth), photoWidth), y: clamp(along(row, photoHeight, logoHeight), photoHeight) };
}

/** Scales every alpha value of RGBA pixels by the opacity in per cent, to the nearest integer; 100 and above keep them. */
export function scaleLogoAlpha(rgba: Uint8ClampedArray, opacity: number): void {
  const factor = opacity / 100;
  if (factor >= 1) return;
  for (let i = 3; i < rgba.length; i += 4) rgba[i] = Math.round((rgba[i] as number) * factor);
}
