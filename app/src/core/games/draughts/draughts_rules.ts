// Draughts on 8 × 8: compulsory capture in every direction, chains by one piece, promotion at once (also in
// the middle of a chain) and flying kings; a side that cannot move loses. Squares are row × 8 + column and
// only the dark ones (row + column odd) are used. Pieces taken in a chain stay on their squares until it ends.

export type DraughtsColour = 'w' | 'b';

export interface DraughtsPiece {
  readonly id: number;
  readonly colour: DraughtsColour;
  readonly square: number;
  readonly king: boolean;
  readonly alive: boolean;
  /** Captured in the chain now running; still on its square. */
  readonly taken: boolean;
}

export interface DraughtsState {
  readonly pieces: readonly DraughtsPiece[];
  readonly turn: DraughtsColour;
  /** Completed turns. */
  readonly moveCount: number;
  /** The piece in the middle of a capture chain, or null. */
  readonly capturingPieceId: number | null;
}

export interface DraughtsStep {
  readonly to: number;
  /** The captured piece's id, or null for a quiet move. */
  readonly victimId: number | null;
}

const DIRECTIONS: readonly (readonly [number, number])[] = [
  [-1, -1],
  [-1, 1],
  [1, -1],
  [1, 1],
];

export function otherDraughtsColour(colour: DraughtsColour): DraughtsColour {
  return colour === 'w' ? 'b' : 'w';
}

export function initialPosition(): DraughtsState {
  const pieces: DraughtsPiece[] = [];
  for (let square = 0; square < 64; square += 1) {
    const row = Math.floor(square / 8);
    if ((row + (square % 8)) % 2 === 0) continue;
    if (row <= 2) pieces.push({ id: pieces.length, colour: 'b', square, king: false, alive: true, taken: false });
    else if (row >= 5) pieces.push({ id: pieces.length, colour: 'w', square, king: false, alive: true, taken: false });
  }
  return { pieces, turn: 'w', moveCount: 0, capturingPieceId: null };
}

/** The alive piece on a square (taken ones count as present). */
export function pieceAt(state: DraughtsState, square: number): DraughtsPiece | undefined {
  return state.pieces.find((p) => p.alive && p.square === square);
}

function squareOf(row: number, column: number): number | null {
  return row >= 0 && row < 8 && column >= 0 && column < 8 ? row * 8 + column : null;
}

export function quietMovesFor(state: DraughtsState, piece: DraughtsPiece): DraughtsStep[] {
  const steps: DraughtsStep[] = [];
  const row = Math.floor(piece.square / 8);
  const column = piece.square % 8;
  for (const [dr, dc] of DIRECTIONS) {
    if (!piece.king && dr !== (piece.colour === 'w' ? -1 : 1)) continue;
    for (let k = 1; ; k += 1) {
      const to = squareOf(row + dr * k, column + dc * k);
      if (to === null || pieceAt(state, to)) break;
      steps.push({ to, victimId: null });
      if (!piece.king) break;
    }
  }
  return steps;
}

export function capturesFor(state: DraughtsState, piece: DraughtsPiece): DraughtsStep[] {
  const steps: DraughtsStep[] = [];
  const row = Math.floor(piece.square / 8);
  const column = piece.square % 8;
  for (const [dr, dc] of DIRECTIONS) {
    let k = 1;
    let victim: DraughtsPiece | undefined;
    // A man looks only at the next square; a king slides over empty squares to the first piece.
    for (; ; k += 1) {
      const square = squareOf(row + dr * k, column + dc * k);
      if (square === null) break;
      victim = pieceAt(state, square);
      if (victim || !piece.king) break;
    }
    if (!victim || victim.colour === piece.colour || victim.taken) continue;
    for (let j = k + 1; ; j += 1) {
      const to = squareOf(row + dr * j, column + dc * j);
      if (to === null || pieceAt(state, to)) break;
      steps.push({ to, victimId: victim.id });
      if (!piece.king) break;
    }
  }
  return steps;
}

export function sideHasCapture(state: DraughtsState, colour: DraughtsColour): boolean {
  return state.pieces.some((p) => p.alive && !p.taken && p.colour === colour && capturesFor(state, p).length > 0);
}

export function legalStepsFor(state: DraughtsState, piece: DraughtsPiece): DraughtsStep[] {
  if (!piece.alive || piece.taken) return [];
  if (state.capturingPieceId !== null) return piece.id === state.capturingPieceId ? capturesFor(state, piece) : [];
  if (sideHasCapture(state, piece.colour)) return capturesFor(state, piece);
  return quietMovesFor(state, piece);
}

export function sideHasAnyMove(state: DraughtsState, colour: DraughtsColour): boolean {
  return state.pieces.some((p) => p.alive && p.colour === colour && legalStepsFor(state, p).length > 0);
}

export interface StepResult {
  readonly state: DraughtsState;
  /** The chain goes on with the same piece: the turn and the count stay. */
  readonly continues: boolean;
  readonly captured: boolean;
}

/** Plays one of the piece's legal steps. */
export function applyStep(state: DraughtsState, pieceId: number, step: DraughtsStep): StepResult {
  const mover = state.pieces.find((p) => p.id === pieceId);
  if (!mover) return { state, continues: false, captured: false };
  const farRow = mover.colour === 'w' ? 0 : 7;
  const moved: DraughtsPiece = { ...mover, square: step.to, king: mover.king || Math.floor(step.to / 8) === farRow };
  const pieces = state.pieces.map((p) => (p.id === pieceId ? moved : p.id === step.victimId ? { ...p, taken: true } : p));
  const during: DraughtsState = { ...state, pieces };
  const captured = step.victimId !== null;
  if (captured && capturesFor(during, moved).length > 0) return { state: { ...during, capturingPieceId: pieceId }, continues: true, captured };
  return {
    state: {
      pieces: pieces.map((p) => (p.taken ? { ...p, alive: false, taken: false } : p)),
      turn: otherDraughtsColour(state.turn),
      moveCount: state.moveCount + 1,
      capturingPieceId: null,
    },
    continues: false,
    captured,
  };
}

/** The colour that has lost: the side to move when it has no legal step (never during a chain). */
export function loserOf(state: DraughtsState): DraughtsColour | null {
  if (state.capturingPieceId !== null) return null;
  return sideHasAnyMove(state, state.turn) ? null : state.turn;
}

/** The board square drawn at a cell of the player's view (row by row from the top left): black sees it turned. */
export function squareAtView(colour: DraughtsColour, viewIndex: number): number {
  return colour === 'w' ? viewIndex : 63 - viewIndex;
}
