// How the backgammon page turns its own rolls and moves into events, and what an opponent's event does to
// the board. Pure: the page sends what comes back, in the order given, and plays the sounds.
import { applyMove, applyPass, applyRoll, hasAnyMove, isLegalMove, type BackgammonState, type BgColour } from './backgammon_rules';

export type BackgammonEvent =
  | { readonly event: 'dice'; readonly payload: { readonly d1: number; readonly d2: number; readonly seq: number } }
  | { readonly event: 'move'; readonly payload: { readonly from: number; readonly die: number; readonly seq: number } }
  | { readonly event: 'pass'; readonly payload: { readonly seq: number } };

export type BackgammonNotice = 'noMovesSkip' | 'noMovesOpponentTurn';

export interface LocalStep {
  readonly state: BackgammonState;
  /** To send in this order: a pass the step caused goes before the step itself. */
  readonly send: readonly BackgammonEvent[];
  readonly notice: BackgammonNotice | null;
  readonly won: boolean;
}

/** One die, uniform in 1..6, from a source of numbers in [0, 1). */
export function rollDie(random: () => number): number {
  return Math.min(6, Math.floor(random() * 6) + 1);
}

export function canRoll(state: BackgammonState, me: BgColour): boolean {
  return state.turn === me && !state.rolled;
}

export function localRoll(state: BackgammonState, me: BgColour, d1: number, d2: number): LocalStep | null {
  if (!canRoll(state, me)) return null;
  const seq = state.actions;
  const rolled = applyRoll(state, me, d1, d2);
  const dice: BackgammonEvent = { event: 'dice', payload: { d1, d2, seq } };
  if (rolled.outcome === 'passed') return { state: rolled.state, send: [{ event: 'pass', payload: { seq: rolled.passSeq ?? seq + 1 } }, dice], notice: 'noMovesSkip', won: false };
  return { state: rolled.state, send: [dice], notice: null, won: false };
}

export function localMove(state: BackgammonState, me: BgColour, from: number, die: number): LocalStep | null {
  if (state.turn !== me || !state.rolled || !state.dice.includes(die) || !isLegalMove(state, me, from, die)) return null;
  const seq = state.actions;
  const moved = applyMove(state, me, from, die);
  const move: BackgammonEvent = { event: 'move', payload: { from, die, seq } };
  if (moved.outcome === 'passed') return { state: moved.state, send: [{ event: 'pass', payload: { seq: moved.passSeq ?? seq + 1 } }, move], notice: 'noMovesOpponentTurn', won: false };
  return { state: moved.state, send: [move], notice: null, won: moved.outcome === 'won' };
}

/** What an opponent's event does: nothing, a snapshot request (it is ahead of us), or a new state. */
export type PeerStep =
  | { readonly kind: 'ignore'; readonly log?: string }
  | { readonly kind: 'requestState' }
  | { readonly kind: 'applied'; readonly state: BackgammonState; readonly sound: 'diceRoll' | 'woodMove' | null; readonly won: boolean };

const IGNORE: PeerStep = { kind: 'ignore' };

type Payload = Readonly<Record<string, unknown>>;

const isDie = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 6;

/** The counter check every opponent event passes first: equal goes on, ahead asks for a snapshot. */
function bySeq(state: BackgammonState, payload: Payload, apply: () => PeerStep): PeerStep {
  const seq = payload.seq;
  if (!Number.isInteger(seq)) return IGNORE;
  if (seq === state.actions) return apply();
  return (seq as number) > state.actions ? { kind: 'requestState' } : IGNORE;
}

export function peerDice(state: BackgammonState, peer: BgColour, payload: Payload): PeerStep {
  if (state.turn !== peer || state.rolled) return IGNORE;
  return bySeq(state, payload, () => {
    if (!isDie(payload.d1) || !isDie(payload.d2)) return IGNORE;
    return { kind: 'applied', state: applyRoll(state, peer, payload.d1, payload.d2).state, sound: 'diceRoll', won: false };
  });
}

export function peerMove(state: BackgammonState, peer: BgColour, payload: Payload): PeerStep {
  if (state.turn !== peer || !state.rolled) return IGNORE;
  return bySeq(state, payload, () => {
    const { from, die } = payload;
    if (!Number.isInteger(from) || !Number.isInteger(die) || !state.dice.includes(die as number)) return IGNORE;
    if (!isLegalMove(state, peer, from as number, die as number)) return { kind: 'ignore', log: `[Backgammon] rejected illegal peer move ${String(from)}/+${String(die)}` };
    const moved = applyMove(state, peer, from as number, die as number);
    return { kind: 'applied', state: moved.state, sound: 'woodMove', won: moved.outcome === 'won' };
  });
}

export function peerPass(state: BackgammonState, peer: BgColour, payload: Payload): PeerStep {
  if (state.turn !== peer || !state.rolled) return IGNORE;
  return bySeq(state, payload, () => {
    if (hasAnyMove(state, peer)) return { kind: 'ignore', log: '[Backgammon] rejected pass while moves exist' };
    return { kind: 'applied', state: applyPass(state), sound: null, won: false };
  });
}
