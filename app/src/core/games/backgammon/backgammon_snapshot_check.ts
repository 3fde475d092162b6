// Whether an opponent's backgammon snapshot could have come out of this side's game by the rules: checkers
// only move forward (so fewer of them ever stand behind any point, and none comes back from off the board),
// each colour has gone no further than its rolls since allow (at most 24 points a roll, the dice used of the
// roll being played), the rolls alternate
// from white with the side to move the one they give, every action counted, and the dice left to play come
// from the latest roll.
import { absolutePoint, type BackgammonState, type BgColour } from './backgammon_rules';

const POINTS = 24;
const MOST_A_ROLL_MOVES = 24;

/** The colour's checkers by relative point, those borne off at 24. */
function relativeCounts(state: BackgammonState, colour: BgColour): number[] {
  const counts = colour === 'w' ? state.white : state.black;
  const out = Array.from({ length: POINTS }, (_, r) => counts[absolutePoint(colour, r)] ?? 0);
  out.push(colour === 'w' ? state.offWhite : state.offBlack);
  return out;
}

const travelled = (counts: readonly number[]): number => counts.reduce((sum, n, r) => sum + n * r, 0);

function movedForwardOnly(before: readonly number[], after: readonly number[]): boolean {
  let behindBefore = 0;
  let behindAfter = 0;
  for (let r = 0; r < POINTS; r += 1) {
    behindBefore += before[r] ?? 0;
    behindAfter += after[r] ?? 0;
    if (behindAfter > behindBefore) return false;
  }
  return true;
}

function turnsAgree(state: BackgammonState): boolean {
  const ahead = state.turnsWhite - state.turnsBlack;
  if (ahead !== 0 && ahead !== 1) return false;
  const whiteRolledLast = ahead === 1;
  // White to move: before its roll both have rolled equally often, after it white is one ahead.
  return state.turn === 'w' ? state.rolled === whiteRolledLast : state.rolled !== whiteRolledLast;
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** The dice a roll gives to play: four of a double. */
function diceOfRoll(roll: readonly number[]): number[] | null {
  const [a, b] = roll;
  if (roll.length !== 2 || a === undefined || b === undefined || a < 1 || a > 6 || b < 1 || b > 6) return null;
  return a === b ? [a, a, a, a] : [a, b];
}

function diceFromRoll(state: BackgammonState): boolean {
  if (!state.rolled) return state.dice.length === 0;
  const left = diceOfRoll(state.lastRoll);
  if (left === null) return false;
  return state.dice.every((d) => {
    const i = left.indexOf(d);
    if (i >= 0) left.splice(i, 1);
    return i >= 0;
  });
}

export function backgammonSnapshotReachable(own: BackgammonState, peer: BackgammonState): boolean {
  if (!turnsAgree(peer) || !diceFromRoll(peer) || peer.headUsed < 0 || peer.headUsed > 2) return false;
  const rollsWhite = peer.turnsWhite - own.turnsWhite;
  const rollsBlack = peer.turnsBlack - own.turnsBlack;
  if (rollsWhite < 0 || rollsBlack < 0) return false;
  let movesAtLeast = 0;
  for (const [colour, rolls] of [['w', rollsWhite], ['b', rollsBlack]] as const) {
    const before = relativeCounts(own, colour);
    const after = relativeCounts(peer, colour);
    if (!movedForwardOnly(before, after)) return false;
    const gone = travelled(after) - travelled(before);
    const diceInHand = own.rolled && own.turn === colour ? sum(own.dice) : 0;
    // The roll being played counts only the dice already used.
    const playing = peer.rolled && peer.turn === colour && rolls > 0 ? sum(diceOfRoll(peer.lastRoll) ?? []) - sum(peer.dice) : null;
    const reach = playing === null ? MOST_A_ROLL_MOVES * rolls : MOST_A_ROLL_MOVES * (rolls - 1) + playing;
    if (gone > reach + diceInHand) return false;
    movesAtLeast += Math.ceil(gone / 6);
  }
  return peer.actions - own.actions >= rollsWhite + rollsBlack + movesAtLeast;
}
