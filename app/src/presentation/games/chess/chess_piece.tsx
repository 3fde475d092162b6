// The chess pieces, drawn by us in a 45-unit square: one shape per type, filled white with a dark outline or
// near-black with a light one.
import { memo, type ReactNode } from 'react';
import type { ChessPieceType } from '../../../core/games/chess/chess_fen';
import * as fixedColors from '../../../theme/fixed_colors';

const SHAPES: Readonly<Record<ChessPieceType, ReactNode>> = {
  p: (
    <>
      <circle cx={22.5} cy={14} r={5.5} />
      <path d="M15 37 C15 30 19 25 22.5 21 C26 25 30 30 30 37 Z" />
      <rect x={12} y={35} width={21} height={4} rx={2} />
    </>
  ),
  r: <path d="M12 38 h21 v-3 h-3 l-1.5 -13 h2.5 v-9 h-4 v3 h-3 v-3 h-3 v3 h-3 v-3 h-3 v3 h-3 v-3 h-4 v9 h2.5 l-1.5 13 h-3 z" />,
  n: (
    <>
      <path d="M13 38 L32 38 C32 31 30 26 31 19 C31 13 26 8 20 8 L19 5 L17 9 C13 12 10 17 9 22 C9 25 11 26 13.5 25 L18.5 22 C19.5 25 16 29 13 38 Z" />
      <circle cx={19} cy={14} r={1.4} fill="currentColor" stroke="none" />
    </>
  ),
  b: (
    <>
      <circle cx={22.5} cy={8} r={2.6} />
      <path d="M22.5 10 C17 15 15.5 21 17.5 26.5 C19 29 26 29 27.5 26.5 C29.5 21 28 15 22.5 10 Z" />
      <path d="M12.5 38 C16 35 19 32 19 29 H26 C26 32 29 35 32.5 38 Z" />
      <path d="M20.5 17 L25 22" fill="none" strokeLinecap="round" />
    </>
  ),
  q: (
    <>
      <path d="M11 35 L12.5 16 L18 28 L22.5 13 L27 28 L32.5 16 L34 35 Z" />
      <circle cx={12.5} cy={14} r={2.4} />
      <circle cx={22.5} cy={11} r={2.4} />
      <circle cx={32.5} cy={14} r={2.4} />
      <rect x={10.5} y={34} width={24} height={4.5} rx={2} />
    </>
  ),
  k: (
    <>
      <rect x={21} y={5} width={3} height={12} rx={1} />
      <rect x={17.5} y={8.5} width={10} height={3} rx={1} />
      <path d="M12.5 35 C10 27 14 20 22.5 20 C31 20 35 27 32.5 35 Z" />
      <rect x={11.5} y={34} width={22} height={4.5} rx={2} />
    </>
  ),
};

export const ChessPiece = memo(function ChessPiece({ type, colour, size }: { type: ChessPieceType; colour: 'w' | 'b'; size?: number | string }): ReactNode {
  const light = colour === 'w';
  return (
    <svg width={size} height={size} viewBox="0 0 45 45" aria-hidden="true" style={{ display: 'block', color: light ? fixedColors.blackA55 : fixedColors.whiteA45 }}>
      <g fill={light ? fixedColors.white : fixedColors.blackA87} stroke={light ? fixedColors.blackA55 : fixedColors.whiteA45} strokeWidth={1.5} strokeLinejoin="round">
        {SHAPES[type]}
      </g>
    </svg>
  );
});
