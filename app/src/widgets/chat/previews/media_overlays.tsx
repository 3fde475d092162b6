// Small pieces the media cells and previews share: the veil with a spinner, the play badge, the broken box.
import type { ReactNode } from 'react';
import { AppIcon } from '../../app_icon';
import { SmallSpinner } from '../../small_spinner';

/**
 * Fills its nearest positioned ancestor, so the parent must set a position. A veil of 0 leaves the
 * spinner alone, for a parent that darkens its picture itself.
 */
export function VeilSpinner({ size, veil = 0.38 }: { size: number; veil?: number }): ReactNode {
  return (
    <div className="media-veil-spinner" style={{ position: 'absolute', inset: 0, background: `rgba(0, 0, 0, ${veil})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SmallSpinner size={size} color="#ffffff" strokeWidth={2.5} />
    </div>
  );
}

/**
 * Ignores pointer events, so although it covers the whole parent, clicks pass to what lies beneath
 * it.
 */
export function CenterIcon({ glyph, size, color = '#ffffff' }: { glyph: string; size: number; color?: string }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <AppIcon glyph={glyph} size={size} color={color} />
    </div>
  );
}

/**
 * Also fills a positioned parent. The default icon is dark for light surroundings; a caller that
 * lays a veil over the box passes a light colour instead.
 */
export function BrokenBox({ iconSize, iconColor = 'rgba(0, 0, 0, 0.38)' }: { iconSize: number; iconColor?: string }): ReactNode {
  return (
    <div className="media-broken" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph="broken_image" size={iconSize} color={iconColor} />
    </div>
  );
}

