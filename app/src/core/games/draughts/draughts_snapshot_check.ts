// Whether an opponent's draughts snapshot could have come out of this side's game by the rules. Always: the
// side to move is the one the count of turns gives, every piece stands alone on a dark square, no taken piece
// comes back, no king becomes a man again and no man stands on the row that crowns it. One or two turns
// ahead (the lost step a snapshot repairs), the position must be one those turns can make from this side's.
import { applyStep, legalStepsFor, type DraughtsState } from './draughts_rules';

const EXACT_TURNS = 2;

const keyOf = (state: DraughtsState): string =>
  `${state.turn}|${state.pieces
    .filter((p) => p.alive)
    .map((p) => `${p.id}:${p.square}:${p.king ? 1 : 0}`)
    .sort()
    .join(',')}`;

/** Every position one complete turn (a quiet move or a whole capture chain) of the side to move can leave. */
function afterOneTurn(state: DraughtsState): DraughtsState[] {
  const out: DraughtsState[] = [];
  for (const piece of state.pieces) {
    if (piece.colour !== state.turn) continue;
    for (const step of legalStepsFor(state, piece)) {
      const result = applyStep(state, piece.id, step);
      if (result.continues) out.push(...afterOneTurn(result.state));
      else out.push(result.state);
    }
  }
  return out;
}

function formHolds(own: DraughtsState, peer: DraughtsState): boolean {
  if (peer.turn !== (peer.moveCount % 2 === 0 ? 'w' : 'b')) return false;
  const squares = new Set<number>();
  for (const piece of peer.pieces) {
    if (!piece.alive) continue;
    const before = own.pieces.find((p) => p.id === piece.id);
    const row = Math.floor(piece.square / 8);
    if ((row + (piece.square % 8)) % 2 === 0 || squares.has(piece.square)) return false;
    squares.add(piece.square);
    if (!before?.alive || (before.king && !piece.king)) return false;
    if (!piece.king && row === (piece.colour === 'w' ? 0 : 7)) return false;
  }
  return true;
}

export function draughtsSnapshotReachable(own: DraughtsState, peer: DraughtsState): boolean {
  if (!formHolds(own, peer)) return false;
  const gap = peer.moveCount - own.moveCount;
  if (gap < 1 || gap > EXACT_TURNS || own.capturingPieceId !== null) return true;
  let frontier: DraughtsState[] = [own];
  for (let turn = 0; turn < gap; turn += 1) frontier = frontier.flatMap(afterOneTurn);
  const wanted = keyOf(peer);
  return frontier.some((state) => keyOf(state) === wanted);
}
