// The app's own colours next to the standard scheme roles: one palette per theme, read by code through
// `useAppColors()` and by style sheets through the `--app-*` custom properties.
import { argbToCss, lerpArgb, type Argb } from './color';

export const appColorFields = [
  'success',
  'warning',
  'danger',
  'info',
  // The primary colour as a fill under white text and icons (filled buttons, chips, badges): the dark theme's
  // lighter primary keeps its accents and links, and its fill is darker to hold white text at 4.5:1.
  'primaryFill',
  'groupedBackground',
  'groupedCard',
  'overlayFill',
  'onOverlay',
  'pillFill',
  'hairline',
  'chipFill',
  'bubbleOwn',
  'bubblePeer',
] as const;

export type AppColorField = (typeof appColorFields)[number];

export type AppColorValues = Readonly<Record<AppColorField, Argb>>;

export class AppColors {
  constructor(readonly values: AppColorValues) {}

  static readonly light = new AppColors({
    success: 0xff16a34a,
    warning: 0xffd97706,
    danger: 0xffdc2626,
    info: 0xff0ea5e9,
    primaryFill: 0xff1a56db,
    groupedBackground: 0xfff2f2f7,
    groupedCard: 0xffffffff,
    overlayFill: 0xccffffff,
    onOverlay: 0xff000000,
    pillFill: 0xffe5e5ea,
    hairline: 0xffd4d4d4,
    chipFill: 0xfff6f6f6,
    bubbleOwn: 0xffeef6fc,
    bubblePeer: 0xffffffff,
  });

  static readonly dark = new AppColors({
    success: 0xff16a34a,
    warning: 0xfff59e0b,
    danger: 0xfff87171,
    info: 0xff0ea5e9,
    primaryFill: 0xff2563eb,
    groupedBackground: 0xff000000,
    groupedCard: 0xff1c1c1e,
    overlayFill: 0xcc000000,
    onOverlay: 0xffffffff,
    pillFill: 0xff3a3a3c,
    hairline: 0xff3a3a3c,
    chipFill: 0xff1c1c1e,
    bubbleOwn: 0xff2563eb,
    bubblePeer: 0xff2c2c2e,
  });

  /** Blends towards `other` (t = 0 this, 1 other); anything that is not a palette leaves this one. */
  lerp(other: unknown, t: number): AppColors {
    if (!(other instanceof AppColors)) return this;
    const next = {} as Record<AppColorField, Argb>;
    for (const field of appColorFields) next[field] = lerpArgb(this.values[field], other.values[field], t);
    return new AppColors(next);
  }

  copyWith(changes: Partial<AppColorValues>): AppColors {
    return new AppColors({ ...this.values, ...changes });
  }
}

/** The style-sheet name of a palette field. */
export function appColorVar(field: AppColorField): string {
  return `--app-${field}`;
}

/** `var(--app-field)`, for inline styles. */
export function appColor(field: AppColorField): string {
  return `var(${appColorVar(field)})`;
}

export function appColorsCssVars(colors: AppColors): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const field of appColorFields) vars[appColorVar(field)] = argbToCss(colors.values[field]);
  return vars;
}
