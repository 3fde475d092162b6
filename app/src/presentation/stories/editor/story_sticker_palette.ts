// The eight sticker colours (any integer is an index, taken modulo 8) and the contrast colour drawn on each.
export const storyStickerPalette: readonly number[] = [0xffffffff, 0xff000000, 0xffff3b30, 0xffff9500, 0xffffcc00, 0xff34c759, 0xff007aff, 0xffaf52de];

export function paletteColor(index: number): number {
  const n = storyStickerPalette.length;
  return storyStickerPalette[((Math.trunc(index) % n) + n) % n] as number;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Opaque black on a light colour (relative luminance above 0.5), opaque white otherwise. */
export function storyContrastOn(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const luminance = 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  return luminance > 0.5 ? 0xff000000 : 0xffffffff;
}

/** The colour as CSS. */
export { argbToCss as cssColor } from '../../../theme/color';
