// Whether an opponent's chess snapshot follows from the moves this side knows. The same ply must be the
// same position; one or two plies ahead (the lost move a snapshot repairs), it must be a position those
// plies reach from this side's; further ahead, what play cannot undo must hold: no side gains pieces but by
// promoting its pawns, no pawn steps back, no more pieces are taken than the opponent had moves, and no
// castling right comes back or stays without its king and rook at home.
import { Chess } from 'chess.js';
import { fenPly, piecesOfFen, positionKey, type ChessPieceType } from './chess_fen';

const EXACT_PLIES = 2;
const PROMOTED: readonly ChessPieceType[] = ['n', 'b', 'r', 'q'];
const CASTLING_HOME: Readonly<Record<string, readonly [string, string, string]>> = {
  K: ['w', 'e1', 'h1'],
  Q: ['w', 'e1', 'a1'],
  k: ['b', 'e8', 'h8'],
  q: ['b', 'e8', 'a8'],
};

/** The FEN as chess.js writes it (its own en-passant rule), or null when it does not load. */
function normalised(fen: string): string | null {
  try {
    return new Chess(fen).fen();
  } catch {
    return null;
  }
}

function reachableWithin(ownFen: string, wanted: string, plies: number): boolean {
  const game = new Chess(ownFen);
  const search = (left: number): boolean => {
    if (left === 0) return positionKey(game.fen()) === wanted;
    for (const move of game.moves({ verbose: true })) {
      game.move(move);
      const found = search(left - 1);
      game.undo();
      if (found) return true;
    }
    return false;
  };
  return search(plies);
}

type Census = { pieces: number; pawns: number[]; byType: Map<ChessPieceType, number> };

function censusOf(fen: string, colour: 'w' | 'b'): Census {
  const census: Census = { pieces: 0, pawns: [], byType: new Map() };
  for (const [square, piece] of piecesOfFen(fen)) {
    if (piece.colour !== colour) continue;
    census.pieces += 1;
    census.byType.set(piece.type, (census.byType.get(piece.type) ?? 0) + 1);
    // A pawn's progress: ranks from its own side.
    if (piece.type === 'p') census.pawns.push(colour === 'w' ? Number(square[1]) : 9 - Number(square[1]));
  }
  return census;
}

/** Fewer (or as many) pawns behind every rank: pawns only step forward and leave by capture or promotion. */
function pawnsOnlyAdvanced(before: readonly number[], after: readonly number[]): boolean {
  for (let rank = 2; rank <= 7; rank += 1) {
    if (after.filter((r) => r <= rank).length > before.filter((r) => r <= rank).length) return false;
  }
  return true;
}

function lastingFactsHold(ownFen: string, peerFen: string, plies: number): boolean {
  const toMove = ownFen.split(' ')[1] === 'b' ? 'b' : 'w';
  for (const colour of ['w', 'b'] as const) {
    const before = censusOf(ownFen, colour);
    const after = censusOf(peerFen, colour);
    const ownPlies = colour === toMove ? Math.ceil(plies / 2) : Math.floor(plies / 2);
    const opponentPlies = plies - ownPlies;
    if (after.pieces > before.pieces || before.pieces - after.pieces > opponentPlies) return false;
    if (!pawnsOnlyAdvanced(before.pawns, after.pawns)) return false;
    const promoted = PROMOTED.reduce((sum, type) => sum + Math.max(0, (after.byType.get(type) ?? 0) - (before.byType.get(type) ?? 0)), 0);
    if (promoted > Math.min(before.pawns.length - after.pawns.length, ownPlies)) return false;
  }
  const ownRights = ownFen.split(' ')[2] ?? '-';
  const peerRights = peerFen.split(' ')[2] ?? '-';
  const placed = piecesOfFen(peerFen);
  for (const right of peerRights.replace('-', '')) {
    const home = CASTLING_HOME[right];
    if (!home || !ownRights.includes(right)) return false;
    const [colour, king, rook] = home;
    if (placed.get(king)?.type !== 'k' || placed.get(king)?.colour !== colour || placed.get(rook)?.type !== 'r' || placed.get(rook)?.colour !== colour) return false;
  }
  return true;
}

export function chessSnapshotReachable(ownFen: string, peerFen: string): boolean {
  const own = normalised(ownFen);
  const peer = normalised(peerFen);
  if (own === null || peer === null) return false;
  const ownPly = fenPly(own);
  const peerPly = fenPly(peer);
  if (ownPly === null || peerPly === null) return false;
  const plies = peerPly - ownPly;
  if (plies < 0) return false;
  if (plies <= EXACT_PLIES) return reachableWithin(own, positionKey(peer), plies);
  return lastingFactsHold(own, peer, plies);
}
