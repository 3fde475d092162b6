import { describe, expect, it } from 'vitest';
import { applyOwnReport, applyPeerReport, formatClock, isLowTime, startClocks, tickClocks, type ChessClocks } from './chess_clocks';
import { fenPly, piecesOfFen } from './chess_fen';

const clocks = (white: number, black: number, lastTickAt: number | null = 0): ChessClocks => ({ white, black, lastTickAt, peerZeroSince: null });

describe('the chess clocks', () => {
  it('charge the side to move the whole milliseconds since the last tick, a late tick in full', () => {
    expect(tickClocks(clocks(1_200_000, 1_200_000), 200.9, 'w', 'b').clocks.white).toBe(1_199_800);
    expect(tickClocks(clocks(1_200_000, 1_200_000), 60_000, 'b', 'b').clocks).toMatchObject({ white: 1_200_000, black: 1_140_000, lastTickAt: 60_000 });
    expect(tickClocks(clocks(1_200_000, 1_200_000, null), 500, 'w', 'w').clocks.white).toBe(1_200_000);
  });

  it.each([
    ['5,000 ms above the local count', 100_000, 105_000, 102_000],
    ['2,000 ms above the local count', 100_000, 102_000, 102_000],
    ['below the local count', 100_000, 40_000, 40_000],
    ['above 1,200,000', 1_199_500, 1_500_000, 1_200_000],
    ['negative', 100_000, -300, 0],
    ['anything while the local count is 3 s below zero', -3000, 500, 0],
    ['not an integer', 100_000, 50_000.5, 100_000],
    ['a text', 100_000, '50000', 100_000],
  ])('take the opponent\'s report %s as its clock', (_name, local, reported, result) => {
    expect(applyPeerReport(clocks(500_000, local), 'b', reported).black).toBe(result);
  });

  it.each([
    ['higher than the local count leaves it', 300_000, 400_000, 300_000],
    ['lower lowers it', 300_000, 250_000, 250_000],
    ['negative gives 0', 300_000, -1, 0],
  ])('take a snapshot\'s own clock only to lower it: %s', (_name, local, reported, result) => {
    expect(applyOwnReport(clocks(local, 1), 'w', reported).white).toBe(result);
  });

  it('claim the opponent\'s flag after it has stood at zero for 5 s, not at 4.9 s', () => {
    let state = tickClocks(clocks(600_000, 100), 200, 'b', 'w');
    expect(state).toMatchObject({ outcome: 'running', clocks: { black: -100, peerZeroSince: 200 } });
    state = tickClocks(state.clocks, 5100, 'b', 'w');
    expect(state.outcome).toBe('running');
    expect(tickClocks(state.clocks, 5200, 'b', 'w').outcome).toBe('claimFlag');
  });

  it('report the own flag the tick the own clock reaches zero', () => {
    expect(tickClocks(clocks(150, 600_000), 150, 'w', 'w').outcome).toBe('ownFlag');
    expect(tickClocks(clocks(151, 600_000), 150, 'w', 'w').outcome).toBe('running');
  });

  it.each([
    [1_200_000, '20:00', false],
    [59_999, '00:59', false],
    [30_001, '00:30', false],
    [30_000, '00:30', true],
    [-5, '00:00', true],
  ])('show %i ms as %s (low: %s)', (ms, text, low) => {
    expect(formatClock(ms)).toBe(text);
    expect(isLowTime(ms)).toBe(low);
  });

  it('start at 20 minutes a side', () => {
    expect(startClocks()).toMatchObject({ white: 1_200_000, black: 1_200_000 });
  });
});

describe('the ply of a FEN', () => {
  it.each([
    ['rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1', 0],
    ['rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1', 1],
    ['rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2', 2],
    ['k7/8/8/8/8/8/8/K7 b - - 0 31', 61],
    ['k7/8/8/8/8/8/8/K7 w - - 0', null],
    ['k7/8/8/8/8/8/8/K7 w - - 0 0', null],
    ['k7/8/8/8/8/8/8/K7 w - - 0 x', null],
    ['', null],
  ])('of %s is %s', (fen, ply) => {
    expect(fenPly(fen)).toBe(ply);
  });
});

describe('the pieces of a FEN', () => {
  it('places each piece on its square with its colour', () => {
    const pieces = piecesOfFen('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1');
    expect(pieces.size).toBe(32);
    expect([pieces.get('e4'), pieces.get('e8'), pieces.get('a1'), pieces.get('e2')]).toEqual([{ type: 'p', colour: 'w' }, { type: 'k', colour: 'b' }, { type: 'r', colour: 'w' }, undefined]);
  });
});
