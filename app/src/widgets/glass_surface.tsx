// The two glass containers: a card or panel, and the body of every modal sheet.
import type { CSSProperties, ReactNode } from 'react';
import { useAppTheme } from '../theme/app_theme_view';
import { elevationShadow, glassBorderColor, glassFill, sheetFill } from './glass_colors';

export interface GlassSurfaceProps {
  children?: ReactNode;
  radius?: number;
  padding?: CSSProperties['padding'];
  /**
   * Replaces the theme's glass fill.
   */
  fill?: string;
  borderColor?: string;
  /**
   * Adds the elevation shadow; the fill stays the same unless `fill` is given as well.
   */
  solid?: boolean;
  /**
   * Spread last, so it overrides the surface's own styles, including those set from the other
   * props.
   */
  style?: CSSProperties;
}

export function GlassSurface({ children, radius = 20, padding, fill, borderColor, solid = false, style }: GlassSurfaceProps): ReactNode {
  const theme = useAppTheme();
  return (
    <div
      className="glass-surface"
      style={{
        boxSizing: 'border-box',
        background: fill ?? glassFill(theme),
        border: `1px solid ${borderColor ?? glassBorderColor(theme)}`,
        borderRadius: radius,
        boxShadow: solid ? elevationShadow(theme) : 'none',
        padding,
        overflow: 'visible',
        isolation: 'isolate',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface GlassBottomSheetProps {
  children?: ReactNode;
  radius?: number;
  /** A fixed height in px, or a CSS length such as "75vh". */
  height?: number | string;
  style?: CSSProperties;
}

/**
 * The column layout lets a child with `minHeight: 0` and its own overflow scroll inside a limited
 * height, as the option picker's list does with a `maxHeight` passed through `style`. Hidden
 * overflow clips the content to the rounded top corners.
 */
export function GlassBottomSheet({ children, radius = 24, height, style }: GlassBottomSheetProps): ReactNode {
  const theme = useAppTheme();
  // Only the dark theme draws a line along the top edge; the shadow is there in both.
  const dark = theme.brightness === 'dark';
  return (
    <div
      className="glass-bottom-sheet"
      style={{
        borderRadius: `${radius}px ${radius}px 0 0`,
        boxShadow: elevationShadow(theme, { blur: 12, y: -3 }),
        overflow: 'hidden',
        background: sheetFill(theme),
        borderTop: dark ? `1px solid ${glassBorderColor(theme)}` : 'none',
        height,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
