// The dark rounded action button of the profile screens (also on the image cropper).
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon, type IconGlyph } from '../app_icon';
import { tapTargetProps } from '../glass_button';

export interface GlassActionButtonProps {
  label: string;
  icon: IconGlyph;
  onTap: () => void;
  enabled?: boolean;
  /** What the caller means the button's colour to be; the content is drawn white whatever it is. */
  color?: string;
}

export function GlassActionButton({ label, icon, onTap, enabled = true }: GlassActionButtonProps): ReactNode {
  const tap = enabled ? onTap : undefined;
  const fg = enabled ? 'rgb(255, 255, 255)' : 'rgba(255, 255, 255, 0.4)';
  return (
    <div
      {...tapTargetProps(label, tap)}
      style={{
        height: 54,
        borderRadius: 16,
        boxSizing: 'border-box',
        background: enabled ? 'rgb(58, 58, 60)' : 'rgb(44, 44, 46)',
        border: `1px solid rgba(255, 255, 255, ${enabled ? 0.35 : 0.12})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 12px',
        color: fg,
        cursor: enabled ? 'pointer' : 'default',
        minWidth: 0,
      }}
    >
      <AppIcon glyph={icon} size={20} color={fg} />
      <span style={{ width: 8, flex: 'none' }} />
      <span style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
    </div>
  );
}
