// Colours are held as 0xAARRGGBB numbers (one place to compare and blend them) and turned into CSS on use.

export type Argb = number;

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** Linear interpolation of each channel, t = 0 gives `a`, 1 gives `b`. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const channel = (shift: number): number => {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    return Math.round(from + (to - from) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** `over` composited over the opaque `under` (source-over). */
export function compositeOver(over: Argb, under: Argb): Argb {
  const a = alphaOf(over) / 255;
  const mix = (shift: number): number =>
    Math.round(((over >>> shift) & 0xff) * a + ((under >>> shift) & 0xff) * (1 - a)) & 0xff;
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

export function argbToCss(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = alphaOf(color);
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A CSS colour (often a `var(--…)`) at `opacity`, for colours only known to the style sheet. */
export function cssAlpha(cssColor: string, opacity: number): string {
  return `color-mix(in srgb, ${cssColor} ${Number((opacity * 100).toFixed(2))}%, transparent)`;
}

function relativeLuminance(color: Argb): number {
  const linear = (shift: number): number => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast ratio of two colours (1 to 21); a translucent foreground is laid over the background first. */
export function contrastRatio(foreground: Argb, background: Argb): number {
  const a = relativeLuminance(compositeOver(foreground, background));
  const b = relativeLuminance(background);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}
