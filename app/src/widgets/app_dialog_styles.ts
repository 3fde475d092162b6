// Colours and text styles shared by every dialog (and the input dialog's field and caption).
import { nunitoSans, type TextStyle } from '../theme/app_fonts';
import type { AppThemeData } from '../theme/app_theme';

/**
 * Chosen from the theme passed in, not from the custom properties. Only the value 'dark' gives the
 * dark surface; anything else gives white.
 */
export function appDialogSurfaceColor(theme: AppThemeData): string {
  return theme.brightness === 'dark' ? 'rgb(30, 32, 40)' : 'white';
}

export function appDialogBodyColor(theme: AppThemeData): string {
  return theme.brightness === 'dark' ? 'rgb(229, 229, 234)' : 'rgb(44, 44, 46)';
}

/**
 * These styles are built once, when the module loads, so no theme-dependent colour is passed in;
 * `appDialogBodyColor` picks the body colour per theme.
 */
export const kAppDialogTitleStyle: TextStyle = nunitoSans({ fontSize: 19, fontWeight: 700, height: 1.25, letterSpacing: -0.2 });
export const kAppDialogBodyStyle: TextStyle = nunitoSans({ fontSize: 15, fontWeight: 400, height: 1.38 });
export const kAppDialogCaptionStyle: TextStyle = nunitoSans({ fontSize: 13, fontWeight: 400, height: 1.35 });
export const kAppDialogFieldStyle: TextStyle = nunitoSans({ fontSize: 15, fontWeight: 400 });
