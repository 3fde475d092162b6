import { Chess } from 'chess.js';
import { describe, expect, it } from 'vitest';
import { isDarkSquare, matchMove, moveHints, squareAtCell } from './chess_rules';

describe('chess moves', () => {
  const promoting = (): Chess => new Chess('k7/4P3/8/8/8/8/8/K7 w - - 0 40');

  it('offers one hint per target for a pawn on its seventh rank, always the queen promotion', () => {
    const hints = moveHints(promoting(), 'e7');
    expect([...hints.keys()]).toEqual(['e8']);
    expect(hints.get('e8')?.promotion).toBe('q');
  });

  it.each([
    ['"q" by the queen promotion', 'q', 'q'],
    ['"n" by the knight promotion', 'n', 'n'],
    ['no promotion by nothing', undefined, undefined],
    ['null by nothing', null, undefined],
  ])('matches an opponent\'s promotion %s', (_name, promotion, matched) => {
    expect(matchMove(promoting(), 'e7', 'e8', promotion)?.promotion).toBe(matched);
  });

  it('matches a move without promotion only when it promotes nothing', () => {
    expect(matchMove(new Chess(), 'e2', 'e4', undefined)?.san).toBe('e4');
    expect(matchMove(new Chess(), 'e2', 'e4', 'q')).toBeUndefined();
    expect(matchMove(new Chess(), 'z9', 'e4', undefined)).toBeUndefined();
  });
});

describe('the chess board seen from each side', () => {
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
    expect([isDarkSquare('a1'), isDarkSquare('h1'), isDarkSquare('h8')]).toEqual([true, false, true]);
  });
});
