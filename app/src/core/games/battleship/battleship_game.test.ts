import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { BattleshipGame } from './battleship_game';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;

function player(userId: string, peerId: string, isHost: boolean): Player<BattleshipGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'battleship', makeGame: (m) => new BattleshipGame(m, bus.scheduler) });
}

beforeEach(() => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
});

describe('a battleship match', () => {
  it('gets both phones into battle when the second side\'s one "ready" is lost', async () => {
    const host = player('anna', 'boris', true);
    const guest = player('boris', 'anna', false);
    await bus.advance(100);
    host.game.pressReady();
    await bus.advance(100);
    let dropped = 0;
    bus.deliver = (m) => (m.from === 'boris' && m.event === 'ready' && dropped++ === 0 ? [] : [0]);
    guest.game.pressReady();
    await bus.advance(100);
    expect([host.game.state.phase, guest.game.state.phase]).toEqual(['waitingReady', 'battle']);
    await bus.advance(2_000);
    expect([host.game.state.phase, guest.game.state.phase]).toEqual(['battle', 'battle']);
    expect(host.game.state.myTurn).toBe(true);
    await bus.advance(6_000);
    const readies = bus.sentBy('boris', 'ready').length;
    await bus.advance(6_000);
    expect(bus.sentBy('boris', 'ready')).toHaveLength(readies);
  });

  it('places, fires three shots and repairs a lost result from the heartbeat counters', async () => {
    const host = player('anna', 'boris', true);
    const guest = player('boris', 'anna', false);
    await bus.advance(100);
    host.game.pressReady();
    guest.game.pressReady();
    await bus.advance(100);
    const water = [...Array(100).keys()].filter((c) => !guest.game.state.fleet.flat().includes(c));
    const ship = guest.game.state.fleet[0] ?? [];
    // A hit keeps the turn; the second hit's result is lost; the third shot is a miss.
    host.game.fire(ship[0] ?? 0);
    await bus.advance(100);
    expect(host.game.state.myShots.get(ship[0] ?? 0)).toBe('hit');
    let lost = false;
    bus.deliver = (m) => (m.event === 'fire_result' && !lost ? ((lost = true), []) : [0]);
    host.game.fire(ship[1] ?? 0);
    await bus.advance(100);
    expect(host.game.state.myShots.get(ship[1] ?? 0)).toBe('pending');
    await bus.advance(3_500);
    expect(host.game.state.myShots.get(ship[1] ?? 0)).toBe('hit');
    expect([host.game.syncSeq(), guest.game.syncSeq()]).toEqual([2, 2]);
    host.game.fire(water[0] ?? 0);
    await bus.advance(100);
    expect(host.game.state.myTurn).toBe(false);
    expect(guest.game.state.myTurn).toBe(true);
    expect(guest.game.state.incoming.size).toBe(3);
    expect(guest.sounds.filter((s) => s.startsWith('battleship'))).toEqual(['battleship_hit_explosion', 'battleship_hit_explosion', 'battleship_miss_water']);
  });
});
