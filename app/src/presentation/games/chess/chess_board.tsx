// The chess board from the own side: white sees a8 at the top left, black h1. The latest move's squares are
// tinted, the selected square more strongly and framed; a hint is a dot on an empty square and a frame in
// the error colour around a capture.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { piecesOfFen } from '../../../core/games/chess/chess_fen';
import { isDarkSquare, squareAtCell } from '../../../core/games/chess/chess_rules';
import type { ChessColour } from '../../../core/games/chess/chess_clocks';
import { ChessPiece } from './chess_piece';

export interface ChessBoardProps {
  readonly fen: string;
  readonly me: ChessColour;
  readonly selectedSquare: string | null;
  readonly hintSquares: ReadonlySet<string>;
  readonly lastMove: { readonly from: string; readonly to: string } | null;
  readonly onSquareTap?: (square: string) => void;
}

export function ChessBoard({ fen, me, selectedSquare, hintSquares, lastMove, onSquareTap }: ChessBoardProps): ReactNode {
  const pieces = piecesOfFen(fen);
  return (
    <div data-testid="chess-board" style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', width: '100%', aspectRatio: '1', touchAction: 'manipulation' }}>
      {Array.from({ length: 64 }, (_, cell) => {
        const square = squareAtCell(me, cell);
        const piece = pieces.get(square);
        const selected = selectedSquare === square;
        const recent = lastMove !== null && (lastMove.from === square || lastMove.to === square);
        const base = isDarkSquare(square) ? 'color-mix(in srgb, var(--scheme-primary) 38%, var(--scheme-surfaceContainerHighest))' : scheme('surface');
        const tint = selected ? 'color-mix(in srgb, var(--scheme-primary) 45%, transparent)' : recent ? 'color-mix(in srgb, var(--scheme-secondary) 40%, transparent)' : 'transparent';
        const hint = hintSquares.has(square);
        return (
          <button
            type="button"
            key={square}
            data-square={square}
            aria-label={square}
            onClick={() => onSquareTap?.(square)}
            style={{
              position: 'relative',
              padding: 0,
              border: selected ? `3px solid ${scheme('primary')}` : '0.5px solid rgba(128,128,128,0.35)',
              background: `linear-gradient(${tint}, ${tint}), ${base}`,
              aspectRatio: '1',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {piece && <ChessPiece type={piece.type} colour={piece.colour} size="86%" />}
            {hint && !piece && <span style={{ position: 'absolute', width: '28%', height: '28%', borderRadius: '50%', background: scheme('primary') }} />}
            {hint && piece && <span style={{ position: 'absolute', inset: 0, border: `3px solid ${scheme('error')}` }} />}
          </button>
        );
      })}
    </div>
  );
}
