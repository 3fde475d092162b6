// The draughts board from the own side (black sees it turned by 180°). Every square is a tap target, named
// for a screen reader by its name, its piece and its state, and reached with the arrow keys; pieces slide to
// a new square and fade while taken in the running chain, letting taps through to the square.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { squareAtView, type DraughtsColour, type DraughtsPiece, type DraughtsState } from '../../../core/games/draughts/draughts_rules';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { BoardGrid, LastMoveAnnouncer, useLastChange } from '../shell/board_grid';
import { CheckerDisk } from './checker_disk';

/**
 * Units of the view box, not pixels: the board is 800 by 800 and scales with its container. It
 * matches the 100-unit square in which a disk is drawn.
 */
const CELL = 100;

/**
 * Squares here are board numbers, 0 at a8 to 63 at h1, whichever side is shown. Only the board
 * itself deals in view cells, and it turns them back before it calls `onSquareTap`.
 */
export interface DraughtsBoardProps {
  readonly state: DraughtsState;
  readonly me: DraughtsColour;
  readonly selectedSquare: number | null;
  readonly offered: ReadonlySet<number>;
  readonly onSquareTap?: (square: number) => void;
}

/** The square's name as on a chess board: a1 at white's bottom left. */
export function draughtsSquareName(square: number): string {
  // Square 42 gives column 2 and row 5, so c and 8 - 5 = 3: c3.
  return `${'abcdefgh'[square % 8] ?? 'a'}${8 - Math.floor(square / 8)}`;
}

export function draughtsPieceName(l10n: AppLocalizations, piece: Pick<DraughtsPiece, 'colour' | 'king'>): string {
  if (piece.colour === 'w') return piece.king ? l10n.gameDraughtsWhiteKing : l10n.gameDraughtsWhiteMan;
  return piece.king ? l10n.gameDraughtsBlackKing : l10n.gameDraughtsBlackMan;
}

/** The view position of a board square: white as is, black turned. */
function viewOf(me: DraughtsColour, square: number): { x: number; y: number } {
  // The same function maps cell to square and square to cell, because a half turn undoes itself.
  // For black, square 56 lies in cell 7, so x is 700 and y is 0.
  const index = squareAtView(me, square);
  return { x: (index % 8) * CELL, y: Math.floor(index / 8) * CELL };
}

export function DraughtsBoard({ state, me, selectedSquare, offered, onSquareTap }: DraughtsBoardProps): ReactNode {
  const l10n = useL10n();
  // States are compared by reference, so a move has to arrive as a new state object; one changed
  // in place would count as no change.
  const lastMove = useLastChange(state, (a, b) => a === b, (before, now) => {
    // Pieces are matched by id and must be alive on both sides, so a captured piece that leaves
    // the board is not taken for the mover.
    const moved = now.pieces.find((p) => p.alive && before.pieces.some((q) => q.id === p.id && q.alive && q.square !== p.square));
    const from = moved && before.pieces.find((q) => q.id === moved.id)?.square;
    // Square 0 (a8) is falsy, hence the explicit test against undefined. The name comes from the
    // new state, so a man crowned by this step is read out as a king.
    return moved && from !== undefined ? `${draughtsPieceName(l10n, moved)} ${draughtsSquareName(from)}–${draughtsSquareName(moved.square)}` : null;
  });
  // Takes a view cell, not a square. A piece taken in the running chain is still named as long as
  // it is alive, in step with the faded disk that is still drawn.
  const cellLabel = (index: number): string => {
    const square = squareAtView(me, index);
    const piece = state.pieces.find((p) => p.alive && p.square === square);
    const parts = [draughtsSquareName(square), piece ? draughtsPieceName(l10n, piece) : l10n.gameCellEmpty];
    if (selectedSquare === square) parts.push(l10n.gameSquareSelected);
    if (offered.has(square)) parts.push(l10n.gameSquareCanMove);
    return parts.join(', ');
  };
  // The picture is hidden from screen readers, and the transparent grid laid over it carries the
  // names, focus and taps. Both must turn cells through `squareAtView`, or a tap would land on
  // another square than the one seen.
  return (
    <div style={{ position: 'relative', touchAction: 'manipulation' }} data-testid="draughts-board">
      <svg viewBox={`0 0 ${CELL * 8} ${CELL * 8}`} width="100%" style={{ display: 'block' }} aria-hidden="true">
        {Array.from({ length: 64 }, (_, index) => {
          const square = squareAtView(me, index);
          // Row plus column is odd on dark squares: 42 gives 5 + 2 = 7. The half turn keeps this
          // parity, so the colours hold for both sides.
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
            // The group is keyed by piece id, so its element survives a move and the transform can
            // slide. Scaling to 0.8 with a tenth of a cell as offset centres the disk: for white,
            // square 42 lands at 210, 510.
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
      </svg>
      <BoardGrid
        label={l10n.gameCheckers}
        rows={8}
        columns={8}
        cellLabel={cellLabel}
        onActivate={(index) => onSquareTap?.(squareAtView(me, index))}
        isSelected={(index) => selectedSquare === squareAtView(me, index)}
        cellData={(index) => ({ 'data-square': String(squareAtView(me, index)) })}
        style={{ position: 'absolute', inset: 0 }}
        renderCell={() => null}
      />
      <LastMoveAnnouncer text={lastMove} />
    </div>
  );
}
