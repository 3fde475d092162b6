/*
 * Checks that a running state survives the trip through JSON and that malformed snapshots are
 * turned away. The cases start from one valid wire object and override a field or two, so a null
 * result comes from the change alone.
 */
import { describe, expect, it } from 'vitest';
import { backgammonSnapshot, parseBackgammonSnapshot } from './backgammon_snapshot';
import { applyRoll, startPosition } from './backgammon_rules';

describe('the backgammon snapshot', () => {
  const running = applyRoll(startPosition(), 'w', 3, 3).state;
  // Builds a new object on each call, so a case cannot alter another's data.
  const wire = (): Record<string, unknown> => JSON.parse(JSON.stringify(backgammonSnapshot(running))) as Record<string, unknown>;

  it('is not sent from the start position and comes back as the same state', () => {
    expect(backgammonSnapshot(startPosition())).toBeNull();
    expect(parseBackgammonSnapshot(wire())).toEqual(running);
  });

  // The total stays at fifteen, leaving the wrong length as the fault.
  const points = (n: number): number[] => Array.from({ length: n }, (_, i) => (i === 0 ? 15 : 0));
  it.each([
    ['25 points', { white: points(25) }],
    ['23 points', { black: points(23) }],
    ['a negative count', { white: [16, -1, ...new Array<number>(22).fill(0)] }],
    ['a die of 7', { dice: [7, 3] }],
    ['a die of 0', { dice: [0] }],
    ['five dice', { dice: [3, 3, 3, 3, 3] }],
    ['fourteen white checkers', { white: [14, ...new Array<number>(23).fill(0)] }],
    ['sixteen black checkers with one off', { off_b: 1 }],
    ['a negative borne-off count', { off_w: -1, white: [16, ...new Array<number>(23).fill(0)] }],
    ['both colours on one point', { white: [14, ...new Array<number>(11).fill(0), 1, ...new Array<number>(11).fill(0)] }],
    ['no counter', { actions: undefined }],
    ['dice that are not a list', { dice: 3 }],
  ])('is ignored with %s', (_name, change) => {
    // The change is spread last so that it replaces the valid field.
    expect(parseBackgammonSnapshot({ ...wire(), ...change })).toBeNull();
  });

  it('reads entries that are not integers as 0 and a missing turn as white', () => {
    // The unreadable entries become 0 and the list still has 24 points and fifteen checkers, so
    // the snapshot passes the form check.
    const state = parseBackgammonSnapshot({ ...wire(), white: [15, 'x', null, ...new Array<number>(21).fill(0)], turn: 'x', head_used: '1' });
    expect(state).toMatchObject({ turn: 'w', headUsed: 0 });
    expect(state?.white.slice(0, 3)).toEqual([15, 0, 0]);
  });
});
