// The chess board from the own side: white sees a8 at the top left, black h1. The latest move's squares are
// tinted, the selected square more strongly and framed; a hint is a dot on an empty square and a frame in
// the error colour around a capture; a mated king stands on the error colour. Each square is named by what
// stands on it and its state ("e4, белый конь, последний ход") and can be reached with the arrow keys.
import { memo, type ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { piecesOfFen, type PlacedPiece } from '../../../core/games/chess/chess_fen';
import { isDarkSquare, squareAtCell } from '../../../core/games/chess/chess_rules';
import type { ChessColour } from '../../../core/games/chess/chess_clocks';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { BoardGrid } from '../shell/board_grid';
import { ChessPiece } from './chess_piece';
import * as fixedColors from '../../../theme/fixed_colors';

export interface ChessBoardProps {
  readonly fen: string;
  readonly me: ChessColour;
  readonly selectedSquare: string | null;
  readonly hintSquares: ReadonlySet<string>;
  readonly lastMove: { readonly from: string; readonly to: string } | null;
  /** The square of a king that is checkmated, if any. */
  readonly matedKing?: string | null;
  readonly onSquareTap?: (square: string) => void;
}

export function chessPieceName(l10n: AppLocalizations, piece: PlacedPiece): string {
  const white = piece.colour === 'w';
  switch (piece.type) {
    case 'k':
      return white ? l10n.gameChessWhiteKing : l10n.gameChessBlackKing;
    case 'q':
      return white ? l10n.gameChessWhiteQueen : l10n.gameChessBlackQueen;
    case 'r':
      return white ? l10n.gameChessWhiteRook : l10n.gameChessBlackRook;
    case 'b':
      return white ? l10n.gameChessWhiteBishop : l10n.gameChessBlackBishop;
    case 'n':
      return white ? l10n.gameChessWhiteKnight : l10n.gameChessBlackKnight;
    default:
      return white ? l10n.gameChessWhitePawn : l10n.gameChessBlackPawn;
  }
}

// Memoised: the clocks redraw the page five times a second, the board only changes with its props.
export const ChessBoard = memo(function ChessBoard({ fen, me, selectedSquare, hintSquares, lastMove, matedKing = null, onSquareTap }: ChessBoardProps): ReactNode {
  const l10n = useL10n();
  const pieces = piecesOfFen(fen);
  const squareOf = (cell: number): string => squareAtCell(me, cell);
  const cellLabel = (cell: number): string => {
    const square = squareOf(cell);
    const piece = pieces.get(square);
    const parts = [square, piece ? chessPieceName(l10n, piece) : l10n.gameCellEmpty];
    if (square === matedKing) parts.push(l10n.gameChessMated);
    if (selectedSquare === square) parts.push(l10n.gameSquareSelected);
    if (hintSquares.has(square)) parts.push(piece ? l10n.gameSquareCanTake : l10n.gameSquareCanMove);
    if (lastMove !== null && (lastMove.from === square || lastMove.to === square)) parts.push(l10n.gameSquareLastMove);
    return parts.join(', ');
  };
  return (
    <div data-testid="chess-board" style={{ width: '100%', aspectRatio: '1', touchAction: 'manipulation' }}>
      <BoardGrid
        label={l10n.gameChess}
        rows={8}
        columns={8}
        cellLabel={cellLabel}
        // The label names the square, its piece and every state the square is drawn in.
        cellKey={cellLabel}
        // A move is a tap; taken as the finger lifts, it leaves for the opponent before the browser's click.
        tapAtLift
        onActivate={(cell) => onSquareTap?.(squareOf(cell))}
        isSelected={(cell) => selectedSquare === squareOf(cell)}
        cellData={(cell): Readonly<Record<`data-${string}`, string>> => (squareOf(cell) === matedKing ? { 'data-square': squareOf(cell), 'data-mated': '' } : { 'data-square': squareOf(cell) })}
        style={{ width: '100%', height: '100%' }}
        cellStyle={(cell) => {
          const square = squareOf(cell);
          const selected = selectedSquare === square;
          const recent = lastMove !== null && (lastMove.from === square || lastMove.to === square);
          const base = isDarkSquare(square as never) ? 'color-mix(in srgb, var(--scheme-primary) 38%, var(--scheme-surfaceContainerHighest))' : scheme('surface');
          const tint = square === matedKing ? 'color-mix(in srgb, var(--scheme-error) 70%, transparent)' : selected ? 'color-mix(in srgb, var(--scheme-primary) 45%, transparent)' : recent ? 'color-mix(in srgb, var(--scheme-secondary) 40%, transparent)' : 'transparent';
          return {
            position: 'relative',
            boxSizing: 'border-box',
            border: selected ? `3px solid ${scheme('primary')}` : `0.5px solid ${fixedColors.greyA35}`,
            background: `linear-gradient(${tint}, ${tint}), ${base}`,
            aspectRatio: '1',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          };
        }}
        renderCell={(cell) => {
          const square = squareOf(cell);
          const piece = pieces.get(square);
          const hint = hintSquares.has(square);
          return (
            <>
              {piece && <ChessPiece type={piece.type} colour={piece.colour} size="86%" />}
              {hint && !piece && <span style={{ position: 'absolute', width: '28%', height: '28%', borderRadius: '50%', background: scheme('primary') }} />}
              {hint && piece && <span style={{ position: 'absolute', inset: 0, border: `3px solid ${scheme('error')}` }} />}
            </>
          );
        }}
      />
    </div>
  );
});
