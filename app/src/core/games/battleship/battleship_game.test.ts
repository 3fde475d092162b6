/*
 * Plays whole matches over an in-memory bus whose clock moves when a test calls bus.advance, so
 * resends, heartbeats and waits run without real time. Two real players exercise the handshake,
 * the repair of lost messages and an honest end; a single real player against injected messages
 * exercises the check of false answers. Tests lose messages by replacing bus.deliver, where an
 * empty list drops a message and [0] lets it through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { GameSound } from '../game_sounds';
import { BattleshipGame } from './battleship_game';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;

/**
 * No random source is passed, so each fleet is placed by Math.random: tests read ship cells from
 * the game's state instead of fixing them. The shared bus.scheduler puts the game's timers on the
 * clock that bus.advance moves.
 */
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
    // The counter rises just for Boris's "ready", because && stops at the first false test, so his
    // first is lost and his repeat 2 s later passes.
    bus.deliver = (m) => (m.from === 'boris' && m.event === 'ready' && dropped++ === 0 ? [] : [0]);
    guest.game.pressReady();
    await bus.advance(100);
    expect([host.game.state.phase, guest.game.state.phase]).toEqual(['waitingReady', 'battle']);
    await bus.advance(2_000);
    expect([host.game.state.phase, guest.game.state.phase]).toEqual(['battle', 'battle']);
    expect(host.game.state.myTurn).toBe(true);
    await bus.advance(6_000);
    // By now a heartbeat from the host has confirmed the guest's "ready", and the repeat timer has
    // stopped itself on its next tick. Three more periods of 2 s must therefore add nothing to
    // this count.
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
    // Two hits must leave this ship afloat, or the second answer would be "sunk" instead of "hit".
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
    // The wait also spans the 3 s repeat of the shot, so the answer can return by that path or by
    // the counters, which stand at 1 for the host and 2 for the guest.
    await bus.advance(3_500);
    expect(host.game.state.myShots.get(ship[1] ?? 0)).toBe('hit');
    expect([host.game.syncSeq(), guest.game.syncSeq()]).toEqual([2, 2]);
    host.game.fire(water[0] ?? 0);
    await bus.advance(100);
    expect(host.game.state.myTurn).toBe(false);
    expect(guest.game.state.myTurn).toBe(true);
    expect(guest.game.state.incoming.size).toBe(3);
    // The repair adds no third explosion, since a repeated shot is answered without a sound.
    expect(guest.sounds.filter((s) => s.startsWith('battleship'))).toEqual(['battleship_hit_explosion', 'battleship_hit_explosion', 'battleship_miss_water']);
  });
});

describe('a defender whose answers are false', () => {
  // The cheat's fleet: every ship in rows 0, 2, 4 and 6, from the left.
  const cheatFleet = [[0, 1, 2, 3], [20, 21, 22], [26, 27, 28], [40, 41], [44, 45], [48, 49], [60], [62], [64], [66]];
  let honest: Player<BattleshipGame>;
  const fromCheat = (event: string, payload: Record<string, unknown> = {}) => bus.inject('boris', honest.match.topic, event, { user_id: 'boris', ...payload });

  /** Anna fires at a ship cell of the cheat and is told "miss"; the cheat then sinks her whole fleet. */
  async function playToAnnasLoss(): Promise<void> {
    honest = player('anna', 'boris', true);
    await bus.advance(100);
    // Joining as ready before Anna confirms lets her pressReady start the battle at once, with the
    // first shot hers as host.
    fromCheat('join', { ready: true });
    honest.game.pressReady();
    await bus.advance(100);
    honest.game.fire(0);
    // The false "miss" also passes the turn to the cheat; on Anna's own turn its shots at new
    // cells would be ignored. Its hits then keep the turn until her twentieth cell falls.
    fromCheat('fire_result', { index: 0, status: 'miss', sunk_cells: [] });
    await bus.advance(100);
    for (const cell of honest.game.state.fleet.flat()) {
      fromCheat('fire', { index: cell });
      await bus.advance(100);
    }
  }

  it.each([
    ['a fleet with a ship where it answered "miss"', cheatFleet],
    ['a fleet that is no fleet', [[0, 1, 2, 3]]],
  ])('ends the match out of sync on %s, and no one wins', async (_name, ships) => {
    await playToAnnasLoss();
    // Anna has lost by the rules but waits for the other fleet. The first case contradicts the
    // "miss" at cell 0; the second fails earlier, having one ship instead of ten.
    expect(bus.sentBy('anna', 'fleet')).toHaveLength(1);
    expect(honest.match.finished).toBe(false);
    fromCheat('fleet', { ships });
    await bus.advance(100);
    expect(honest.page.snacks).toEqual([en.gameDesync]);
    expect([honest.match.banner, honest.sounds.includes(GameSound.loseSad)]).toEqual([null, false]);
  });

  it('takes a defender that sends no fleet at its word after 6 s', async () => {
    await playToAnnasLoss();
    // The 6 s run from the last hit, and 100 ms of them passed in the helper: 5,900 ms is still
    // short of the limit, 6,100 ms is past it.
    await bus.advance(5_800);
    expect(honest.match.finished).toBe(false);
    await bus.advance(200);
    expect(honest.match.banner).toBe(en.gameDefeat);
  });

  it('ends as the rules say between two honest fleets, the winner recording once both fleets agree', async () => {
    const host = player('anna', 'boris', true);
    const guest = player('boris', 'anna', false);
    await bus.advance(100);
    host.game.pressReady();
    guest.game.pressReady();
    await bus.advance(100);
    for (const cell of guest.game.state.fleet.flat()) {
      host.game.fire(cell);
      // Each result must arrive before the next shot, because fire does nothing while an answer is
      // awaited.
      await bus.advance(100);
    }
    // Just 100 ms after the last shot both banners stand, so the exchanged fleets ended the match,
    // not the 6 s wait.
    expect([host.match.banner, guest.match.banner]).toEqual([en.gameVictory, en.gameDefeat]);
    expect(backend.results.map((r) => [r.sender, r.result])).toEqual([['anna', 'win']]);
  });
});
