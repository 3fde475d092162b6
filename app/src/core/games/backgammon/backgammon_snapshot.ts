// The backgammon snapshot on the wire: what a page sends when asked, and the form check a received one must
// pass before it replaces the board (the counter rule is the match's own).
import { CHECKERS_PER_SIDE, type BackgammonState } from './backgammon_rules';

export type BackgammonSnapshotPayload = {
  readonly white: number[];
  readonly black: number[];
  readonly off_w: number;
  readonly off_b: number;
  readonly turn: 'w' | 'b';
  readonly rolled: boolean;
  readonly dice: number[];
  readonly last_roll: number[];
  readonly head_used: number;
  readonly turns_w: number;
  readonly turns_b: number;
  readonly actions: number;
};

/** The snapshot of a running match; none in the start position (both counters 0). */
export function backgammonSnapshot(state: BackgammonState): BackgammonSnapshotPayload | null {
  if (state.actions <= 0) return null;
  return {
    white: [...state.white],
    black: [...state.black],
    off_w: state.offWhite,
    off_b: state.offBlack,
    turn: state.turn,
    rolled: state.rolled,
    dice: [...state.dice],
    last_roll: [...state.lastRoll],
    head_used: state.headUsed,
    turns_w: state.turnsWhite,
    turns_b: state.turnsBlack,
    actions: state.actions,
  };
}

const intOr0 = (value: unknown): number => (Number.isInteger(value) ? (value as number) : 0);

/**
 * The state a received snapshot describes, or null when its form is wrong: 24 points a side, no negative
 * count, at most four dice of 1..6, fifteen checkers a side counting those borne off.
 */
export function parseBackgammonSnapshot(payload: Readonly<Record<string, unknown>>): BackgammonState | null {
  const { white, black, dice, last_roll: lastRoll, actions } = payload;
  if (!Number.isInteger(actions) || (actions as number) < 0) return null;
  if (!Array.isArray(white) || !Array.isArray(black) || white.length !== 24 || black.length !== 24) return null;
  if (!Array.isArray(dice) || !Array.isArray(lastRoll)) return null;
  const whiteCounts = white.map(intOr0);
  const blackCounts = black.map(intOr0);
  const diceValues = dice.map(intOr0);
  const lastValues = lastRoll.map(intOr0);
  if ([...whiteCounts, ...blackCounts].some((n) => n < 0)) return null;
  if (diceValues.length > 4 || diceValues.some((d) => d < 1 || d > 6)) return null;
  const offWhite = intOr0(payload.off_w);
  const offBlack = intOr0(payload.off_b);
  if (offWhite < 0 || offBlack < 0) return null;
  const sum = (counts: number[]): number => counts.reduce((a, b) => a + b, 0);
  if (offWhite + sum(whiteCounts) !== CHECKERS_PER_SIDE || offBlack + sum(blackCounts) !== CHECKERS_PER_SIDE) return null;
  // Both colours on one point cannot come from play.
  if (whiteCounts.some((n, i) => n > 0 && (blackCounts[i] ?? 0) > 0)) return null;
  return {
    white: whiteCounts,
    black: blackCounts,
    offWhite,
    offBlack,
    turn: payload.turn === 'b' ? 'b' : 'w',
    rolled: payload.rolled === true,
    dice: diceValues,
    lastRoll: lastValues,
    headUsed: intOr0(payload.head_used),
    turnsWhite: intOr0(payload.turns_w),
    turnsBlack: intOr0(payload.turns_b),
    actions: actions as number,
  };
}
