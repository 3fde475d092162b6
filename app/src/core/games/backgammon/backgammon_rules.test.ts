/*
 * Checks the long backgammon rules by building positions, rolling or moving, and comparing the
 * outcome and the state returned. Rolls enter through `applyRoll`, which counts the roll and fills
 * the dice; moves then go through `applyMove`, which relies on its caller having checked legality.
 * Hand-made positions skip that path, so they set the dice, roll counts and borne-off checkers the
 * rule under test reads. Positions are keyed by absolute point, while moves name the mover's
 * relative point; the two agree for white only.
 */
import { describe, expect, it } from 'vitest';
import { applyMove, applyRoll, createsIllegalPrime, hasAnyMove, headLimit, isLegalMove, selectionFor, startPosition, type BackgammonState } from './backgammon_rules';
import { positionOf } from './backgammon_positions';

/** Plays a list of moves for one colour, each checked legal first. */
function play(state: BackgammonState, colour: 'w' | 'b', moves: [number, number][]): ReturnType<typeof applyMove> {
  // An empty move list returns the given state unchanged with "again".
  let result: ReturnType<typeof applyMove> = { state, outcome: 'again' };
  for (const [f, d] of moves) {
    expect(isLegalMove(result.state, colour, f, d), `${f}/+${d}`).toBe(true);
    result = applyMove(result.state, colour, f, d);
  }
  return result;
}

describe('the head rule', () => {
  it('lets two checkers off the head on a first 6-6, then passes with "no moves left"', () => {
    const rolled = applyRoll(startPosition(), 'w', 6, 6);
    expect(rolled.outcome).toBe('moves');
    expect(headLimit(rolled.state, 'w')).toBe(2);
    const first = play(rolled.state, 'w', [[0, 6]]);
    expect(first.outcome).toBe('again');
    const second = applyMove(first.state, 'w', 0, 6);
    // The head is used up and relative 12 is black's head: the last two sixes cannot be played.
    expect(second.outcome).toBe('passed');
    // The roll is action 1 and the two moves are 2 and 3, so the pass carries 3 and itself becomes
    // action 4.
    expect(second.passSeq).toBe(3);
    expect(second.state).toMatchObject({ turn: 'b', rolled: false, dice: [], actions: 4, headUsed: 0 });
    expect(second.state.white[6]).toBe(2);
  });

  it('lets one checker off the head on a first 5-5, which goes on with the other fives', () => {
    const rolled = applyRoll(startPosition(), 'w', 5, 5).state;
    expect(headLimit(rolled, 'w')).toBe(1);
    // One checker runs 0, 5, 10, 15 on three fives. The fourth five is left, but the head has used
    // its single exit, so only the runner can play it.
    const after = play(rolled, 'w', [[0, 5], [5, 5], [10, 5]]);
    expect(isLegalMove(after.state, 'w', 0, 5)).toBe(false);
    expect(applyMove(after.state, 'w', 15, 5).outcome).toBe('turn_over');
  });

  it.each([
    [1, [3, 3], 2],
    [1, [4, 4], 2],
    [1, [6, 6], 2],
    [1, [5, 5], 1],
    [1, [6, 5], 1],
    [2, [3, 3], 1],
    [2, [6, 6], 1],
    [5, [4, 4], 1],
  ])('on roll %i with %j the head limit is %i', (turns, roll, limit) => {
    // The count includes the roll being played, because `applyRoll` raises it before any move; a
    // first roll is therefore 1, not 0.
    expect(headLimit({ ...startPosition(), turnsWhite: turns, lastRoll: roll }, 'w')).toBe(limit);
  });

  it('counts black\'s own first roll for black, from its head at absolute 12', () => {
    const white = applyRoll(startPosition(), 'w', 1, 2);
    // White's checker goes 0 to 1 to 3, which uses both dice and hands the turn to black.
    const whiteDone = play(white.state, 'w', [[0, 1], [1, 2]]).state;
    const black = applyRoll(whiteDone, 'b', 4, 4).state;
    expect(headLimit(black, 'b')).toBe(2);
    const moved = play(black, 'b', [[0, 4]]).state;
    // Black's relative 4 is absolute (4 + 12) % 24 = 16.
    expect(moved.black[16]).toBe(1);
  });
});

describe('the wall of six', () => {
  // White holds relative 1..5; a checker from the head to 6 would close six points in a row.
  const wallFrom = (black: Record<number, number>, offBlack = 0): BackgammonState =>
    positionOf({ white: { 0: 10, 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 }, black, offBlack, turnsWhite: 3, rolled: true, dice: [6], lastRoll: [6, 2] });

  it.each([
    ['no black checker beyond it', { 12: 15 }, 0, false],
    ['a black checker past it (black relative 19)', { 12: 14, 7: 1 }, 0, true],
    ['black has borne one off', { 12: 14 }, 1, true],
    ['a black checker only short of it (black relative 6)', { 12: 14, 18: 1 }, 0, false],
  ])('with %s the closing move is legal: %s', (_name, black, off, legal) => {
    // Absolute 7 is black relative 19 and absolute 18 is black relative 6, so only the first of
    // these lies beyond the wall.
    expect(isLegalMove(wallFrom(black, off), 'w', 0, 6)).toBe(legal);
  });

  it('never allows a wall over the own relative points 11 and 12 while black has borne off nothing', () => {
    // Black's head is empty and black checkers stand on every other black point it could use.
    const state = positionOf({ white: { 0: 9, 7: 1, 8: 1, 9: 1, 10: 1, 11: 2 }, black: { 13: 5, 20: 5, 23: 5 }, turnsWhite: 4, rolled: true, dice: [1], lastRoll: [1, 3] });
    // The step leaves white on 7..12. Absolute 11 is black relative 23, the last point before
    // black's exit, so no point remains beyond the wall where a black checker could free it.
    expect(isLegalMove(state, 'w', 11, 1)).toBe(false);
    // One checker is taken from point 13 to match the one borne off, which keeps black at fifteen.
    expect(isLegalMove({ ...state, offBlack: 1, black: state.black.map((n, i) => (i === 13 ? 4 : n)) }, 'w', 11, 1)).toBe(true);
  });

  it('counts every wall on the board after the step, not only one holding the moved checker', () => {
    const state = positionOf({ white: { 0: 5, 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 1, 20: 4 }, black: { 12: 15 }, rolled: true, dice: [2], lastRoll: [2, 5] });
    // The moved checker goes from 20 to 22, far from the wall on 0..6. Calling the wall check
    // directly shows that it scans the whole board.
    expect(createsIllegalPrime(state, 'w', 20, 22)).toBe(true);
  });
});

describe('bearing off', () => {
  // The checkers not listed count as borne off, since `allInHome` needs the home and the tray to
  // add up to fifteen. Black waits on absolute 12, outside white's home of 18..23.
  const home = (white: Record<number, number>, dice: number[]): BackgammonState => positionOf({ white, black: { 12: 15 }, offWhite: 15 - Object.values(white).reduce((a, b) => a + b, 0), rolled: true, dice, lastRoll: dice.slice(0, 2) });

  it.each([
    ['an exact die from any home point', { 18: 2, 21: 3 }, 21, 3, true],
    ['an exact die from the farthest point', { 18: 2, 21: 3 }, 18, 6, true],
    ['a higher die from the farthest point', { 20: 2, 22: 3 }, 20, 6, true],
    ['a higher die from a nearer point', { 20: 2, 22: 3 }, 22, 6, false],
    ['a lower die moves inside the home', { 20: 2, 22: 3 }, 20, 1, true],
    ['with one checker outside the home', { 17: 1, 22: 3 }, 22, 2, false],
  ])('%s: %s', (_name, white, f, d, legal) => {
    // With a six, 20 + 6 overshoots 24 and nothing stands on 18 or 19, so it is legal; 22 + 6
    // fails because checkers remain on 20. In the last row the home and tray hold only fourteen.
    expect(isLegalMove(home(white, [d]), 'w', f, d)).toBe(legal);
  });

  it('offers both a point and the tray to a checker that can do either, the tray with the smallest bearing die', () => {
    const state = home({ 19: 1, 23: 1 }, [4, 6]);
    const selection = selectionFor(state, 'w', 19);
    // Die 4 leads from 19 to 23, and die 6 overshoots to 25, which counts because 19 is the
    // farthest checker.
    expect([...(selection?.targets ?? [])]).toEqual([[23, 4]]);
    expect(selection?.bearOffDie).toBe(6);
    expect(selectionFor({ ...state, dice: [5, 6] }, 'w', 19)?.bearOffDie).toBe(5);
  });

  it('wins with the fifteenth checker off', () => {
    const result = applyMove(home({ 23: 1 }, [1, 5]), 'w', 23, 1);
    // A five is still unplayed and no checker is left to use it. The win has to be tested before
    // the search for moves, or this would end as "passed".
    expect(result.outcome).toBe('won');
    expect(result.state.offWhite).toBe(15);
  });
});

describe('passes', () => {
  it('passes at once after a roll with no move, counting the roll and the pass', () => {
    const blocked = positionOf({ white: { 0: 15 }, black: { 1: 5, 2: 5, 12: 5 } });
    const result = applyRoll(blocked, 'w', 1, 2);
    expect(result.outcome).toBe('passed');
    // The roll alone makes the counter 1; the pass then raises it to 2.
    expect(result.passSeq).toBe(1);
    expect(result.state).toMatchObject({ actions: 2, turn: 'b', rolled: false, lastRoll: [1, 2] });
  });

  it('passes on a single remaining die that cannot be played after another die was', () => {
    const state = applyRoll(positionOf({ white: { 0: 14, 3: 1 }, black: { 2: 1, 5: 1, 6: 1, 12: 12 }, turnsWhite: 3 }), 'w', 1, 2).state;
    const result = applyMove(state, 'w', 3, 1);
    // After 3 to 4 the two is left: 0 + 2 and 4 + 2 both land on black checkers.
    expect(result.outcome).toBe('passed');
    expect(result.state.turn).toBe('b');
  });

  it('treats a point held by one opponent checker as closed as one held by fifteen', () => {
    const one = positionOf({ white: { 0: 15 }, black: { 3: 1, 12: 14 }, rolled: true, dice: [3], lastRoll: [3, 1] });
    expect(isLegalMove(one, 'w', 0, 3)).toBe(false);
    expect(hasAnyMove(one, 'w')).toBe(false);
  });
});
