/*
 * Plays whole matches between simulated players over a fake bus and backend, with a minimal
 * counter game in place of a real one. The bus carries the events and moves the time, and its
 * delivery, send status and subscription can be replaced to imitate lost messages or a dead link.
 * The backend keeps the calls and the results it recorded, and a user can be cut off from it. The
 * tests follow a match from joining through snapshots to its end, then the cases where one or both
 * links fail.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { loadTestCatalogues } from '../../test/catalogues';
import { FakeGameBackend, MatchBus, startPlayer, type Player } from '../../test/games/match_harness';
import type { JsonMap } from '../utils/json_values';
import type { GameHooks, GameMatch } from './game_match';
import { GameSound } from './game_sounds';

await loadTestCatalogues();
const en = lookupAppLocalizations('en');

/** A game whose whole state is a counter the players raise; its snapshot is the counter. */
class CounterGame implements GameHooks {
  readonly logTag = 'Counter';
  count = 0;
  /**
   * The counts taken over from snapshots, so a test can tell an adopted state from one reached by
   * moves.
   */
  readonly adopted: number[] = [];
  readonly gameEvents = { bump: (p: JsonMap) => this.onBump(p) };
  constructor(readonly match: GameMatch) {}
  /**
   * The counter doubles as the progress number that heartbeats are compared with: at 3, a
   * heartbeat carrying 5 means the opponent is ahead.
   */
  syncSeq(): number {
    return this.count;
  }
  stateSnapshot(): JsonMap | null {
    // Null at zero: before the first move there is no state worth sending.
    return this.count === 0 ? null : { count: this.count };
  }
  onPeerState(p: JsonMap): void {
    // A deliberate failure, used to show that one throwing handler does not stop later events.
    if (p.count === 'boom') throw new Error('bad snapshot');
    const n = typeof p.count === 'number' ? p.count : 0;
    // The 'ignore' verdict matches neither branch below and leaves the counter as it is.
    const verdict = this.match.snapshotVerdict(n, this.count);
    if (verdict === 'desync') this.match.onDesync();
    else if (verdict === 'adopt') {
      this.count = n;
      this.adopted.push(n);
      // The match can also be lost through a snapshot; this is how a player learns of the end when
      // the winning move itself never arrived.
      if (n >= 3) this.match.loseMatch('lost');
    }
  }
  bump(): void {
    // Raised before the broadcast, because the receiver accepts only a count exactly one above its
    // own.
    this.count += 1;
    this.match.broadcast('bump', { user_id: this.match.args.currentUserId, count: this.count });
    if (this.count >= 3) this.match.winMatch('won');
  }
  private onBump(p: JsonMap): void {
    // Only the next count is taken. At 1, a repeated 1 or an early 3 changes nothing; a gap like
    // that has to be closed by a snapshot.
    if (p.count === this.count + 1) this.count += 1;
    if (this.count >= 3) this.match.loseMatch('lost');
  }
}

let bus: MatchBus;
let backend: FakeGameBackend;

/**
 * Players created with the same inviteId meet in one match; a test that needs independent results
 * passes different ones.
 */
function player(userId: string, peerId: string, isHost: boolean, inviteId = 'invite-1'): Player<CounterGame> {
  return startPlayer({ bus, backend, texts: en, userId, peerId, isHost, gameKey: 'rps', inviteId, makeGame: (m) => new CounterGame(m) });
}

// Sent messages and recorded results are counted from the beginning of each test, so neither the
// bus nor the backend may be carried over.
beforeEach(() => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
});

describe('joining', () => {
  it('re-sends join every 2 s until the opponent answers, then both beat and the re-sending stops', async () => {
    const anna = player('anna', 'boris', true);
    await bus.advance(6_000);
    expect(bus.sentBy('anna', 'join')).toHaveLength(4); // at 0, 2, 4 and 6 s
    expect(anna.match.peerSeen).toBe(false);

    const boris = player('boris', 'anna', false);
    await bus.advance(100);
    expect([anna.match.peerSeen, boris.match.peerSeen]).toEqual([true, true]);
    expect(bus.sentBy('anna', 'hb')).toHaveLength(1);
    expect(bus.sentBy('boris', 'hb')).toHaveLength(1);
    // The counts are frozen once both have seen each other; a join still repeated every 2 s would
    // raise them during the next 10 s.
    const joins = [bus.sentBy('anna', 'join').length, bus.sentBy('boris', 'join').length];
    await bus.advance(10_000);
    expect([bus.sentBy('anna', 'join').length, bus.sentBy('boris', 'join').length]).toEqual(joins);
    // One beat at first contact and three more at 3 s intervals fit into the 10 s.
    expect(bus.sentBy('anna', 'hb').length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    ['its own echo', 'anna'],
    ["a third user's", 'carol'],
    ['one without a sender', ''],
  ])('ignores %s events', async (_name, from) => {
    const anna = player('anna', 'boris', true);
    await bus.advance(100);
    // Each event would have a visible effect if it were accepted: seq 9 is ahead of the counter,
    // count 1 is the next valid bump, and request_state asks for an answer. The row without a
    // sender leaves user_id out altogether.
    for (const event of ['join', 'hb', 'bump', 'request_state', 'surrender']) bus.inject(from, anna.match.topic, event, from === '' ? { seq: 9 } : { user_id: from, seq: 9, count: 1 });
    await bus.advance(3_000);
    expect(anna.match.peerSeen).toBe(false);
    expect(anna.match.finished).toBe(false);
    expect(anna.game.count).toBe(0);
    // Heartbeats begin only when the opponent is seen, so none may have been sent for a stranger
    // or an echo.
    expect(bus.sentBy('anna', 'hb')).toEqual([]);
    expect(bus.sentBy('anna', 'state')).toEqual([]);
  });

  it('keeps handling events after a handler threw', async () => {
    const anna = player('anna', 'boris', true);
    await bus.advance(100);
    bus.inject('boris', anna.match.topic, 'state', { user_id: 'boris', count: 'boom' });
    // The snapshot before it threw inside onPeerState; this bump counts only if the match is still
    // handling events.
    bus.inject('boris', anna.match.topic, 'bump', { user_id: 'boris', count: 1 });
    await bus.advance(100);
    expect(anna.game.count).toBe(1);
  });
});

describe('snapshot requests and adoption', () => {
  it('asks for a snapshot when a heartbeat is ahead, at most once per 2 s, forced on resume', async () => {
    const anna = player('anna', 'boris', true);
    // Set directly, without moves, so that a heartbeat of 5 is ahead and one of 2 is behind.
    anna.game.count = 3;
    await bus.advance(100);
    const hb = (seq: number) => bus.inject('boris', anna.match.topic, 'hb', { user_id: 'boris', seq });
    hb(5);
    await bus.advance(1_000);
    hb(5);
    await bus.advance(1_000);
    // The second heartbeat came 1 s after the first request, inside the 2 s pause, so it asked for
    // nothing.
    expect(bus.sentBy('anna', 'request_state')).toHaveLength(1);
    hb(5);
    await bus.advance(100);
    expect(bus.sentBy('anna', 'request_state')).toHaveLength(2);
    hb(2);
    hb(5.5);
    // The last request is only about 100 ms old here, so the third one shows that a resume does
    // not wait for the pause to end.
    anna.match.onResumed();
    await bus.advance(100);
    expect(bus.sentBy('anna', 'request_state')).toHaveLength(3);
  });

  // From a counter of 1, a snapshot of 11 is 10 ahead and still adopted, while 12 is 11 ahead and
  // counts as a desync. At 0 there is nothing to contradict, so even 50 is adopted. At 4 against 4
  // the ids decide: anna sorts before boris and takes the other state, boris keeps his own.
  it.each([
    // own id, peer id, own counter, snapshot's counter, verdict
    ['anna', 'boris', 1, 12, 'desync'],
    ['anna', 'boris', 1, 11, 'adopt'],
    ['anna', 'boris', 0, 50, 'adopt'],
    ['anna', 'boris', 3, 2, 'ignore'],
    ['anna', 'boris', 4, 4, 'adopt'],
    ['boris', 'anna', 4, 4, 'ignore'],
  ] as const)('%s at %i… (%s, %i → %i): %s', async (own, peer, ownCount, peerCount, verdict) => {
    // Both sides of the tie are tried as host, so the different outcomes can come only from the
    // order of the ids.
    const me = player(own, peer, true);
    me.game.count = ownCount;
    await bus.advance(100);
    bus.inject(peer, me.match.topic, 'state', { user_id: peer, count: peerCount });
    await bus.advance(100);
    if (verdict === 'desync') {
      // A desync ends the page without a winner: a message and a close, but no sound and nothing
      // sent to the backend.
      expect(me.page.snacks).toEqual([en.gameDesync]);
      expect(me.page.closed).toBe(1);
      expect(me.sounds).toEqual([]);
      expect(backend.calls).toEqual([]);
    } else {
      expect(me.game.adopted).toEqual(verdict === 'adopt' ? [peerCount] : []);
    }
  });

  it('answers a join with the snapshot also after the end, and drops a game event then', async () => {
    const anna = player('anna', 'boris', true);
    // One move short of the end, so the single bump below wins the match.
    anna.game.count = 2;
    await bus.advance(100);
    anna.game.bump();
    await bus.advance(100);
    expect(anna.match.finished).toBe(true);
    const states = bus.sentBy('anna', 'state').length;
    bus.inject('boris', anna.match.topic, 'join', { user_id: 'boris' });
    // Count 4 is the next number after 3, so the game itself would accept it; the counter stays at
    // 3 only if the match drops the event before the game gets it.
    bus.inject('boris', anna.match.topic, 'bump', { user_id: 'boris', count: 4 });
    await bus.advance(100);
    expect(bus.sentBy('anna', 'state').length).toBe(states + 1);
    expect(anna.game.count).toBe(3);
  });
});

describe('the end of a match', () => {
  it('records one result per page, and one message when both sides record', async () => {
    const anna = player('anna', 'boris', true);
    const boris = player('boris', 'anna', false);
    await bus.advance(100);
    anna.match.writeResult('win', 'anna');
    // The repeated call must not reach the backend; the calls checked below hold one entry for
    // each page.
    anna.match.writeResult('win', 'anna');
    boris.match.writeResult('technical_defeat', 'boris');
    await bus.advance(100);
    expect(backend.calls.map((c) => c.caller)).toEqual(['anna', 'boris']);
    // Boris's differing claim comes second and changes nothing: the first recorded result stands,
    // along with its text.
    expect(backend.results).toEqual([{ sender: 'anna', inviteId: 'invite-1', winner: 'anna', result: 'win', content: `🎮 ${en.gameRps}: victory` }]);
    expect([anna.page.snacks, boris.page.snacks]).toEqual([[], []]);
  });

  it('writes a draw without a winner and a peer win with the peer name, and reports a failed recording', async () => {
    // Separate invitations keep the three results apart; under a shared one only the first would
    // be recorded.
    const anna = player('anna', 'boris', true, 'i-draw');
    const boris = player('boris', 'anna', false, 'i-peer');
    anna.match.writeResult('draw', null);
    boris.match.writeResult('surrender', 'anna');
    backend.unreachable.add('carol');
    const carol = player('carol', 'anna', false, 'i-fail');
    const answer = carol.match.claimResult('win', 'carol');
    await bus.advance(100);
    // Carol's claim is still pending, neither failed nor recorded; it is completed once the
    // backend can be reached again.
    expect(backend.results).toHaveLength(2);
    backend.reach('carol');
    expect(await answer).toBe(true);
    expect(backend.results.map((r) => [r.winner, r.content])).toEqual([
      [null, `🎮 ${en.gameRps}: draw`],
      ['anna', `🎮 ${en.gameRps}: name of anna wins`],
      ['carol', `🎮 ${en.gameRps}: victory`],
    ]);
    // The network error is shown once, although the claim succeeds in the end.
    expect(carol.page.snacks).toEqual([en.gameNetworkError]);
  });

  it('lets the winner repeat the last state until the loser has it, so a lost last move ends in a loss', async () => {
    const anna = player('anna', 'boris', true);
    const boris = player('boris', 'anna', false);
    await bus.advance(100);
    anna.game.bump();
    anna.game.bump();
    await bus.advance(100);
    // The winning move and the first two repeats of the final state are lost.
    let lost = 0;
    // An empty list drops a message and [0] lets it through. The counter rises only for anna's
    // bump and state events, because the conditions before it are checked first, so exactly three
    // of them are lost: the move and two states.
    bus.deliver = (m) => (m.from === 'anna' && (m.event === 'bump' || m.event === 'state') && lost++ < 3 ? [] : [0]);
    anna.game.bump();
    await bus.advance(2_300);
    expect(anna.page.closed).toBe(1);
    // The page is gone from here on, yet the loser must still end up with the final state.
    anna.match.dispose();
    await bus.advance(3_000);
    expect(boris.match.banner).toBe('lost');
    expect(boris.sounds).toContain(GameSound.loseSad);
    const repeats = bus.sentBy('anna', 'state').length;
    await bus.advance(40_000);
    // The repeating has to end by itself: no further state is sent in the following 40 s.
    expect(bus.sentBy('anna', 'state')).toHaveLength(repeats);
    expect(boris.page.snacks).toEqual([]);
    expect(backend.results.map((r) => [r.sender, r.result])).toEqual([['anna', 'win']]);
  });

  it('surrenders through the dialog: the surrender is repeated until answered, recorded once, and the page closes 2.2 s later', async () => {
    const anna = player('anna', 'boris', true);
    const boris = player('boris', 'anna', false);
    await bus.advance(100);
    let dropped = false;
    // The comma expression sets the flag and yields the empty list, so only the first surrender is
    // lost and a repeat has to deliver it.
    bus.deliver = (m) => (m.event === 'surrender' && !dropped ? ((dropped = true), []) : [0]);
    // Not awaited yet: the promise waits for the dialog, which is answered two lines further down.
    const closing = anna.match.onClosePressed();
    expect(anna.page.dialogOpen).toBe(true);
    anna.page.answerDialog(true);
    await closing;
    await bus.advance(2_100);
    expect(boris.match.banner).toBe(en.gameOpponentSurrendered);
    expect(anna.match.banner).toBe(en.gameYouSurrendered);
    // The banner stays readable for now: 2.1 s have passed of the 2.2 s, and the next 200 ms cross
    // the limit.
    expect(anna.page.closed).toBe(0);
    await bus.advance(200);
    expect(anna.page.closed).toBe(1);
    expect(backend.results.map((r) => [r.sender, r.result, r.winner])).toEqual([['anna', 'surrender', 'boris']]);
    const sent = bus.sentBy('anna', 'surrender').length;
    await bus.advance(10_000);
    // The count no longer grows, so the answered surrender is not repeated for ever.
    expect(bus.sentBy('anna', 'surrender')).toHaveLength(sent);
    expect(anna.sounds).toEqual([GameSound.loseSad]);
    expect(boris.sounds).toEqual([GameSound.winApplause]);
  });

  it("closes the open surrender dialog when the opponent's surrender comes first, and records nothing", async () => {
    const anna = player('anna', 'boris', true);
    const boris = player('boris', 'anna', false);
    await bus.advance(100);
    const closing = anna.match.onClosePressed();
    const borisCloses = boris.match.onClosePressed();
    boris.page.answerDialog(true);
    await borisCloses;
    await bus.advance(100);
    // Nobody answered anna's dialog; the promise settles because the opponent's surrender closed
    // it.
    await closing;
    expect(anna.page.dialogOpen).toBe(false);
    expect(anna.match.banner).toBe(en.gameOpponentSurrendered);
    // Only the side that surrendered records the result, so the two pages do not compete over it.
    expect(backend.calls.map((c) => c.caller)).toEqual(['boris']);
  });

  it('closes at once without a dialog before the opponent was seen', async () => {
    const anna = player('anna', 'boris', true);
    await bus.advance(100);
    await anna.match.onClosePressed();
    // With no opponent seen there is nobody to surrender to, so none is sent.
    expect([anna.page.closed, anna.page.dialogOpen, bus.sentBy('anna', 'surrender').length]).toEqual([1, false, 0]);
  });
});

describe('the link watchdog on the bus', () => {
  it('shows the opponent away at 10 s and wins technically at 30 s of silence', async () => {
    const anna = player('anna', 'boris', true);
    const boris = player('boris', 'anna', false);
    await bus.advance(1_000);
    // Only boris's messages are lost; he still hears anna, which is why his own match is not
    // finished at the end.
    bus.deliver = (m) => (m.from === 'boris' ? [] : [0]);
    // Boris was last heard at 0 s.
    await bus.advance(8_900);
    // The time is 9.9 s here, and the next 100 ms reach the 10 s limit exactly; the steps to 29.9
    // s and 30 s test the second limit in the same way.
    expect(anna.match.linkStatus).toBe('ok');
    await bus.advance(100);
    expect(anna.match.linkStatus).toBe('peerAway');
    await bus.advance(19_900);
    expect(anna.match.finished).toBe(false);
    await bus.advance(100);
    expect(anna.match.banner).toBe(en.gameOpponentLeftTechWin);
    expect(anna.page.snacks).toEqual([en.gameOpponentLeftTechWinSnack]);
    expect(backend.results.map((r) => [r.sender, r.result, r.winner])).toEqual([['anna', 'technical_defeat', 'anna']]);
    expect(boris.match.finished).toBe(false);
  });

  it('takes a send that reports an error as a link that is down, and aborts after 30 s of it', async () => {
    const anna = player('anna', 'boris', true);
    player('boris', 'anna', false);
    await bus.advance(1_000);
    bus.sendStatus = (user) => (user === 'anna' ? 'error' : 'ok');
    // The failure is noticed at the next send, the heartbeat at 3 s, so the 30 s count from there
    // and are over before the 34 s reached below.
    await bus.advance(3_000);
    expect(anna.match.linkStatus).toBe('localDown');
    await bus.advance(30_000);
    expect(anna.page.snacks).toEqual([en.gameConnectionLostDefeat]);
    expect(anna.page.closed).toBe(1);
    expect(anna.sounds).toEqual([]);
    // Boris, who heard nothing more, won technically.
    expect(backend.results.map((r) => [r.sender, r.result])).toEqual([['boris', 'technical_defeat']]);
  });

  it('aborts a page whose subscription never succeeds 30 s after the first failure', async () => {
    // Each attempt fails after 500 ms, so the limit is 30.5 s; the checks at 30.4 s and 30.6 s lie
    // on either side of it.
    bus.subscription = () => ({ status: 'CHANNEL_ERROR', afterMs: 500 });
    const anna = player('anna', 'boris', true);
    await bus.advance(30_400);
    expect(anna.page.closed).toBe(0);
    await bus.advance(200);
    expect(anna.page.snacks).toEqual([en.gameConnectionLostDefeat]);
  });

  it('asks for a snapshot when the link comes back', async () => {
    const anna = player('anna', 'boris', true);
    player('boris', 'anna', false);
    await bus.advance(1_000);
    // A send that times out counts as a link that is down, just like one that reports an error.
    bus.sendStatus = () => 'timed out';
    await bus.advance(3_000);
    bus.sendStatus = () => 'ok';
    const before = bus.sentBy('anna', 'request_state').length;
    await bus.advance(3_000);
    expect(anna.match.linkStatus).toBe('ok');
    // Moves may have been missed during the outage, so the first working send leads to exactly one
    // request.
    expect(bus.sentBy('anna', 'request_state').length).toBe(before + 1);
  });
});

describe('a drop that both sides take for the other leaving', () => {
  it('gives the technical win to the side that stayed; the dropped side shows the end the backend recorded', async () => {
    const anna = player('anna', 'boris', true);
    const boris = player('boris', 'anna', false);
    await bus.advance(1_000);
    // Compared as sets, since only who reported presence matters, not how often or in which order.
    expect(new Set(backend.presence.map((p) => p.caller))).toEqual(new Set(['anna', 'boris']));
    // Boris's device goes offline: his socket does not notice, nothing of his arrives, nothing reaches him,
    // and his calls to the backend fail.
    bus.deliver = (m) => (m.from === 'boris' ? [] : [0]);
    const reachesBoris = bus.deliver;
    // Wraps the rule above instead of replacing it, so that messages are now lost in both
    // directions.
    bus.deliver = (m) => (m.from === 'anna' ? [] : reachesBoris(m));
    backend.unreachable.add('boris');
    await bus.advance(30_500);
    expect(anna.match.banner).toBe(en.gameOpponentLeftTechWin);
    // Boris also heard 30 s of silence, but a technical win is shown only after the backend has
    // answered the claim, and his cannot get there.
    expect(boris.match.banner).toBeNull();
    expect(boris.match.linkStatus).toBe('localDown');
    expect(boris.page.snacks).not.toContain(en.gameOpponentLeftTechWinSnack);
    // Back after 35 s: his claim comes too late, and he reads how the backend recorded the match.
    await bus.advance(4_000);
    backend.reach('boris');
    await bus.advance(100);
    expect(boris.match.banner).toBe(en.gameConnectionLostDefeat);
    expect(boris.sounds).toEqual([GameSound.loseSad]);
    // Still one result, the one anna recorded; the late claim neither replaced it nor added a
    // second.
    expect(backend.results.map((r) => [r.sender, r.result, r.winner])).toEqual([['anna', 'technical_defeat', 'anna']]);
  });

  it('lets a page whose claim is recorded after its link came back show its technical win then', async () => {
    const anna = player('anna', 'boris', true);
    const boris = player('boris', 'anna', false);
    await bus.advance(1_000);
    // Boris left for good while Anna's link was down too.
    boris.match.dispose();
    // Nothing is delivered to anyone, and anna's backend calls fail as well, so her claim stays
    // open after the 30 s of silence.
    bus.deliver = () => [];
    backend.unreachable.add('anna');
    await bus.advance(31_000);
    // Without an answer she cannot know whether boris claimed first, so no win is shown yet.
    expect(anna.match.banner).toBeNull();
    backend.reach('anna');
    await bus.advance(100);
    expect(anna.match.banner).toBe(en.gameOpponentLeftTechWin);
    // No rival claim exists because boris's page was disposed early, so anna's is recorded as soon
    // as it arrives.
    expect(backend.results.map((r) => r.sender)).toEqual(['anna']);
  });
});
