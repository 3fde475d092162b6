// The planner's fixed colours (its screens do not follow the theme's accent) and its plain field style.
import type { CSSProperties } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * These three are read once, when the module loads, so they are plain constants for every screen
 * that imports them.
 */
export const plannerAccent = fixedColors.blue700;
export const plannerDoneGreen = appColor('success');
export const plannerDeleteRed = appColor('danger');

/**
 * A function, unlike the constants above, so `scheme` is asked for the text colour at each call.
 * The font size varies by field; the browser's own border, outline and resize handle are switched
 * off.
 */
export function plannerFieldStyle(fontSize: number, fontWeight = 400): CSSProperties {
  return {
    ...nunitoCss({ fontSize, fontWeight }),
    width: '100%',
    boxSizing: 'border-box',
    border: 'none',
    outline: 'none',
    background: 'transparent',
    color: scheme('onSurface'),
    padding: '12px 4px',
    resize: 'none',
  };
}

/**
 * Fills its container's width, so the caller's padding sets the button's margins.
 */
export function plannerPrimaryButtonStyle(): CSSProperties {
  return {
    ...nunitoCss({ fontSize: 16, fontWeight: 800 }),
    width: '100%',
    height: 48,
    border: 'none',
    borderRadius: 12,
    background: plannerAccent,
    color: 'white',
    cursor: 'pointer',
  };
}
