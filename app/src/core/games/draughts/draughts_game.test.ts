/*
 * Plays draughts matches between two clients that share one fake message bus and one fake backend.
 * Each test starts both players, lets time pass so that they meet, taps squares on one board and
 * then checks what the boards, the sent messages, the sounds or the stored results show. Some
 * tests replace the state on both boards to begin from a chosen position. The last group injects
 * hand-built snapshots in the opponent's name and checks whether the board adopts them or reports
 * that it is out of sync.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { DraughtsGame } from './draughts_game';
import { board } from './draughts_positions';
import type { DraughtsState } from './draughts_rules';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;

/**
 * The host plays white, because DraughtsGame takes its colour from isHost. Bus and backend are
 * read at call time, so both players of a test join the pair that beforeEach has just created.
 */
function player(userId: string, peerId: string, isHost: boolean): Player<DraughtsGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'checkers', makeGame: (m) => new DraughtsGame(m) });
}

beforeEach(() => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
});

/** Puts both boards into a position of a running game. */
function setUp(position: DraughtsState, ...players: Player<DraughtsGame>[]): void {
  // Both boards get the same object, which works because a step replaces the state instead of
  // changing it. Nothing else is reset here, so a position has to be set before the first tap.
  for (const p of players) p.game.state = position;
}

/** Taps a piece and then its destination. */
function step(p: Player<DraughtsGame>, from: number, to: number): void {
  // A piece without a legal step is not selected, and the second tap then plays nothing.
  p.game.tapSquare(from);
  p.game.tapSquare(to);
}

describe('a draughts match', () => {
  it('numbers the opening moves 1 and 2 and keeps both boards equal', async () => {
    const white = player('anna', 'boris', true);
    const black = player('boris', 'anna', false);
    // Taps are dropped until the match has seen the peer and its link is up, so time has to pass
    // before the first step.
    await bus.advance(100);
    step(white, 44, 35);
    await bus.advance(100);
    step(black, 21, 28);
    await bus.advance(100);
    expect(bus.sent.filter((m) => m.event === 'move').map((m) => m.payload.moves)).toEqual([1, 2]);
    expect(black.game.state).toEqual(white.game.state);
  });

  it('sends a two-jump chain as two "move" events of one turn, the capturing piece kept selected', async () => {
    const white = player('anna', 'boris', true);
    const black = player('boris', 'anna', false);
    await bus.advance(100);
    setUp(board({ w: [44, 62], b: [35, 19, 1] }, 'w', 2), white, black);
    step(white, 44, 26);
    expect(white.game.selectedSquare).toBe(26);
    expect(white.game.offeredSteps.map((s) => s.to)).toEqual([12]);
    // Square 63 is empty, and outside a chain this tap would clear the selection. While
    // capturingPieceId is set, the selection stays.
    white.game.tapSquare(63);
    expect(white.game.selectedSquare).toBe(26);
    await bus.advance(100);
    // The count stays at 2 until the chain ends, although the first jump already carries turn
    // number 3. Id 0 is the man from 44, the first square in the list.
    expect(black.game.state).toMatchObject({ moveCount: 2, capturingPieceId: 0 });
    white.game.tapSquare(12);
    await bus.advance(100);
    expect(bus.sentBy('anna', 'move').map((m) => m.payload)).toEqual([
      { from: 44, to: 26, moves: 3, victim: 35, user_id: 'anna' },
      { from: 26, to: 12, moves: 3, victim: 19, user_id: 'anna' },
    ]);
    expect(black.game.state).toEqual(white.game.state);
    expect(black.game.state.pieces.filter((p) => p.alive && p.colour === 'b').map((p) => p.square)).toEqual([1]);
    expect(white.sounds).toEqual(['chess_capture_success', 'chess_capture_success']);
    expect(black.sounds).toEqual(['chess_capture_fail', 'chess_capture_fail']);
  });

  it('lets the side that captured the last piece win and write the result', async () => {
    const white = player('anna', 'boris', true);
    const black = player('boris', 'anna', false);
    await bus.advance(100);
    setUp(board({ w: [44], b: [35] }, 'w', 6), white, black);
    // The jump over 35 leaves black without a piece on its turn, so loserOf gives 'b' on both
    // boards.
    step(white, 44, 26);
    await bus.advance(100);
    expect([white.match.banner, black.match.banner]).toEqual(['Victory! 🎉', 'Defeat 😔']);
    expect(backend.results.map((r) => [r.sender, r.winner, r.result])).toEqual([['anna', 'anna', 'win']]);
  });
});

describe('a draughts snapshot from the opponent', () => {
  const forged = (moves: number, turn: string, pieces: unknown[]) => ({ turn, moves, pieces, user_id: 'boris' });
  // The start position's ids count up square by square: black 0..11 on rows 0..2, white 12..23 on rows 5..7
  // (white's 44 is 14, black's 21 is 10).
  const start = (replace: Record<number, [number, string, number, number] | null>): unknown[] => {
    const all: unknown[] = [];
    for (let id = 0, square = 0; square < 64; square += 1) {
      const row = Math.floor(square / 8);
      if ((row + (square % 8)) % 2 === 0 || (row > 2 && row < 5)) continue;
      const entry = id in replace ? replace[id] : [id, row <= 2 ? 'b' : 'w', square, 0];
      // A null entry leaves the piece out, but the id still counts up, so the pieces after it keep
      // their numbers.
      if (entry !== null && entry !== undefined) all.push(entry);
      id += 1;
    }
    return all;
  };

  it('takes the position one lost turn ahead', async () => {
    const white = player('anna', 'boris', true);
    player('boris', 'anna', false);
    await bus.advance(100);
    step(white, 44, 35);
    await bus.advance(100);
    // Black never taps here: the snapshot alone carries its reply 21 → 28. White's count is 1 and
    // the snapshot says 2.
    bus.inject('boris', white.match.topic, 'state', forged(2, 'w', start({ 14: [14, 'w', 35, 0], 10: [10, 'b', 28, 0] })));
    await bus.advance(100);
    expect([white.page.snacks, white.game.state.pieces.find((p) => p.id === 10)?.square]).toEqual([[], 28]);
  });

  // White made its first move (44 → 35); each snapshot claims black's reply or a later position.
  it.each([
    ['a white piece taken by a quiet reply', forged(2, 'w', start({ 14: null, 10: [10, 'b', 28, 0] }))],
    ['a black piece that jumped two rows', forged(2, 'w', start({ 14: [14, 'w', 35, 0], 10: [10, 'b', 37, 0] }))],
    ['black to move after its reply', forged(2, 'b', start({ 14: [14, 'w', 35, 0], 10: [10, 'b', 28, 0] }))],
    ['a black man crowned far from the last row', forged(2, 'w', start({ 14: [14, 'w', 35, 0], 10: [10, 'b', 28, 1] }))],
    ['a piece on a light square, later on', forged(6, 'w', start({ 14: [14, 'w', 36, 0] }))],
    ['two pieces on one square, later on', forged(6, 'w', start({ 14: [14, 'w', 35, 0], 15: [15, 'w', 35, 0] }))],
    ['a piece no board has, later on', forged(6, 'w', [...start({ 14: [14, 'w', 35, 0] }), [40, 'b', 28, 1]])],
    ['a white man left on the crowning row, later on', forged(6, 'w', start({ 0: null, 14: [14, 'w', 1, 0] }))],
  ])('is out of sync on %s', async (_name, snapshot) => {
    const white = player('anna', 'boris', true);
    player('boris', 'anna', false);
    await bus.advance(100);
    step(white, 44, 35);
    bus.deliver = (m) => (m.injected ? [0] : []);
    await bus.advance(100);
    bus.inject('boris', white.match.topic, 'state', snapshot);
    await bus.advance(100);
    expect(white.page.snacks).toEqual([en.gameDesync]);
    // A refused snapshot must leave the board untouched, so the count is still the 1 of white's
    // own move.
    expect(white.game.state.moveCount).toBe(1);
  });
});
