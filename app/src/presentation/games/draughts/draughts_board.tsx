// The draughts board from the own side (black sees it turned by 180°). Every square is a tap target; pieces
// slide to a new square and fade while taken in the running chain, letting taps through to the square.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { squareAtView, type DraughtsColour, type DraughtsState } from '../../../core/games/draughts/draughts_rules';
import { CheckerDisk } from './checker_disk';

const CELL = 100;

export interface DraughtsBoardProps {
  readonly state: DraughtsState;
  readonly me: DraughtsColour;
  readonly selectedSquare: number | null;
  readonly offered: ReadonlySet<number>;
  readonly onSquareTap?: (square: number) => void;
}

/** The view position of a board square: white as is, black turned. */
function viewOf(me: DraughtsColour, square: number): { x: number; y: number } {
  const index = squareAtView(me, square);
  return { x: (index % 8) * CELL, y: Math.floor(index / 8) * CELL };
}

export function DraughtsBoard({ state, me, selectedSquare, offered, onSquareTap }: DraughtsBoardProps): ReactNode {
  return (
    <svg viewBox={`0 0 ${CELL * 8} ${CELL * 8}`} width="100%" style={{ display: 'block', touchAction: 'manipulation' }} data-testid="draughts-board">
      {Array.from({ length: 64 }, (_, index) => {
        const square = squareAtView(me, index);
        const dark = (Math.floor(square / 8) + (square % 8)) % 2 === 1;
        const x = (index % 8) * CELL;
        const y = Math.floor(index / 8) * CELL;
        const hint = offered.has(square);
        return (
          <g key={square}>
            <rect x={x} y={y} width={CELL} height={CELL} fill={hint ? scheme('primary') : dark ? scheme('onSurface') : scheme('surface')} fillOpacity={hint ? 0.45 : dark ? 0.32 : 0.06} />
            {selectedSquare === square && <rect x={x + 4} y={y + 4} width={CELL - 8} height={CELL - 8} fill="none" stroke={scheme('primary')} strokeWidth={6} />}
          </g>
        );
      })}
      {state.pieces
        .filter((p) => p.alive)
        .map((p) => {
          const { x, y } = viewOf(me, p.square);
          return (
            <g
              key={`piece_${p.id}`}
              data-piece={`${p.colour}${p.king ? 'k' : ''}`}
              pointerEvents="none"
              style={{ transform: `translate(${x + CELL * 0.1}px, ${y + CELL * 0.1}px) scale(0.8)`, transition: 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1), opacity 150ms', opacity: p.taken ? 0.35 : 1 }}
            >
              <CheckerDisk colour={p.colour} king={p.king} />
            </g>
          );
        })}
      {Array.from({ length: 64 }, (_, index) => {
        const square = squareAtView(me, index);
        return <rect key={square} data-square={square} role="button" aria-label={String(square)} x={(index % 8) * CELL} y={Math.floor(index / 8) * CELL} width={CELL} height={CELL} fill="transparent" onClick={() => onSquareTap?.(square)} />;
      })}
    </svg>
  );
}
