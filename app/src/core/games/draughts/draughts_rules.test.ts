/*
 * Checks the draughts rules on the start position and on small boards built from square lists.
 * Squares run from 0 at the top left to 63, so a diagonal step changes the number by 7 or 9. The
 * tests ask for a piece's steps, or play them through applyStep and feed the returned state into
 * the next step of a chain. The lost game and black's turned view come last.
 */
import { describe, expect, it } from 'vitest';
import { applyStep, capturesFor, initialPosition, legalStepsFor, loserOf, pieceAt, quietMovesFor, squareAtView, type DraughtsPiece, type DraughtsState } from './draughts_rules';
import { board } from './draughts_positions';

const targets = (state: DraughtsState, square: number): number[] => {
  const piece = pieceAt(state, square);
  return piece ? legalStepsFor(state, piece).map((s) => s.to) : [];
};

describe('the draughts board', () => {
  it('starts with black on the top three rows, white on the bottom three, white to move with 7 moves', () => {
    const state = initialPosition();
    expect(state.pieces.filter((p) => p.colour === 'b').map((p) => p.square)).toEqual([1, 3, 5, 7, 8, 10, 12, 14, 17, 19, 21, 23]);
    expect(state.pieces.filter((p) => p.colour === 'w').map((p) => p.square)).toEqual([40, 42, 44, 46, 49, 51, 53, 55, 56, 58, 60, 62]);
    expect(state.pieces.filter((p) => p.colour === 'w').map((p) => p.id)).toEqual([12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23]);
    // The men on 40, 42, 44 and 46 have 1, 2, 2 and 2 free squares ahead; the two rows behind them
    // are blocked.
    expect(state.pieces.filter((p) => p.colour === 'w').flatMap((p) => legalStepsFor(state, p))).toHaveLength(7);
  });

  it('lets a man capture backwards', () => {
    // A quiet white step goes up the board, to lower numbers. This jump goes down, from row 4 over
    // row 5 to row 6.
    expect(targets(board({ w: [35], b: [44] }), 35)).toEqual([53]);
  });

  it('makes capturing compulsory for the whole side', () => {
    const state = board({ w: [35, 62], b: [44] });
    expect(quietMovesFor(state, pieceAt(state, 62) as DraughtsPiece)).not.toHaveLength(0);
    // The man on 35 can jump 44, and that alone takes the quiet steps away from the man on 62.
    expect(targets(state, 62)).toEqual([]);
  });

  it.each([
    ['four landings behind the man', {}, [28, 21, 14, 7]],
    ['an own piece on 21 closes the rest', { w: [21] }, [28]],
  ])('gives a flying king on 56 over a man on 35 %s', (_name, extra, landings) => {
    // The king slides over 49 and 42, meets 35 and may land on each empty square behind it, up to
    // the edge or the next piece.
    expect(targets(board({ wk: [56], b: [35], ...extra }), 56)).toEqual(landings);
  });

  it('promotes in the middle of a chain and captures on as a king at a distance', () => {
    // The man on 21 jumps the man on 12 into row 0, then flies from 3 over the empty 10 and the man on 17.
    const state = board({ w: [21], b: [12, 17] });
    const man = pieceAt(state, 21) as DraughtsPiece;
    const first = applyStep(state, man.id, { to: 3, victimId: pieceAt(state, 12)?.id ?? null });
    expect(first.continues).toBe(true);
    expect(first.state.capturingPieceId).toBe(man.id);
    // This is still the default count of board: a turn counts only once its chain has ended.
    expect(first.state.moveCount).toBe(4);
    const king = pieceAt(first.state, 3) as DraughtsPiece;
    expect(king.king).toBe(true);
    expect(legalStepsFor(first.state, king)).toEqual([{ to: 24, victimId: pieceAt(state, 17)?.id }]);
  });

  it('never lets a king jump a piece taken earlier in the chain, and ends the chain as one turn', () => {
    // The move code follows diagonals without looking at the colour of a square, so these light
    // squares work like dark ones.
    const state = board({ wk: [63], b: [54, 29] });
    const king = pieceAt(state, 63) as DraughtsPiece;
    const first = applyStep(state, king.id, { to: 36, victimId: pieceAt(state, 54)?.id ?? null });
    expect(first.continues).toBe(true);
    // From 36 the taken man on 54 lies behind on the same diagonal: it cannot be jumped again.
    expect(capturesFor(first.state, pieceAt(first.state, 36) as DraughtsPiece).map((s) => s.to)).toEqual([22, 15]);
    const second = applyStep(first.state, king.id, { to: 22, victimId: pieceAt(first.state, 29)?.id ?? null });
    // From 22 the way back is closed by the piece on 29, which is already taken. The chain ends
    // there, and both victims leave the board together.
    expect(second.continues).toBe(false);
    expect(second.state).toMatchObject({ moveCount: 5, turn: 'b', capturingPieceId: null });
    expect(second.state.pieces.filter((p) => p.alive).map((p) => p.square)).toEqual([22]);
  });

  it('lets a side lose when its pieces are all blocked, never mid-chain', () => {
    // Black's man on 8 faces the white men on 17 and 26; the jump square is occupied.
    const stuck = board({ w: [17, 26, 62], b: [8] }, 'b');
    expect(loserOf(stuck)).toBe('b');
    expect(loserOf(board({ w: [62] }, 'b'))).toBe('b');
    // The position is the same blocked one, but a set chain id rules out a loss.
    expect(loserOf({ ...stuck, capturingPieceId: 0 })).toBeNull();
    expect(loserOf(initialPosition())).toBeNull();
  });
});

describe('black\'s view of the board', () => {
  it('turns the board: square 56 at the top right, black\'s own men in its bottom rows', () => {
    expect(squareAtView('b', 7)).toBe(56);
    expect(squareAtView('w', 7)).toBe(7);
    const state = initialPosition();
    // View cells 40 to 63 are the squares 23 down to 0, which are black's three start rows.
    const bottomThreeRows = Array.from({ length: 24 }, (_, i) => squareAtView('b', 40 + i));
    // Light squares hold no piece and give undefined; the filter removes these twelve and leaves
    // the twelve men.
    expect(bottomThreeRows.map((s) => pieceAt(state, s)?.colour).filter(Boolean)).toEqual(new Array<string>(12).fill('b'));
  });
});
