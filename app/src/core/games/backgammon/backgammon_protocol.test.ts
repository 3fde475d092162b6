/*
 * Runs the protocol functions with no page or network: the events an own step returns are handed
 * to the opponent's handlers, and both resulting states are compared. This pins the agreement
 * between the phones, above all when a forced pass is sent ahead of the step that caused it. The
 * remaining tests give single handlers stale, malformed or illegal input and check that it is
 * answered without a new state.
 */
import { describe, expect, it } from 'vitest';
import { localMove, localRoll, peerDice, peerMove, peerPass, rollDie, type BackgammonEvent, type PeerStep } from './backgammon_protocol';
import { startPosition, type BackgammonState } from './backgammon_rules';
import { positionOf } from './backgammon_positions';

/** The black phone receiving white's events in the order given; a snapshot request is noted, not answered. */
function deliver(state: BackgammonState, events: readonly BackgammonEvent[]): { state: BackgammonState; steps: PeerStep['kind'][] } {
  const steps: PeerStep['kind'][] = [];
  let current = state;
  for (const { event, payload } of events) {
    const handler = event === 'dice' ? peerDice : event === 'move' ? peerMove : peerPass;
    const step = handler(current, 'w', payload);
    steps.push(step.kind);
    // Only an applied step moves the state on; after an ignored event or a snapshot request the
    // next event meets the same position.
    if (step.kind === 'applied') current = step.state;
  }
  return { state: current, steps };
}

describe('the pass ordering', () => {
  it('sends the first roll of a fresh match with seq 0', () => {
    expect(localRoll(startPosition(), 'w', 3, 5)?.send).toEqual([{ event: 'dice', payload: { d1: 3, d2: 5, seq: 0 } }]);
  });

  it('sends a pass a roll caused before the roll; the other phone ignores it and passes on the roll itself', () => {
    // All white checkers stand on 0 and black holds 1 and 2, so neither die of a 1-2 roll can be
    // played.
    const blocked = positionOf({ white: { 0: 15 }, black: { 1: 5, 2: 5, 12: 5 } });
    const step = localRoll(blocked, 'w', 1, 2);
    expect(step?.send).toEqual([{ event: 'pass', payload: { seq: 1 } }, { event: 'dice', payload: { d1: 1, d2: 2, seq: 0 } }]);
    expect(step?.notice).toBe('noMovesSkip');
    const other = deliver(blocked, step?.send ?? []);
    // The pass comes first and is ignored because no roll has been made yet on this phone. The
    // dice then match count 0, and applying them makes the same pass here, so the boards agree
    // without the pass event.
    expect(other.steps).toEqual(['ignore', 'applied']);
    expect(other.state).toEqual(step?.state);
  });

  it('sends a pass a move caused before the move; arriving one ahead it asks for a snapshot', () => {
    // After the 1-2 roll, 3 to 4 uses die 1. Die 2 would then lead from 0 to 2 or from 4 to 6,
    // both held by black, so the move ends in a pass.
    const start = positionOf({ white: { 0: 14, 3: 1 }, black: { 2: 1, 5: 1, 6: 1, 12: 12 }, turnsWhite: 3, actions: 10 });
    const rolled = localRoll(start, 'w', 1, 2);
    const moved = localMove(rolled?.state ?? start, 'w', 3, 1);
    expect(moved?.send).toEqual([{ event: 'pass', payload: { seq: 12 } }, { event: 'move', payload: { from: 3, die: 1, seq: 11 } }]);
    expect(moved?.notice).toBe('noMovesOpponentTurn');
    const other = deliver(start, [...(rolled?.send ?? []), ...(moved?.send ?? [])]);
    // The counts run 10 for the roll, 11 for the move and 12 for the pass. After the roll the
    // receiver stands at 11, so the pass looks one ahead; the move then fits and brings the pass
    // with it.
    expect(other.steps).toEqual(['applied', 'requestState', 'applied']);
    expect(other.state).toEqual(moved?.state);
  });
});

describe('the opponent\'s events', () => {
  const rolled = (): BackgammonState => {
    const step = peerDice(startPosition(), 'w', { d1: 3, d2: 5, seq: 0 });
    if (step.kind !== 'applied') throw new Error('roll not applied');
    return step.state;
  };

  it('applies a roll once: the second copy finds the roll made', () => {
    // The copy is stopped by `rolled`, before its `seq` is compared.
    expect(peerDice(rolled(), 'w', { d1: 3, d2: 5, seq: 0 }).kind).toBe('ignore');
  });

  // A fresh match stands at count 0, so -1 is behind and 4 ahead. The text '3' fails because
  // `Number.isInteger` does not convert strings.
  it.each([
    ['a die of 7', { d1: 7, d2: 1, seq: 0 }, 'ignore'],
    ['a die as text', { d1: '3', d2: 1, seq: 0 }, 'ignore'],
    ['no seq', { d1: 3, d2: 1 }, 'ignore'],
    ['a seq behind', { d1: 3, d2: 1, seq: -1 }, 'ignore'],
    ['a seq ahead', { d1: 3, d2: 1, seq: 4 }, 'requestState'],
  ])('answers a roll with %s by %s', (_name, payload, kind) => {
    expect(peerDice(startPosition(), 'w', payload).kind).toBe(kind);
  });

  it('changes nothing for a move with a die not rolled or one the rules refuse, and logs the refusal', () => {
    // Die 4 is not among the rolled 3 and 5, which is dropped without a log. Die 3 from point 7
    // passes that check and is refused by the rules, as white has no checker there, so it is
    // logged.
    expect(peerMove(rolled(), 'w', { from: 0, die: 4, seq: 1 })).toEqual({ kind: 'ignore' });
    expect(peerMove(rolled(), 'w', { from: 7, die: 3, seq: 1 })).toEqual({ kind: 'ignore', log: '[Backgammon] rejected illegal peer move 7/+3' });
    expect(peerMove(rolled(), 'w', { from: 0, die: 3, seq: 1 })).toMatchObject({ kind: 'applied', sound: 'woodMove' });
  });

  it('refuses a pass while a move exists', () => {
    // `seq` 1 matches the count after the roll, so it is the open moves that refuse this pass, not
    // the counter.
    expect(peerPass(rolled(), 'w', { seq: 1 })).toEqual({ kind: 'ignore', log: '[Backgammon] rejected pass while moves exist' });
  });

  it('refuses own rolls out of turn and own moves before the roll', () => {
    expect(localRoll(startPosition(), 'b', 1, 2)).toBeNull();
    expect(localMove(startPosition(), 'w', 0, 3)).toBeNull();
  });
});

describe('dice', () => {
  // The pairs sit on either side of a step at 1/6: 0.1666 × 6 = 0.9996 floors to 0 and gives 1,
  // while 0.1667 × 6 = 1.0002 gives 2.
  it.each([
    [0, 1],
    [0.1666, 1],
    [0.1667, 2],
    [0.5, 4],
    [0.99999, 6],
  ])('turns %f into %i', (random, die) => {
    expect(rollDie(() => random)).toBe(die);
  });
});
