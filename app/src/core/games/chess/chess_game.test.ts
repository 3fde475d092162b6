import { beforeEach, describe, expect, it } from 'vitest';
import type { Square } from 'chess.js';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { ChessGame } from './chess_game';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;

function player(userId: string, peerId: string, isHost: boolean): Player<ChessGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'chess', makeGame: (m) => new ChessGame(m, bus.scheduler) });
}

function move(p: Player<ChessGame>, from: Square, to: Square): void {
  p.game.tapSquare(from);
  p.game.tapSquare(to);
}

beforeEach(() => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
});

describe('a chess match', () => {
  it('plays a scholar\'s mate with both clocks running; white records the win once', async () => {
    const white = player('anna', 'boris', true);
    const black = player('boris', 'anna', false);
    await bus.advance(200);
    expect([white.game.chess.gameStarted, black.game.chess.gameStarted]).toEqual([true, true]);
    const line: [Player<ChessGame>, Square, Square][] = [
      [white, 'e2', 'e4'],
      [black, 'e7', 'e5'],
      [white, 'd1', 'h5'],
      [black, 'b8', 'c6'],
      [white, 'f1', 'c4'],
      [black, 'g8', 'f6'],
      [white, 'h5', 'f7'],
    ];
    for (const [side, from, to] of line) {
      await bus.advance(2_000);
      move(side, from, to);
    }
    await bus.advance(200);
    expect([white.match.banner, black.match.banner]).toEqual(['Checkmate — victory! 🎉', 'Checkmate — defeat 😔']);
    expect(backend.results.map((r) => [r.sender, r.winner, r.result])).toEqual([['anna', 'anna', 'win']]);
    for (const side of [white, black]) {
      expect(side.game.chess.clockFor('w')).toBeLessThan(1_200_000 - 7_000);
      expect(side.game.chess.clockFor('b')).toBeLessThan(1_200_000 - 5_000);
    }
    expect(bus.sentBy('anna', 'move').at(-1)?.payload.san).toBe('Qxf7#');
  });

  it('sends the own move before its own board plays it', async () => {
    const white = player('anna', 'boris', true);
    player('boris', 'anna', false);
    await bus.advance(200);
    const seen: string[] = [];
    const broadcast = white.match.broadcast.bind(white.match);
    white.match.broadcast = (event, payload) => {
      if (event === 'move') seen.push(white.game.chess.game.fen());
      broadcast(event, payload);
    };
    const start = white.game.chess.game.fen();
    move(white, 'e2', 'e4');
    expect(seen).toEqual([start]);
    expect(bus.sentBy('anna', 'move').map((m) => m.payload.fen)).toEqual([white.game.chess.game.fen()]);
  });

  it('offers only the queen for a promotion and ignores taps out of turn', async () => {
    const white = player('anna', 'boris', true);
    const black = player('boris', 'anna', false);
    await bus.advance(200);
    const fen = 'k7/4P3/8/8/8/8/8/K7 w - - 0 40';
    bus.inject('boris', white.match.topic, 'state', { user_id: 'boris', fen });
    bus.inject('anna', white.match.topic, 'state', { user_id: 'anna', fen });
    await bus.advance(100);
    black.game.tapSquare('a8');
    expect(black.game.selectedSquare).toBeNull();
    move(white, 'e7', 'e8');
    await bus.advance(100);
    expect(bus.sentBy('anna', 'move').map((m) => m.payload.promotion)).toEqual(['q']);
    expect(black.game.chess.game.get('e8')).toEqual({ type: 'q', color: 'w' });
  });

  it('loses on its own flag with a "timeout" surrender, which the opponent takes as its win', async () => {
    const white = player('anna', 'boris', true);
    const black = player('boris', 'anna', false);
    await bus.advance(200);
    await bus.advance(1_200_200);
    expect(white.match.banner).toBe("Time's up — defeat ⏱");
    expect(bus.sentBy('anna', 'surrender')[0]?.payload).toMatchObject({ reason: 'timeout' });
    expect(black.match.banner).toBe('Opponent ran out of time — victory! ⏱');
    expect(backend.results.map((r) => [r.sender, r.winner, r.result])).toEqual([['anna', 'boris', 'timeout']]);
  });
});

describe('a chess snapshot from the opponent', () => {
  async function afterWhitesFirstMove(): Promise<Player<ChessGame>> {
    const white = player('anna', 'boris', true);
    player('boris', 'anna', false);
    await bus.advance(200);
    bus.deliver = (m) => (m.injected ? [0] : []);
    move(white, 'e2', 'e4');
    await bus.advance(100);
    return white;
  }

  it("takes black's lost reply", async () => {
    const white = await afterWhitesFirstMove();
    bus.inject('boris', white.match.topic, 'state', { user_id: 'boris', fen: 'rnbqkbnr/pppp1ppp/8/4p3/4P3/8/PPPP1PPP/RNBQKBNR w KQkq - 0 2' });
    await bus.advance(100);
    expect([white.page.snacks, white.game.chess.game.get('e5')]).toEqual([[], { type: 'p', color: 'b' }]);
  });

  // After 1. e4 on white's board; each FEN is black's word for the game since.
  it.each([
    ['a reply no black piece can make', 'rnbqkbnr/pppp1ppp/8/8/4P3/4p3/PPPP1PPP/RNBQKBNR w KQkq - 0 2'],
    ['the same ply in another position', 'rnbqkbnr/pppppppp/8/8/3P4/8/PPP1PPPP/RNBQKBNR b KQkq - 0 1'],
    ['a seventeenth black piece', 'rnbqkbnr/pppppppp/q7/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 3'],
    ['three white pieces taken in two black moves', 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/1NB1KBN1 b kq - 0 3'],
    ['a white pawn back on its square', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq - 0 3'],
    ['castling kept by a king that left home', 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPPKPPP/RNBQ1BNR b KQkq - 0 3'],
  ])('is out of sync on %s', async (_name, fen) => {
    const white = await afterWhitesFirstMove();
    bus.inject('boris', white.match.topic, 'state', { user_id: 'boris', fen });
    await bus.advance(100);
    expect(white.page.snacks).toEqual([en.gameDesync]);
    expect(white.game.chess.game.get('e4')).toEqual({ type: 'p', color: 'w' });
  });
});

