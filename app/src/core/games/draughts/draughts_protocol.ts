// How a draughts step travels: one "move" event per jump, all jumps of one turn with the same "moves", and
// the snapshot that repairs a board after a lost step. Pure: the page sends what comes back.
import { applyStep, legalStepsFor, pieceAt, type DraughtsColour, type DraughtsPiece, type DraughtsState, type DraughtsStep, type StepResult } from './draughts_rules';

export type DraughtsMovePayload = {
  readonly from: number;
  readonly to: number;
  /** The number of the turn the step belongs to: the same for every jump of one turn. */
  readonly moves: number;
  readonly victim?: number;
};

export interface LocalDraughtsStep extends StepResult {
  readonly payload: DraughtsMovePayload;
}

export function localStep(state: DraughtsState, piece: DraughtsPiece, step: DraughtsStep): LocalDraughtsStep {
  const victim = step.victimId === null ? undefined : state.pieces.find((p) => p.id === step.victimId)?.square;
  const result = applyStep(state, piece.id, step);
  const moves = result.continues ? result.state.moveCount + 1 : result.state.moveCount;
  return { ...result, payload: { from: piece.square, to: step.to, moves, ...(victim === undefined ? {} : { victim }) } };
}

export type PeerDraughtsStep =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'requestState'; readonly log?: string }
  | ({ readonly kind: 'applied' } & StepResult);

export function peerMove(state: DraughtsState, peer: DraughtsColour, payload: Readonly<Record<string, unknown>>): PeerDraughtsStep {
  const { moves, from, to, victim } = payload;
  if (Number.isInteger(moves)) {
    if ((moves as number) <= state.moveCount) return { kind: 'ignore' };
    if ((moves as number) > state.moveCount + 1) return { kind: 'requestState' };
  }
  if (state.turn !== peer || !Number.isInteger(from) || !Number.isInteger(to)) return { kind: 'ignore' };
  const piece = pieceAt(state, from as number);
  if (!piece || piece.colour !== peer) return { kind: 'ignore' };
  const step = legalStepsFor(state, piece).find((s) => {
    if (s.to !== to) return false;
    if (s.victimId === null) return !Number.isInteger(victim);
    return state.pieces.find((p) => p.id === s.victimId)?.square === victim;
  });
  if (!step) return { kind: 'requestState', log: `[Checkers] rejected illegal peer move ${String(from)}→${String(to)}` };
  return { kind: 'applied', ...applyStep(state, piece.id, step) };
}

export type DraughtsSnapshotPayload = {
  readonly turn: DraughtsColour;
  readonly moves: number;
  /** [id, colour, square, king (1 or 0)] for every alive piece. */
  readonly pieces: [number, DraughtsColour, number, number][];
};

/** Only a running game between turns has a snapshot: never in the start position or mid-chain. */
export function draughtsSnapshot(state: DraughtsState): DraughtsSnapshotPayload | null {
  if (state.moveCount <= 0 || state.capturingPieceId !== null) return null;
  return { turn: state.turn, moves: state.moveCount, pieces: state.pieces.filter((p) => p.alive).map((p) => [p.id, p.colour, p.square, p.king ? 1 : 0]) };
}

/** The snapshot's counter when its form is right (the match's rule decides whether to adopt it), else null. */
export function draughtsSnapshotCounter(payload: Readonly<Record<string, unknown>>): number | null {
  return Number.isInteger(payload.moves) && typeof payload.turn === 'string' && Array.isArray(payload.pieces) ? (payload.moves as number) : null;
}

/** The local board made to match a snapshot; null when any entry is malformed. */
export function adoptDraughtsSnapshot(state: DraughtsState, payload: Readonly<Record<string, unknown>>): DraughtsState | null {
  const moves = draughtsSnapshotCounter(payload);
  if (moves === null) return null;
  const entries = new Map<number, { colour: DraughtsColour; square: number; king: boolean }>();
  for (const entry of payload.pieces as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 4) return null;
    const [id, colour, square, king] = entry as unknown[];
    if (!Number.isInteger(id) || (colour !== 'w' && colour !== 'b') || !Number.isInteger(square) || (square as number) < 0 || (square as number) > 63 || !Number.isInteger(king)) return null;
    entries.set(id as number, { colour, square: square as number, king: king === 1 });
  }
  const pieces = state.pieces.map((p) => {
    const entry = entries.get(p.id);
    if (entry?.colour !== p.colour) return { ...p, alive: false, taken: false };
    return { ...p, square: entry.square, king: entry.king, alive: true, taken: false };
  });
  return { pieces, turn: payload.turn === 'b' ? 'b' : 'w', moveCount: moves, capturingPieceId: null };
}
