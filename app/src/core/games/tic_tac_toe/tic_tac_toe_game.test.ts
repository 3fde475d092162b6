/*
 * Plays two tic-tac-toe games, a host and a guest, against each other over a simulated message bus
 * and checks the boards, scores, banners and recorded results they end with. Bus, backend and both
 * players are shared variables, built anew before each test. Most tests tap cells in turn order
 * and advance the bus's time, so that messages arrive and round timers run. Others swap the bus's
 * delivery rule to delay or drop messages, or inject payloads that no real move produced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { GameSound } from '../game_sounds';
import { TicTacToeGame } from './tic_tac_toe_game';

// Awaited at the top level, so the lookup on the next line runs with the catalogues already
// loaded.
await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;
let host: Player<TicTacToeGame>;
let guest: Player<TicTacToeGame>;

// "anna" (the host, X) sorts before "boris" (O).
function play(userId: string, peerId: string, isHost: boolean): Player<TicTacToeGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'tic_tac_toe', makeGame: (m) => new TicTacToeGame(m) });
}

beforeEach(async () => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
  host = play('anna', 'boris', true);
  guest = play('boris', 'anna', false);
  // A tap is ignored until the match has seen its peer, so no test starts before this time has
  // passed.
  await bus.advance(100);
});

/** Plays cells in turn order, each move by whoever has the turn. */
async function moves(...cells: number[]): Promise<void> {
  for (const cell of cells) {
    // The mover is read from the host's copy of the turn; the 100 ms after each tap let the move
    // arrive, or the next cell would go to the wrong side.
    const mover = host.game.turn === host.game.mySymbol ? host : guest;
    mover.game.onCellTap(cell);
    await bus.advance(100);
  }
}

/**
 * The opener takes 0, 1 and 2, the other side 3 and 4. The name holds for odd rounds; in an even
 * round the same cells make O the winner.
 */
const xWinsRound = [0, 3, 1, 4, 2];
/**
 * X holds 0, 1 and 8 when O completes 3-4-5 with the sixth mark.
 */
const oWinsRoundOpenedByX = [0, 3, 1, 4, 8, 5];
/**
 * X ends on 0, 2, 3, 7 and 8, O on 1, 4, 5 and 6: a full board without a line.
 */
const drawnRound = [0, 1, 2, 4, 3, 5, 7, 6, 8];
/**
 * Longer than the result and clearing pauses together, 1,700 + 260 = 1,960 ms.
 */
const nextRound = () => bus.advance(2_000);

describe('tic-tac-toe', () => {
  it('plays on the topic game_ttt and lets the host open; the guest cannot move first', async () => {
    expect(host.match.topic).toBe('game_ttt:invite-1');
    guest.game.onCellTap(4);
    await bus.advance(100);
    expect(guest.game.board[4]).toBe('');
    await moves(4);
    expect([host.game.board[4], guest.game.board[4], guest.game.turn]).toEqual(['X', 'X', 'O']);
    expect(host.sounds).toEqual([GameSound.tttMyMove]);
    expect(guest.sounds).toEqual([GameSound.tttEnemyMove]);
  });

  it('opens round 2 with O and round 3 with X, whatever happened before, and counts 7 then 10', async () => {
    await moves(0, 1, 2, 4, 3, 5, 7);
    // Seven marks in round 1 give 10 × 0 + 7.
    expect(host.game.syncSeq()).toBe(7);
    await moves(6, 8);
    expect([host.game.xWins, host.game.oWins, host.game.roundResult]).toEqual([0, 0, en.gameRoundDrawn]);
    await nextRound();
    // An empty board in round 2 gives 10 × 1 + 0, still above the 9 of round 1's full board.
    expect([host.game.round, host.game.turn, host.game.syncSeq()]).toEqual([2, 'O', 10]);
    await moves(...xWinsRound.map((c) => c));
    expect(guest.game.oWins).toBe(1);
    await nextRound();
    expect([guest.game.round, guest.game.turn]).toEqual([3, 'X']);
  });

  it("starts the next round at once when the opponent's first move of it arrives during the result", async () => {
    await moves(0, 3, 1, 4, 8);
    // O's winning move reaches the host a second late, and no snapshot helps it along.
    bus.deliver = (m) => (m.event === 'state' ? [] : m.event === 'move' && m.from === 'boris' ? [1_000] : [0]);
    guest.game.onCellTap(5);
    // The guest judged its own move at once and changes rounds after 1,960 ms. The host got that
    // move at 1,000 ms and would change only at about 2,960 ms, so here it still shows the result.
    await bus.advance(2_000);
    expect([guest.game.round, host.game.round, host.game.roundOver]).toEqual([2, 1, true]);
    bus.deliver = (m) => (m.event === 'state' ? [] : [0]);
    // This move carries round 2, which makes the host leave its result pause early instead of
    // dropping the move.
    guest.game.onCellTap(0);
    await bus.advance(100);
    expect([host.game.round, host.game.board[0], host.game.turn]).toEqual([2, 'O', 'X']);
  });

  it('ends a 2:2 match with a drawn round as a draw written only by the side whose move ended it', async () => {
    await moves(...xWinsRound);
    await nextRound();
    await moves(4, 0, 3, 1, 8, 2); // round 2: O opens and loses; X wins
    await nextRound();
    await moves(...oWinsRoundOpenedByX);
    await nextRound();
    await moves(0, 1, 3, 2, 6); // round 4: O opens and wins 0-3-6
    await nextRound();
    expect([host.game.xWins, host.game.oWins]).toEqual([2, 2]);
    // X opens round 5 and so also places its ninth mark; the host is therefore the side that
    // writes the draw.
    await moves(...drawnRound);
    expect(host.match.banner).toBe(en.gameMatchDraw('2:2'));
    expect(guest.match.banner).toBe(en.gameMatchDraw('2:2'));
    expect(backend.results.map((r) => [r.sender, r.result, r.winner, r.content])).toEqual([['anna', 'draw', null, `🎮 ${en.gameTicTacToe}: draw${en.gameScoreSuffix('2:2')}`]]);
    // Every attempt counts, also one the backend would answer "already recorded".
    expect(backend.calls.map((c) => c.caller)).toEqual(['anna']);
  });

  it('records a match O won 3:1 from the guest with X first in the score', async () => {
    await moves(...oWinsRoundOpenedByX);
    await nextRound();
    await moves(0, 1, 3, 2, 6);
    await nextRound();
    await moves(...oWinsRoundOpenedByX);
    await nextRound();
    await moves(4, 0, 3, 1, 8, 2);
    await nextRound();
    await moves(...drawnRound);
    // Each banner puts the reader's own wins first, while the recorded score below puts X first:
    // 3:1 for the guest is written as 1:3.
    expect([guest.match.banner, host.match.banner]).toEqual([en.gameMatchWin('3:1'), en.gameRpsMatchLoss('1:3')]);
    expect(backend.results.map((r) => [r.sender, r.result, r.content])).toEqual([['boris', 'win', `🎮 ${en.gameTicTacToe}: victory${en.gameScoreSuffix('1:3')}`]]);
  });

  it.each([
    ['cell 9', { index: 9, by: 'X', round: 1 }],
    ['the own symbol', { index: 0, by: 'O', round: 1 }],
    ['a text index', { index: '0', by: 'X', round: 1 }],
  ])('ignores a move for %s without asking for anything', async (_name, move) => {
    // Each payload breaks one condition of the first check in onPeerMove, which returns before any
    // state sync could be requested.
    bus.inject('anna', guest.match.topic, 'move', { user_id: 'anna', ...move });
    await bus.advance(100);
    expect(guest.game.board).toEqual(Array(9).fill(''));
    expect(bus.sentBy('boris', 'request_state')).toEqual([]);
  });

  it('repairs a lost move through the heartbeat counter and the snapshot', async () => {
    bus.deliver = (m) => (m.event === 'move' && m.from === 'anna' ? [] : [0]);
    await moves(4);
    bus.deliver = () => [0];
    expect(guest.game.board[4]).toBe('');
    // The host now counts 1 and the guest 0. The move is not sent again, so the mark on cell 4 has
    // to come with a snapshot.
    await bus.advance(3_100);
    expect(guest.game.board[4]).toBe('X');
    expect(guest.game.turn).toBe('O');
  });

  it('adopts a snapshot of the same round and filled cells only on the side whose id sorts first', async () => {
    // Both in round 2 with empty boards, each counting the first round's win differently.
    const snapshot = (from: string, to: Player<TicTacToeGame>, xWins: number) => bus.inject(from, to.match.topic, 'state', { user_id: from, board: Array(9).fill(''), turn: 'O', round: 2, x_wins: xWins, o_wins: 0 });
    // Set by hand, both sides stand at round 2 with no marks, so the round and the mark count of
    // the snapshots tie with their own.
    for (const side of [host, guest]) {
      side.game.round = 2;
      side.game.turn = 'O';
    }
    snapshot('boris', host, 1);
    snapshot('anna', guest, 1);
    await bus.advance(100);
    expect([host.game.xWins, guest.game.xWins]).toEqual([1, 0]);
  });

  // Each forged snapshot arrives before any move of the match; the host takes none of them.
  it.each([
    ['three Os and two wins of O', ['O', 'O', 'O', '', '', '', '', '', ''], 'X', 1, 0, 2],
    ['more wins than rounds played', Array(9).fill(''), 'O', 2, 2, 0],
    ['a mark of the second player first', ['O', '', '', '', '', '', '', '', ''], 'X', 1, 0, 0],
    ['a turn the marks do not give', ['X', '', '', '', '', '', '', '', ''], 'X', 1, 0, 0],
    ['a round beyond the match', Array(9).fill(''), 'X', 6, 0, 0],
  ] as const)('is out of sync on a snapshot with %s', async (_name, board, turn, round, xWins, oWins) => {
    // Each row is ahead of the host in round or marks, so no earlier check drops it as old and the
    // reachability check has to refuse it.
    bus.inject('boris', host.match.topic, 'state', { user_id: 'boris', board: [...board], turn, round, x_wins: xWins, o_wins: oWins });
    await bus.advance(100);
    expect(host.page.snacks).toEqual([en.gameDesync]);
    expect([host.game.oWins, host.game.xWins, host.game.board.join('')]).toEqual([0, 0, '']);
  });

  it("is out of sync on a snapshot of the same round that takes a mark of this side's away", async () => {
    host.game.onCellTap(4);
    await bus.advance(100);
    // Two marks against the host's one get past the count check; what gives the snapshot away is
    // that the host's X on cell 4 is gone.
    bus.inject('boris', host.match.topic, 'state', { user_id: 'boris', board: ['X', 'O', '', '', '', '', '', '', ''], turn: 'X', round: 1, x_wins: 0, o_wins: 0 });
    await bus.advance(100);
    expect(host.page.snacks).toEqual([en.gameDesync]);
  });

  it('ends for the loser too when the last move is lost: the winner repeats its final state', async () => {
    await moves(...xWinsRound);
    for (const round of [2, 3, 4]) {
      await nextRound();
      // In even rounds O opens with 4, 3 and 8 while X takes 0, 1 and 2, so X wins every round.
      await moves(...(round % 2 === 0 ? [4, 0, 3, 1, 8, 2] : xWinsRound));
    }
    await nextRound();
    // Only X's winning mark on cell 2 is dropped; the guest keeps four marks and an open round
    // until a state message arrives.
    bus.deliver = (m) => (m.from === 'anna' && m.event === 'move' && m.payload.index === 2 ? [] : [0]);
    await moves(0, 3, 1, 4);
    host.game.onCellTap(2);
    await bus.advance(500);
    expect(host.match.banner).toBe(en.gameMatchWin('5:0'));
    expect(guest.match.banner).toBe(en.gameRpsMatchLoss('0:5'));
    // A long further wait shows that the repeated final state causes neither a desync message nor
    // a second result.
    await bus.advance(40_000);
    expect(guest.page.snacks).toEqual([]);
    expect(backend.results.map((r) => r.sender)).toEqual(['anna']);
  });
});
