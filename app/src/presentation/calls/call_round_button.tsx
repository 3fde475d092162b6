// A round control of the call screens: an icon in a circle with its label under it.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { AppIcon } from '../../widgets/app_icon';

export interface CallRoundButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly onPressed: () => void;
  readonly tone?: 'plain' | 'active' | 'danger' | 'accept';
}

const fills: Record<NonNullable<CallRoundButtonProps['tone']>, string> = {
  plain: 'rgba(255,255,255,0.16)',
  active: 'rgba(255,255,255,0.92)',
  danger: '#E53935',
  accept: '#2E7D32',
};

export function CallRoundButton({ icon, label, onPressed, tone = 'plain' }: CallRoundButtonProps): ReactNode {
  return (
    <button type="button" aria-label={label} onClick={onPressed} style={buttonStyle}>
      <span style={{ ...circleStyle, background: fills[tone], color: tone === 'active' ? '#1B1B1F' : '#FFFFFF' }}>
        <AppIcon glyph={icon} size={30} />
      </span>
      <span style={{ ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: 'rgba(255,255,255,0.85)' }}>{label}</span>
    </button>
  );
}

const buttonStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, background: 'none', border: 'none', padding: 0, cursor: 'pointer', width: 84 } as const;
const circleStyle = { width: 64, height: 64, borderRadius: 32, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
