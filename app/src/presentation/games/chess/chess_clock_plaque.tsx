// One player's clock: a king of the owner's colour, the owner's name, and the time left as mm:ss, turning to
// the error colour at 30 s or less; tinted and edged in the accent colour while it runs.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { formatClock, isLowTime } from '../../../core/games/chess/chess_clocks';
import { ChessPiece } from './chess_piece';

export interface ChessClockPlaqueProps {
  readonly label: string;
  readonly ms: number;
  readonly active: boolean;
  readonly white: boolean;
  readonly testId?: string;
}

export function ChessClockPlaque({ label, ms, active, white, testId }: ChessClockPlaqueProps): ReactNode {
  return (
    <div
      data-testid={testId}
      data-active={active}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '8px 12px',
        borderRadius: 14,
        border: `1.5px solid ${active ? scheme('primary') : scheme('outlineVariant')}`,
        background: active ? 'color-mix(in srgb, var(--scheme-primary) 14%, transparent)' : 'transparent',
        transition: 'background-color 180ms, border-color 180ms',
      }}
    >
      <ChessPiece type="k" colour={white ? 'w' : 'b'} size={24} />
      <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...nunitoCss({ fontSize: 15, fontWeight: active ? 800 : 600 }), color: scheme('onSurface') }}>{label}</span>
      <span data-testid={testId ? `${testId}-time` : undefined} style={{ ...nunitoCss({ fontSize: 18, fontWeight: 800 }), fontVariantNumeric: 'tabular-nums', color: isLowTime(ms) ? scheme('error') : scheme('onSurface') }}>
        {formatClock(ms)}
      </span>
    </div>
  );
}
