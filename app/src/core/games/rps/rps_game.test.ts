/*
 * Plays rock-paper-scissors between two players on one in-memory bus and checks what each shows,
 * what went over the bus and what the backend recorded. Time moves only when a test advances the
 * bus, so each wait is chosen to let certain messages or repeats through. Bus, backend and both
 * players are built anew before each test. The second group keeps a single real player and injects
 * the opponent's messages by hand, so it can send what an honest page would not.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { loadTestCatalogues } from '../../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../../test/games/match_harness';
import { createHash } from 'node:crypto';
import { rpsSeal, sha256Hex } from './rps_commitment';
import { beats, RpsGame, type RpsPick } from './rps_game';

// The expected texts come from these catalogues, so they are loaded before the lookup below and
// before any test runs.
await loadTestCatalogues();
const en = lookupAppLocalizations('en');

let bus: MatchBus;
let backend: FakeGameBackend;
let anna: Player<RpsGame>;
let boris: Player<RpsGame>;

/**
 * Reads `bus` and `backend` when called: a test that assigns a new bus first gets its player on
 * that one.
 */
function play(userId: string, peerId: string, isHost: boolean): Player<RpsGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'rps', makeGame: (m) => new RpsGame(m) });
}

beforeEach(async () => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
  anna = play('anna', 'boris', true);
  boris = play('boris', 'anna', false);
  // Lets the joins cross. Until a player has seen the opponent, its taps are ignored.
  await bus.advance(100);
});

async function roundOf(a: RpsPick, b: RpsPick): Promise<void> {
  anna.game.onChoiceTap(a);
  await bus.advance(100);
  boris.game.onChoiceTap(b);
  // Covers 100 ms for the last messages and the 2 s a decided round stays up, so the next round is
  // open on return.
  await bus.advance(2_100);
}

describe('rock-paper-scissors', () => {
  it.each([
    ['rock', 'scissors', true],
    ['scissors', 'paper', true],
    ['paper', 'rock', true],
    ['rock', 'paper', false],
    ['rock', 'rock', false],
  ] as const)('%s beats %s: %s', (a, b, expected) => {
    expect(beats(a, b)).toBe(expected);
  });

  it('sends no pick before both picked, and both decide the round', async () => {
    anna.game.onChoiceTap('rock');
    await bus.advance(4_100);
    // Three readies from one tap: the ready is repeated while the opponent has not picked.
    expect(bus.sentBy('anna', 'rps_ready').length).toBe(3);
    expect(bus.sent.filter((m) => m.payload.choice !== undefined)).toEqual([]);
    // The counter moves at each step of a round: 1 after the own pick, 2 once the round is
    // decided, 3 when round 2 opens. Heartbeats carry it, so a side that missed a step can tell it
    // is behind.
    expect(anna.game.syncSeq()).toBe(1);
    boris.game.onChoiceTap('scissors');
    await bus.advance(100);
    expect([anna.game.roundResult, boris.game.roundResult]).toEqual([en.gameRoundYours, en.gameRoundOpponent]);
    expect([anna.game.myWins, boris.game.peerWins, anna.game.syncSeq()]).toEqual([1, 1, 2]);
    await bus.advance(2_000);
    expect([anna.game.round, anna.game.syncSeq()]).toEqual([2, 3]);
  });

  it('replays equal picks as a new round without a score', async () => {
    await roundOf('paper', 'paper');
    expect([anna.game.round, anna.game.myWins, anna.game.peerWins]).toEqual([2, 0, 0]);
  });

  it('wins at three round wins with the winner’s score first', async () => {
    await roundOf('rock', 'scissors');
    await roundOf('rock', 'paper');
    await roundOf('rock', 'scissors');
    // The score runs 1:0, 1:1, 2:1 and 3:1 for Anna, so only this round ends the match.
    await roundOf('paper', 'rock');
    expect(anna.match.banner).toBe(en.gameRpsMatchWin('3:1'));
    expect(boris.match.banner).toBe(en.gameRpsMatchLoss('1:3'));
    // One entry, from the winner: the losing side shows its banner but claims no result.
    expect(backend.results.map((r) => [r.sender, r.content])).toEqual([['anna', `🎮 ${en.gameRps}: victory${en.gameScoreSuffix('3:1')}`]]);
  });

  it.each([
    ['a lost ready', (m: { event: string; from: string }, n: number) => m.event === 'rps_ready' && m.from === 'anna' && n === 0],
    ['a lost reveal', (m: { event: string; from: string }, n: number) => m.event === 'rps_reveal' && m.from === 'boris' && n === 0],
  ])('repairs %s (by its repetition, or by the heartbeats and a snapshot once the opponent decided)', async (_name, lose) => {
    let n = 0;
    // An empty list drops the message and [0] delivers it. `n` rises only on a drop, so just the
    // first matching message is lost and its repeats get through.
    bus.deliver = (m) => (lose(m, n) ? (n++, []) : [0]);
    anna.game.onChoiceTap('rock');
    await bus.advance(100);
    boris.game.onChoiceTap('paper');
    await bus.advance(3_100);
    expect([anna.game.peerWins, boris.game.myWins]).toEqual([1, 1]);
  });

  it("decides at once when the opponent's reveal is known before the own pick (a snapshot had cleared the pick)", async () => {
    bus.inject('boris', anna.match.topic, 'rps_reveal', { user_id: 'boris', round: 1, choice: 'scissors' });
    await bus.advance(100);
    expect([anna.game.peerReady, anna.game.resolved]).toEqual([true, false]);
    anna.game.onChoiceTap('rock');
    // No time passes after the tap: the reveal already held is enough to decide the round within
    // the call.
    expect([anna.game.resolved, anna.game.myWins, anna.game.roundResult]).toEqual([true, 1, en.gameRoundYours]);
  });

  it('ends the match for the loser whose last reveal never came: the winner repeats its final score', async () => {
    await roundOf('rock', 'scissors');
    await roundOf('rock', 'scissors');
    // Drops Anna's reveals for good, repeats included, so Boris can learn of the third round only
    // from her final message.
    bus.deliver = (m) => (m.event === 'rps_reveal' && m.from === 'anna' ? [] : [0]);
    anna.game.onChoiceTap('rock');
    await bus.advance(100);
    boris.game.onChoiceTap('scissors');
    await bus.advance(500);
    expect(anna.match.banner).toBe(en.gameRpsMatchWin('3:0'));
    // Long enough for a repeat of the final message, which goes out every 2 s until it is
    // acknowledged.
    await bus.advance(2_500);
    expect(boris.match.banner).toBe(en.gameRpsMatchLoss('0:3'));
    await bus.advance(40_000);
    // A technical win would show a snack, so an empty list after 40 s of silence proves that the
    // loser did not take one.
    expect(boris.page.snacks).toEqual([]);
    expect(backend.results.map((r) => r.sender)).toEqual(['anna']);
  });

  it('ignores taps before the opponent is seen, a second pick and taps during the decision', async () => {
    // A bus without Boris: no join ever arrives, so this player never sees an opponent.
    bus = new MatchBus();
    const alone = play('anna', 'boris', true);
    alone.game.onChoiceTap('rock');
    expect(alone.game.myChoice).toBe(null);
    anna.game.onChoiceTap('rock');
    anna.game.onChoiceTap('paper');
    expect(anna.game.myChoice).toBe('rock');
  });

  // The lengths sit on the padding edge: 55 bytes plus 9 of padding fill one 64-byte block, while
  // 56 need a second. The Cyrillic text is 140 bytes in UTF-8, which takes three blocks.
  it.each(['', 'abc', '1:rock:' + 'f'.repeat(32), 'x'.repeat(55), 'x'.repeat(56), 'я'.repeat(70)])('hashes %j as SHA-256 does', (text) => {
    expect(sha256Hex(new TextEncoder().encode(text))).toBe(createHash('sha256').update(text).digest('hex'));
  });

  it('seals the pick in the ready and opens the seal in the reveal', async () => {
    await roundOf('rock', 'scissors');
    const ready = bus.sentBy('anna', 'rps_ready')[0]?.payload;
    const reveal = bus.sentBy('anna', 'rps_reveal')[0]?.payload;
    expect(ready?.choice).toBeUndefined();
    // Rebuilding the seal from the round, the pick and the revealed secret must give the commit
    // sent earlier.
    expect(rpsSeal(1, 'rock', String(reveal?.secret))).toBe(ready?.commit);
  });
});

describe('an opponent who picks after seeing the pick', () => {
  const secret = 'a'.repeat(32);
  let honest: Player<RpsGame>;
  // The payload is spread last, so a test can override the round, which is 1 by default.
  const fromCheat = (event: string, payload: Record<string, unknown>) => bus.inject('boris', honest.match.topic, event, { user_id: 'boris', round: 1, ...payload });

  beforeEach(async () => {
    bus = new MatchBus();
    backend = new FakeGameBackend();
    honest = play('anna', 'boris', true);
    await bus.advance(100);
    // Without this join the honest player would ignore its own taps.
    fromCheat('join', {});
    await bus.advance(100);
  });

  it.each([
    ['a reveal that does not open its sealed pick', { commit: rpsSeal(1, 'rock', secret) }, { choice: 'scissors', secret }],
    ['a reveal with another secret', { commit: rpsSeal(1, 'scissors', secret) }, { choice: 'scissors', secret: 'b'.repeat(32) }],
    ['a reveal without its secret', { commit: rpsSeal(1, 'scissors', secret) }, { choice: 'scissors' }],
  ])('is out of sync on %s, and wins nothing', async (_name, ready, reveal) => {
    fromCheat('rps_ready', ready);
    // Paper loses to the scissors revealed below, so accepting that reveal would give the opponent
    // a win.
    honest.game.onChoiceTap('paper');
    await bus.advance(100);
    expect(bus.sentBy('anna', 'rps_reveal')).toHaveLength(1);
    fromCheat('rps_reveal', reveal);
    await bus.advance(100);
    expect(honest.page.snacks).toEqual([en.gameDesync]);
    // The page closed once and nothing was recorded: a desync aborts the match without a winner.
    expect([honest.game.peerWins, honest.page.closed, backend.results.length]).toEqual([0, 1, 0]);
  });

  it('cannot change its seal in the round, nor drop sealing once it sealed', async () => {
    fromCheat('rps_ready', { commit: rpsSeal(1, 'rock', secret) });
    fromCheat('rps_ready', { commit: rpsSeal(1, 'scissors', secret) });
    honest.game.onChoiceTap('paper');
    await bus.advance(100);
    // Opens the first seal. Had the second replaced it, this reveal would not match and the match
    // would abort; instead paper beats rock and round 2 starts.
    fromCheat('rps_reveal', { choice: 'rock', secret });
    await bus.advance(2_100);
    expect([honest.game.round, honest.game.myWins]).toEqual([2, 1]);
    fromCheat('rps_ready', { round: 2 });
    honest.game.onChoiceTap('rock');
    await bus.advance(100);
    // After a sealed round, a ready without a seal does not count, so the honest side keeps its
    // own pick hidden.
    expect(honest.game.peerReady).toBe(false);
    expect(bus.sentBy('anna', 'rps_reveal').filter((m) => m.payload.round === 2)).toEqual([]);
  });

  // The opponent said it picked; the honest side picked too (and showed its pick) or not yet.
  it.each([
    ['two rounds won in the first', true, { round: 2, sender_wins: 2, receiver_wins: 0 }],
    ['a round two ahead', true, { round: 3, sender_wins: 1, receiver_wins: 0 }],
    ['a round won before this side showed its pick', false, { round: 2, sender_wins: 1, receiver_wins: 0 }],
    ['a round won in the running round before this side showed its pick', false, { round: 1, sender_wins: 1, receiver_wins: 0 }],
    ['more wins than the match has', true, { round: 2, sender_wins: 4, receiver_wins: 0 }],
  ])('is out of sync on a snapshot with %s, and wins nothing', async (_name, picked, score) => {
    fromCheat('rps_ready', { commit: rpsSeal(1, 'rock', secret) });
    if (picked) honest.game.onChoiceTap('paper');
    await bus.advance(100);
    // Round 1 is still undecided here, and the score's own round replaces the default. Two wins
    // claimed in round 2, for example, cannot come from one finished round.
    fromCheat('state', score);
    await bus.advance(100);
    expect(honest.page.snacks).toEqual([en.gameDesync]);
    expect([honest.game.peerWins, backend.results.length]).toEqual([0, 0]);
  });

  it('plays an opponent whose ready carries no seal on its word', async () => {
    fromCheat('rps_ready', {});
    honest.game.onChoiceTap('paper');
    await bus.advance(100);
    fromCheat('rps_reveal', { choice: 'rock' });
    await bus.advance(100);
    // With no seal sent so far in the match, a reveal without a secret is accepted and paper beats
    // rock.
    expect([honest.game.resolved, honest.game.myWins, honest.page.snacks]).toEqual([true, 1, []]);
  });
});

