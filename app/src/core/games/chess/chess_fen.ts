// What the chess match reads from a FEN text: its ply (the progress counter both phones compare) and the
// position that threefold repetition counts (placement, side to move, castling rights, en-passant square).

export const START_FEN = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

/** 2 × (full-move number − 1), plus 1 with black to move; null for a text without six fields or a bad number. */
export function fenPly(fen: string): number | null {
  const fields = fen.split(' ');
  if (fields.length < 6) return null;
  const fullMove = fields[5] ?? '';
  if (!/^\d+$/.test(fullMove)) return null;
  const n = Number.parseInt(fullMove, 10);
  if (n < 1) return null;
  return 2 * (n - 1) + (fields[1] === 'b' ? 1 : 0);
}

export function positionKey(fen: string): string {
  return fen.split(' ').slice(0, 4).join(' ');
}

export type ChessPieceType = 'p' | 'n' | 'b' | 'r' | 'q' | 'k';

export interface PlacedPiece {
  readonly type: ChessPieceType;
  readonly colour: 'w' | 'b';
}

const PIECES: ReadonlyMap<string, PlacedPiece> = new Map(
  (['p', 'n', 'b', 'r', 'q', 'k'] as const).flatMap((type): [string, PlacedPiece][] => [
    [type, { type, colour: 'b' }],
    [type.toUpperCase(), { type, colour: 'w' }],
  ]),
);

/**
 * The pieces of a FEN's placement field by square name ("e4"). Read at every move a page draws, so one pass
 * over the characters; a square's piece is one of twelve shared objects.
 */
export function piecesOfFen(fen: string): Map<string, PlacedPiece> {
  const pieces = new Map<string, PlacedPiece>();
  const space = fen.indexOf(' ');
  const placement = space < 0 ? fen : fen.slice(0, space);
  let rank = 8;
  let file = 0;
  for (const ch of placement) {
    if (ch === '/') {
      rank -= 1;
      file = 0;
    } else if (ch >= '0' && ch <= '9') file += ch.charCodeAt(0) - 48;
    else {
      const piece = PIECES.get(ch);
      if (piece !== undefined && file < 8) pieces.set(`${'abcdefgh'[file] ?? 'a'}${rank}`, piece);
      file += 1;
    }
  }
  return pieces;
}
