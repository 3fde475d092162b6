// Glyphs of the rounded Material Symbols font shipped with the app; a glyph is named by its ligature
// ("close", "check", "refresh"...).
import type { CSSProperties, ReactNode } from 'react';
import '@fontsource/material-symbols-rounded/400.css';

export type IconGlyph = string;

export interface AppIconProps {
  glyph: IconGlyph;
  size?: number;
  color?: string;
  style?: CSSProperties;
}

export function AppIcon({ glyph, size = 24, color, style }: AppIconProps): ReactNode {
  return (
    <span
      aria-hidden="true"
      data-glyph={glyph}
      style={{
        fontFamily: "'Material Symbols Rounded'",
        fontWeight: 400,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        fontFeatureSettings: "'liga'",
        WebkitFontSmoothing: 'antialiased',
        color,
        flex: 'none',
        userSelect: 'none',
        ...style,
      }}
    >
      {glyph}
    </span>
  );
}
