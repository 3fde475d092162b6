// Fills, borders and shadows of the flat glass look, per theme. They return CSS colours that follow the
// theme's custom properties, so a theme change blends them too.
import { appColor } from '../theme/app_colors';
import { scheme, type AppThemeData } from '../theme/app_theme';

const isDark = (theme: AppThemeData): boolean => theme.brightness === 'dark';

export function glassFill(theme: AppThemeData): string {
  return isDark(theme) ? scheme('surfaceContainer') : scheme('surfaceContainerHighest');
}

export function sheetFill(theme: AppThemeData): string {
  return isDark(theme) ? glassFill(theme) : scheme('surface');
}

/** The hairline colour; a neutral grey where no theme is at hand. */
export function glassBorderColor(theme?: AppThemeData): string {
  return theme ? scheme('outlineVariant') : 'rgb(142, 142, 147)';
}

export function groupedCardFill(): string {
  return appColor('groupedCard');
}

export function groupedScreenBackground(): string {
  return appColor('groupedBackground');
}

export function gameBackdropFill(theme: AppThemeData): string {
  return isDark(theme) ? glassFill(theme) : `color-mix(in srgb, black 35%, ${glassFill(theme)})`;
}

export function gridDividerColor(theme: AppThemeData): string {
  return isDark(theme) ? 'rgb(74, 78, 88)' : 'rgb(220, 223, 230)';
}

export interface ShadowOptions {
  alpha?: number;
  blur?: number;
  y?: number;
}

/** The soft shadow of the light theme; none in the dark one. */
export function elevationShadow(theme: AppThemeData, { alpha = 26, blur = 10, y = 3 }: ShadowOptions = {}): string {
  if (isDark(theme)) return 'none';
  return `0 ${y}px ${blur}px 0 rgba(0, 0, 0, ${Number((alpha / 255).toFixed(3))})`;
}
