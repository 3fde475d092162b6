/*
 * Plays whole matches between two `BackgammonGame` players joined by an in-memory bus, then feeds
 * one of them hand-written snapshots. Every test starts with a new bus and backend, and a player
 * is bound to the ones current when it is created. Calls on a game act on its own state at once,
 * while the other side follows only after `bus.advance`, so tests advance before acting and again
 * before comparing the two boards.
 */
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
  // The reverse of `rollDie`: 3 becomes 2/6, which times 6, floored, plus 1 gives 3 again. The
  // list starts over when it runs out, so `dice(1)` gives ones without end.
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
    // `seq` is the action count before the roll, hence 0; `user_id` is added by the game when it
    // broadcasts, not by the protocol.
    expect(bus.sentBy('anna', 'dice').map((m) => m.payload)).toEqual([{ d1: 3, d2: 5, seq: 0, user_id: 'anna' }]);
    white.game.tapPoint(0);
    // The targets map a landing point to the die that reaches it: from point 0, die 3 lands on 3
    // and die 5 on 5.
    expect([...(white.game.selection?.targets ?? [])]).toEqual([[3, 3], [5, 5]]);
    // The first tap on 3 plays die 3 and clears the selection, the second selects the checker now
    // standing there, and the tap on 8 plays die 5. With the roll that makes three actions, and
    // the turn goes to black.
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
    // Black's last checker on its last point, black to play a 1 and a 2.
    const board = new Array<number>(24).fill(0);
    const lastPoint = [...board];
    lastPoint[11] = 1;
    white.game.state = { white: [15, ...board.slice(1)], black: lastPoint, offWhite: 0, offBlack: 14, turn: 'b', rolled: true, dice: [1, 2], lastRoll: [1, 2], headUsed: 0, turnsWhite: 20, turnsBlack: 20, actions: 90 };
    // One action ahead of the local state (91 against 90): die 1 is spent, only 2 is left, and the
    // last black checker is off. The win is read from the adopted board, as no move event arrives.
    bus.inject('boris', white.match.topic, 'state', { user_id: 'boris', white: [15, ...board.slice(1)], black: board, off_w: 0, off_b: 15, turn: 'b', rolled: true, dice: [2], last_roll: [1, 2], turns_w: 20, turns_b: 20, actions: 91 });
    await bus.advance(100);
    expect(white.match.finished).toBe(true);
    expect(white.match.banner).toBe('Defeat 😔');
    // The losing phone records no result on the backend.
    expect(backend.results).toEqual([]);
  });

  it('refuses the roll button before the opponent is seen and out of turn', async () => {
    const white = player('anna', 'boris', true);
    // Refused although it is white's turn: no time has passed on the bus, so the opponent has not
    // been seen yet.
    white.game.roll();
    const black = player('boris', 'anna', false);
    await bus.advance(100);
    black.game.roll();
    expect(bus.sent.filter((m) => m.event === 'dice')).toEqual([]);
  });
});

describe('a backgammon snapshot from the opponent', () => {
  // After white's 3-5 from the head (3 actions), black is to roll; each snapshot claims black's turn.
  const points = (entries: Record<number, number>): number[] => Array.from({ length: 24 }, (_, i) => entries[i] ?? 0);
  // Counts on from white's 3 actions: black's roll makes 4 and its first move 5. Die 4 is spent
  // and 2 is left, so a consistent board has one black checker moved from 12 to 16; the tests put
  // that in over `black`.
  const honest = { white: points({ 0: 14, 8: 1 }), black: points({ 12: 15 }), off_w: 0, off_b: 0, turn: 'b', rolled: true, dice: [2], last_roll: [4, 2], head_used: 1, turns_w: 1, turns_b: 1, actions: 5 };

  async function afterWhitesOpening(): Promise<Player<BackgammonGame>> {
    const white = player('anna', 'boris', true, dice(3, 5));
    player('boris', 'anna', false);
    await bus.advance(100);
    white.game.roll();
    for (const point of [0, 3, 3, 8]) white.game.tapPoint(point);
    // From here the bus is set to pass on only injected messages, so what white hears of black's
    // turn comes from the test's snapshot.
    bus.deliver = (m) => (m.injected ? [0] : []);
    await bus.advance(100);
    return white;
  }

  it("takes black's roll and first checker", async () => {
    const white = await afterWhitesOpening();
    bus.inject('boris', white.match.topic, 'state', { ...honest, user_id: 'boris', black: points({ 12: 14, 16: 1 }) });
    await bus.advance(100);
    expect([white.page.snacks, white.game.state.black[16]]).toEqual([[], 1]);
  });

  // Each row overrides fields of a consistent snapshot, so just the named contradiction remains.
  // In the last row a checker has gone from 12 to 16, which takes a roll and a move (3 + 2 = 5
  // actions), yet the snapshot claims 4.
  it.each([
    ['fifteen black checkers off without a roll to bear them', { black: points({}), off_b: 15, turns_b: 0, turn: 'b', rolled: false, dice: [], actions: 4 }],
    ["white's checker back on the head", { white: points({ 0: 15 }) }],
    ['black further than its used die goes', { black: points({ 12: 13, 23: 1, 22: 1 }), actions: 10 }],
    ['white to move with its roll still to come after black rolled', { turn: 'w', rolled: true }],
    ['a die the roll did not give', { dice: [6] }],
    ['fewer actions than the roll and the move', { black: points({ 12: 14, 16: 1 }), actions: 4 }],
  ])('is out of sync on %s', async (_name, forged) => {
    const white = await afterWhitesOpening();
    bus.inject('boris', white.match.topic, 'state', { ...honest, user_id: 'boris', black: points({ 12: 14, 16: 1 }), ...forged });
    await bus.advance(100);
    expect(white.page.snacks).toEqual([en.gameDesync]);
    // Still the count after white's opening: the refused snapshot has replaced nothing.
    expect(white.game.state.actions).toBe(3);
  });
});
