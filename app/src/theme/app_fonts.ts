// The text-style factory of the whole app: every style is Nunito Sans; colour, size and spacing come from
// the caller and the base style only.
import type { CSSProperties } from 'react';
import './nunito_sans_faces';

export type FontStyle = 'normal' | 'italic';

export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: FontStyle;
  letterSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  decoration?: 'none' | 'underline' | 'line-through' | 'overline';
  decorationColor?: string;
  decorationThickness?: number;
  shadows?: string;
  fontFeatures?: string;
  fontFamily?: string;
  fontFamilyFallback?: readonly string[];
}

export interface NunitoSansArgs extends Omit<TextStyle, 'fontFamily' | 'fontFamilyFallback'> {
  textStyle?: TextStyle;
}

export interface FontFace {
  readonly family: string;
  readonly fallback: readonly string[];
  readonly weight: number;
  readonly style: FontStyle;
}

const slots: (FontFace | undefined)[] = new Array<FontFace | undefined>(18);

/** The cache slot of a weight and style: nine weights, upright then italic. */
export function nunitoSansSlot(weight: number, style: FontStyle): number {
  const index = Math.min(8, Math.max(0, Math.floor(weight / 100) - 1));
  return index * 2 + (style === 'italic' ? 1 : 0);
}

/** The face for a weight and style, made once per slot for the life of the app. */
export function nunitoSansFamily(weight: number, style: FontStyle): FontFace {
  const slot = nunitoSansSlot(weight, style);
  const cached = slots[slot];
  if (cached) return cached;
  const face: FontFace = {
    family: 'Nunito Sans',
    fallback: ['system-ui', '-apple-system', 'Segoe UI', 'Roboto', 'sans-serif'],
    weight: (Math.floor(slot / 2) + 1) * 100,
    style,
  };
  slots[slot] = face;
  return face;
}

export function nunitoSans(args: NunitoSansArgs = {}): TextStyle {
  const { textStyle, ...given } = args;
  const copy: TextStyle = { ...textStyle };
  for (const [key, value] of Object.entries(given)) {
    if (value !== undefined) (copy as Record<string, unknown>)[key] = value;
  }
  const face = nunitoSansFamily(copy.fontWeight ?? 400, copy.fontStyle ?? 'normal');
  return { ...copy, fontFamily: face.family, fontFamilyFallback: face.fallback };
}

/** The style as inline CSS. */
export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.fontFamily) {
    css.fontFamily = [style.fontFamily, ...(style.fontFamilyFallback ?? [])]
      .map((f) => (f.includes(' ') ? `"${f}"` : f))
      .join(', ');
  }
  if (style.color !== undefined) css.color = style.color;
  if (style.fontSize !== undefined) css.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.decorationColor !== undefined) css.textDecorationColor = style.decorationColor;
  if (style.decorationThickness !== undefined) css.textDecorationThickness = style.decorationThickness;
  if (style.shadows !== undefined) css.textShadow = style.shadows;
  if (style.fontFeatures !== undefined) css.fontFeatureSettings = style.fontFeatures;
  return css;
}

/** `nunitoSans` straight to inline CSS, the common case in components. */
export function nunitoCss(args: NunitoSansArgs = {}): CSSProperties {
  return textCss(nunitoSans(args));
}
