// The chess rules the match needs, over chess.js: move hints (a promotion always to a queen), matching an
// opponent's move, and the end of the game. Threefold repetition is counted by our own ledger, which a
// loaded snapshot does not empty (chess.js forgets its history on every load).
import { Chess, type Move, type Square } from 'chess.js';
import { positionKey } from './chess_fen';
import type { ChessColour } from './chess_clocks';

/** Positions seen in this match, by repetition key. */
export class RepetitionLedger {
  private readonly counts = new Map<string, number>();

  record(fen: string): void {
    const key = positionKey(fen);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  count(fen: string): number {
    return this.counts.get(positionKey(fen)) ?? 0;
  }
}

/** The legal moves of the piece on a square by target; of the four promotions only the queen's is kept. */
export function moveHints(game: Chess, square: Square): Map<Square, Move> {
  const hints = new Map<Square, Move>();
  for (const move of game.moves({ square, verbose: true })) {
    if (!hints.has(move.to) || move.promotion === undefined || move.promotion === 'q') hints.set(move.to, move);
  }
  return hints;
}

/**
 * Plays the legal move from → to with exactly this promotion letter (none matches only a non-promoting move)
 * and returns it; anything else leaves the position as it was and returns undefined. One call of chess.js's
 * own move: listing the piece's moves first would build every one of them in full (its notation and both
 * positions), which is most of what an opponent's move costs to take.
 */
export function playMatchingMove(game: Chess, from: string, to: string, promotion: unknown): Move | undefined {
  const letter = typeof promotion === 'string' && promotion !== '' ? promotion : undefined;
  let made: Move;
  try {
    made = game.move({ from, to, promotion: letter });
  } catch {
    return undefined;
  }
  // chess.js plays a move that promotes nothing whatever letter it is given.
  if (made.promotion === letter) return made;
  game.undo();
  return undefined;
}

export type DrawReason = 'stalemate' | 'insufficientMaterial' | 'draw';

export type PositionVerdict = { readonly kind: 'checkmate' } | { readonly kind: 'draw'; readonly reason: DrawReason } | null;

export function judgePosition(game: Chess, ledger: RepetitionLedger): PositionVerdict {
  if (game.isCheckmate()) return { kind: 'checkmate' };
  if (game.isStalemate()) return { kind: 'draw', reason: 'stalemate' };
  if (game.isInsufficientMaterial()) return { kind: 'draw', reason: 'insufficientMaterial' };
  if (game.isDrawByFiftyMoves() || ledger.count(game.fen()) >= 3) return { kind: 'draw', reason: 'draw' };
  return null;
}

/** The square at a cell of the player's view (row by row from the top left): own pieces always at the bottom. */
export function squareAtCell(colour: ChessColour, cell: number): Square {
  const row = Math.floor(cell / 8);
  const column = cell % 8;
  const rank = colour === 'w' ? 8 - row : row + 1;
  const file = colour === 'w' ? column : 7 - column;
  return `${'abcdefgh'[file] ?? 'a'}${rank}` as Square;
}

export function isDarkSquare(square: Square): boolean {
  const file = square.charCodeAt(0) - 97;
  const rank = Number(square[1]) - 1;
  return (file + rank) % 2 === 0;
}
