import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { BackgammonGame } from './backgammon_game';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;

/** Dice that come out as the given values, in order. */
function dice(...values: number[]): () => number {
  let i = 0;
  return () => ((values[i++ % values.length] ?? 1) - 1) / 6;
}

function player(userId: string, peerId: string, isHost: boolean, random = dice(1)): Player<BackgammonGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'backgammon', makeGame: (m) => new BackgammonGame(m, { random }) });
}

beforeEach(() => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
});

describe('a backgammon match', () => {
  it('plays the opening roll and move on both phones, sending no snapshot between fresh pages', async () => {
    const white = player('anna', 'boris', true, dice(3, 5));
    const black = player('boris', 'anna', false);
    await bus.advance(100);
    white.game.roll();
    await bus.advance(100);
    expect(bus.sentBy('anna', 'dice').map((m) => m.payload)).toEqual([{ d1: 3, d2: 5, seq: 0, user_id: 'anna' }]);
    white.game.tapPoint(0);
    expect([...(white.game.selection?.targets ?? [])]).toEqual([[3, 3], [5, 5]]);
    white.game.tapPoint(3);
    white.game.tapPoint(3);
    white.game.tapPoint(8);
    await bus.advance(100);
    expect(black.game.state).toEqual(white.game.state);
    expect(black.game.state).toMatchObject({ turn: 'b', actions: 3 });
    expect(black.sounds).toEqual(['dice_roll', 'wood_move', 'wood_move']);
    expect(bus.sentBy('anna', 'state')).toEqual([]);
    expect(bus.sentBy('boris', 'state')).toEqual([]);
  });

  it('ends at once on the phone that adopts a snapshot with black\'s fifteenth checker off: a loss for white', async () => {
    const white = player('anna', 'boris', true);
    await bus.advance(100);
    const board = new Array<number>(24).fill(0);
    bus.inject('boris', white.match.topic, 'state', { user_id: 'boris', white: [15, ...board.slice(1)], black: board, off_w: 0, off_b: 15, turn: 'w', rolled: false, dice: [], last_roll: [6, 5], actions: 9 });
    await bus.advance(100);
    expect(white.match.finished).toBe(true);
    expect(white.match.banner).toBe('Defeat 😔');
    expect(backend.results).toEqual([]);
  });

  it('refuses the roll button before the opponent is seen and out of turn', async () => {
    const white = player('anna', 'boris', true);
    white.game.roll();
    const black = player('boris', 'anna', false);
    await bus.advance(100);
    black.game.roll();
    expect(bus.sent.filter((m) => m.event === 'dice')).toEqual([]);
  });
});
