import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { DraughtsGame } from './draughts_game';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;

function player(userId: string, peerId: string, isHost: boolean): Player<DraughtsGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'checkers', makeGame: (m) => new DraughtsGame(m) });
}

beforeEach(() => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
});

/** Taps a piece and then its destination. */
function step(p: Player<DraughtsGame>, from: number, to: number): void {
  p.game.tapSquare(from);
  p.game.tapSquare(to);
}

describe('a draughts match', () => {
  it('numbers the opening moves 1 and 2 and keeps both boards equal', async () => {
    const white = player('anna', 'boris', true);
    const black = player('boris', 'anna', false);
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
    const position = { turn: 'w', moves: 2, pieces: [[14, 'w', 44, 0], [23, 'w', 62, 0], [0, 'b', 35, 0], [1, 'b', 19, 0], [2, 'b', 1, 0]] };
    bus.inject('boris', white.match.topic, 'state', { ...position, user_id: 'boris' });
    bus.inject('anna', white.match.topic, 'state', { ...position, user_id: 'anna' });
    await bus.advance(100);
    step(white, 44, 26);
    expect(white.game.selectedSquare).toBe(26);
    expect(white.game.offeredSteps.map((s) => s.to)).toEqual([12]);
    white.game.tapSquare(63);
    expect(white.game.selectedSquare).toBe(26);
    await bus.advance(100);
    expect(black.game.state).toMatchObject({ moveCount: 2, capturingPieceId: 14 });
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
    const position = { turn: 'w', moves: 5, pieces: [[14, 'w', 44, 0], [0, 'b', 35, 0]] };
    bus.inject('boris', white.match.topic, 'state', { ...position, user_id: 'boris' });
    bus.inject('anna', white.match.topic, 'state', { ...position, user_id: 'anna' });
    await bus.advance(100);
    step(white, 44, 26);
    await bus.advance(100);
    expect([white.match.banner, black.match.banner]).toEqual(['Victory! 🎉', 'Defeat 😔']);
    expect(backend.results.map((r) => [r.sender, r.winner, r.result])).toEqual([['anna', 'anna', 'win']]);
  });
});
