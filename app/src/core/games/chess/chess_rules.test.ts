/*
 * Checks the rule helpers on real chess.js boards: which moves are offered, which opponent's moves
 * are played or taken back, and how the 64 cells map to squares for either colour.
 */
import { Chess } from 'chess.js';
import { describe, expect, it } from 'vitest';
import { isDarkSquare, moveHints, playMatchingMove, squareAtCell } from './chess_rules';

describe('chess moves', () => {
  // A function rather than a shared board, since playing a move changes the game it is given.
  const promoting = (): Chess => new Chess('k7/4P3/8/8/8/8/8/K7 w - - 0 40');

  it('offers one hint per target for a pawn on its seventh rank, always the queen promotion', () => {
    const hints = moveHints(promoting(), 'e7');
    expect([...hints.keys()]).toEqual(['e8']);
    expect(hints.get('e8')?.promotion).toBe('q');
  });

  // Undefined and null both count as no letter, which matches no promoting move, so the pawn must
  // stay where it was.
  it.each([
    ['"q" by the queen promotion', 'q', 'q'],
    ['"n" by the knight promotion', 'n', 'n'],
    ['no promotion by nothing, the pawn left on e7', undefined, null],
    ['null by nothing, the pawn left on e7', null, null],
  ])('plays an opponent\'s promotion %s', (_name, promotion, onE8) => {
    const game = promoting();
    const made = playMatchingMove(game, 'e7', 'e8', promotion);
    expect([made?.promotion ?? null, game.get('e8')?.type ?? null, game.get('e7')?.type ?? null]).toEqual([onE8, onE8, onE8 === null ? 'p' : null]);
  });

  it('plays a move without promotion only when it promotes nothing, and leaves the position alone otherwise', () => {
    const game = new Chess();
    // chess.js plays e2→e4 despite the letter; playMatchingMove then sees that nothing was
    // promoted and undoes it. The FEN and empty history below prove the undo complete.
    expect(playMatchingMove(game, 'e2', 'e4', 'q')).toBeUndefined();
    expect(playMatchingMove(game, 'z9', 'e4', undefined)).toBeUndefined();
    expect(playMatchingMove(game, 'e2', 'e5', undefined)).toBeUndefined();
    expect(game.fen()).toBe(new Chess().fen());
    expect(game.history()).toEqual([]);
    const made = playMatchingMove(game, 'e2', 'e4', '');
    expect([made?.san, game.fen()]).toEqual(['e4', 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1']);
  });
});

describe('the chess board seen from each side', () => {
  // For black, cell 7 is row 0, column 7: rank 0 + 1 and file 7 − 7, hence a1.
  it.each([
    ['w', 0, 'a8'],
    ['w', 7, 'h8'],
    ['w', 63, 'h1'],
    ['b', 0, 'h1'],
    ['b', 7, 'a1'],
    ['b', 63, 'a8'],
  ] as const)('for %s puts cell %i on %s', (colour, cell, square) => {
    expect(squareAtCell(colour, cell)).toBe(square);
  });

  it('colours a1 dark and h1 light', () => {
    // File and rank count from 0, and an even sum is dark: a1 gives 0, h1 gives 7, h8 gives 14.
    expect([isDarkSquare('a1'), isDarkSquare('h1'), isDarkSquare('h8')]).toEqual([true, false, true]);
  });
});
