// The long variant of backgammon: no hitting, both heads at opposite ends, a restricted wall of six. Both
// phones run these steps on the same rolls, so both hold the same state; the engine sends nothing itself and
// says what a step led to (a pass, a win) for the page to carry out.

export type BgColour = 'w' | 'b';

export interface BackgammonState {
  /** Checkers per absolute point 0..23. */
  readonly white: readonly number[];
  readonly black: readonly number[];
  readonly offWhite: number;
  readonly offBlack: number;
  readonly turn: BgColour;
  readonly rolled: boolean;
  /** The die values still to play, in roll order. */
  readonly dice: readonly number[];
  /** The latest roll, kept after its dice are played (display and the head rule). */
  readonly lastRoll: readonly number[];
  /** Checkers that have left the own head in this turn. */
  readonly headUsed: number;
  readonly turnsWhite: number;
  readonly turnsBlack: number;
  /** Rolls, moves and passes so far: the match's progress counter. */
  readonly actions: number;
}

export const CHECKERS_PER_SIDE = 15;
const POINTS = 24;
const HOME_START = 18;

export function otherColour(colour: BgColour): BgColour {
  return colour === 'w' ? 'b' : 'w';
}

export function startPosition(): BackgammonState {
  const white = new Array<number>(POINTS).fill(0);
  const black = new Array<number>(POINTS).fill(0);
  white[0] = CHECKERS_PER_SIDE;
  black[12] = CHECKERS_PER_SIDE;
  return { white, black, offWhite: 0, offBlack: 0, turn: 'w', rolled: false, dice: [], lastRoll: [], headUsed: 0, turnsWhite: 0, turnsBlack: 0, actions: 0 };
}

/** The absolute point of a colour's relative point: white counts from 0, black from 12. */
export function absolutePoint(colour: BgColour, relative: number): number {
  return colour === 'w' ? relative : (relative + 12) % POINTS;
}

export function countsOf(state: BackgammonState, colour: BgColour): readonly number[] {
  return colour === 'w' ? state.white : state.black;
}

export function borneOff(state: BackgammonState, colour: BgColour): number {
  return colour === 'w' ? state.offWhite : state.offBlack;
}

/** The colour's checkers on its relative point. */
export function checkersAt(state: BackgammonState, colour: BgColour, relative: number): number {
  return countsOf(state, colour)[absolutePoint(colour, relative)] ?? 0;
}

function rollCount(state: BackgammonState, colour: BgColour): number {
  return colour === 'w' ? state.turnsWhite : state.turnsBlack;
}

/** Two checkers may leave the head only on the colour's first roll, and only with 3-3, 4-4 or 6-6. */
export function headLimit(state: BackgammonState, colour: BgColour): number {
  const [a, b] = state.lastRoll;
  return rollCount(state, colour) === 1 && a === b && (a === 3 || a === 4 || a === 6) ? 2 : 1;
}

export function allInHome(state: BackgammonState, colour: BgColour): boolean {
  let count = borneOff(state, colour);
  for (let r = HOME_START; r < POINTS; r += 1) count += checkersAt(state, colour, r);
  return count === CHECKERS_PER_SIDE;
}

/**
 * Whether stepping one checker from relative f to relative t leaves a wall of six the rules forbid: six
 * consecutive own points with no opponent checker beyond it, while the opponent has borne off nothing.
 */
export function createsIllegalPrime(state: BackgammonState, colour: BgColour, f: number, t: number): boolean {
  const opponent = otherColour(colour);
  if (borneOff(state, opponent) > 0) return false;
  const own = [...countsOf(state, colour)];
  own[absolutePoint(colour, f)] = (own[absolutePoint(colour, f)] ?? 0) - 1;
  if (t < POINTS) own[absolutePoint(colour, t)] = (own[absolutePoint(colour, t)] ?? 0) + 1;
  const theirs = countsOf(state, opponent);
  for (let s = 0; s + 5 < POINTS; s += 1) {
    let wall = true;
    for (let k = s; k < s + 6 && wall; k += 1) wall = (own[absolutePoint(colour, k)] ?? 0) > 0;
    if (!wall) continue;
    // The opponent's relative number of each wall point; a checker of theirs past the highest one frees it.
    let highest = -1;
    for (let k = s; k < s + 6; k += 1) highest = Math.max(highest, (absolutePoint(colour, k) - absolutePoint(opponent, 0) + POINTS) % POINTS);
    let passed = false;
    for (let r = highest + 1; r < POINTS && !passed; r += 1) passed = (theirs[absolutePoint(opponent, r)] ?? 0) > 0;
    if (!passed) return true;
  }
  return false;
}

export function isLegalMove(state: BackgammonState, colour: BgColour, f: number, d: number): boolean {
  if (!Number.isInteger(f) || !Number.isInteger(d) || f < 0 || f >= POINTS || d < 1 || d > 6) return false;
  if (checkersAt(state, colour, f) <= 0) return false;
  if (f === 0 && state.headUsed >= headLimit(state, colour)) return false;
  const t = f + d;
  if (t < POINTS) {
    if ((countsOf(state, otherColour(colour))[absolutePoint(colour, t)] ?? 0) > 0) return false;
    return !createsIllegalPrime(state, colour, f, t);
  }
  if (!allInHome(state, colour)) return false;
  if (t === POINTS) return true;
  // A higher die bears off only the checker farthest from the exit.
  for (let r = HOME_START; r < f; r += 1) if (checkersAt(state, colour, r) > 0) return false;
  return true;
}

export function distinctDice(state: BackgammonState): number[] {
  return [...new Set(state.dice)];
}

export function hasAnyMove(state: BackgammonState, colour: BgColour): boolean {
  for (const d of distinctDice(state)) for (let f = 0; f < POINTS; f += 1) if (isLegalMove(state, colour, f, d)) return true;
  return false;
}

export function endTurn(state: BackgammonState): BackgammonState {
  return { ...state, dice: [], rolled: false, headUsed: 0, turn: otherColour(state.turn) };
}

export function applyPass(state: BackgammonState): BackgammonState {
  return endTurn({ ...state, actions: state.actions + 1 });
}

/** "moves": the roller plays on; "passed": no die can be played, the turn has passed (the pass counted). */
export type RollOutcome = 'moves' | 'passed';

export interface RollResult {
  readonly state: BackgammonState;
  readonly outcome: RollOutcome;
  /** The counter the roller's "pass" carries: after the roll, before the pass. */
  readonly passSeq?: number;
}

export function applyRoll(state: BackgammonState, colour: BgColour, d1: number, d2: number): RollResult {
  const rolled: BackgammonState = {
    ...state,
    rolled: true,
    lastRoll: [d1, d2],
    dice: d1 === d2 ? [d1, d1, d1, d1] : [d1, d2],
    turnsWhite: state.turnsWhite + (colour === 'w' ? 1 : 0),
    turnsBlack: state.turnsBlack + (colour === 'b' ? 1 : 0),
    headUsed: 0,
    actions: state.actions + 1,
  };
  if (hasAnyMove(rolled, colour)) return { state: rolled, outcome: 'moves' };
  return { state: applyPass(rolled), outcome: 'passed', passSeq: rolled.actions };
}

/** "won": all fifteen are off; "again": the mover plays on; "turn_over": the dice are used up; "passed": dice remain that cannot be played. */
export type MoveOutcome = 'won' | 'again' | 'turn_over' | 'passed';

export interface MoveResult {
  readonly state: BackgammonState;
  readonly outcome: MoveOutcome;
  readonly passSeq?: number;
}

/** Plays a move the caller has checked with `isLegalMove`. */
export function applyMove(state: BackgammonState, colour: BgColour, f: number, d: number): MoveResult {
  const own = [...countsOf(state, colour)];
  own[absolutePoint(colour, f)] = (own[absolutePoint(colour, f)] ?? 0) - 1;
  const t = f + d;
  let off = borneOff(state, colour);
  if (t < POINTS) own[absolutePoint(colour, t)] = (own[absolutePoint(colour, t)] ?? 0) + 1;
  else off += 1;
  const dice = [...state.dice];
  const used = dice.indexOf(d);
  if (used >= 0) dice.splice(used, 1);
  const moved: BackgammonState = {
    ...state,
    ...(colour === 'w' ? { white: own, offWhite: off } : { black: own, offBlack: off }),
    headUsed: state.headUsed + (f === 0 ? 1 : 0),
    dice,
    actions: state.actions + 1,
  };
  if (off === CHECKERS_PER_SIDE) return { state: moved, outcome: 'won' };
  if (dice.length > 0 && !hasAnyMove(moved, colour)) return { state: applyPass(moved), outcome: 'passed', passSeq: moved.actions };
  if (dice.length === 0) return { state: endTurn(moved), outcome: 'turn_over' };
  return { state: moved, outcome: 'again' };
}

/** The colour that has borne off all fifteen, if any. */
export function winnerOf(state: BackgammonState): BgColour | null {
  if (state.offWhite === CHECKERS_PER_SIDE) return 'w';
  if (state.offBlack === CHECKERS_PER_SIDE) return 'b';
  return null;
}

export interface PointSelection {
  /** Relative target point → the die that reaches it. */
  readonly targets: ReadonlyMap<number, number>;
  /** The smallest die that bears the checker off, when one does. */
  readonly bearOffDie: number | null;
}

/** What a checker on relative point p may do with the remaining dice; null when nothing. */
export function selectionFor(state: BackgammonState, colour: BgColour, p: number): PointSelection | null {
  const targets = new Map<number, number>();
  let bearOffDie: number | null = null;
  for (const d of distinctDice(state)) {
    if (!isLegalMove(state, colour, p, d)) continue;
    if (p + d < POINTS) targets.set(p + d, d);
    else bearOffDie = bearOffDie === null ? d : Math.min(bearOffDie, d);
  }
  return targets.size === 0 && bearOffDie === null ? null : { targets, bearOffDie };
}
