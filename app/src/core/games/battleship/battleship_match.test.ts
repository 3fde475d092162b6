/*
 * Drives the pure match steps directly: the events one phone's step returns are handed to the
 * other phone's step, with no channel or timer between them. A lost message is simply one that is
 * not handed over, and time is a number passed to onPeerSeq. Because steps return new states, a
 * test can keep an earlier state and try several continuations from it. The groups follow a match
 * from the ready handshake through shots and the final hit to the repair by counters.
 */
import { describe, expect, it } from 'vitest';
import { type Ship } from './battleship_fleet';
import { fireAt, newMatch, onFireResult, onPeerFire, onPeerJoined, onPeerReady, onPeerSeq, pendingCells, pressReady, readyUnconfirmed, syncSeq, type BattleshipEvent, type BattleshipMatch, type MatchStep } from './battleship_match';
import { answerShot, recordResult } from './battleship_shots';

// Twenty cells of ships in the first two rows' worth of columns 0..9 would touch; these are apart.
const fleet: Ship[] = [[0, 1, 2, 3], [5, 6, 7], [20, 21, 22], [24, 25], [27, 28], [40, 41], [43], [45], [47], [49]];

/** Delivers events to a phone, as the match channel would, and returns what it sends back. */
function deliver(match: BattleshipMatch, events: readonly BattleshipEvent[]): MatchStep {
  // With no events this neutral step is returned, leaving the match as it was.
  let last: MatchStep = { match, send: [], battleStarted: false, end: null, sound: null };
  const replies: BattleshipEvent[] = [];
  for (const { event, payload } of events) {
    // Whatever is neither "ready" nor "fire" goes to onFireResult, which leaves the match
    // unchanged when the payload holds no valid cell and status.
    const handler = event === 'ready' ? onPeerReady : event === 'fire' ? onPeerFire : onFireResult;
    last = handler(last.match, payload);
    replies.push(...last.send);
  }
  // Replies are gathered over all the events, but battleStarted, end and sound come from the last
  // one alone. A test that needs those flags must make the event of interest the last.
  return { ...last, send: replies };
}

/**
 * Both phones have confirmed the same fleet and are in battle with no shots fired. The host has
 * the turn, so tests fire from host and answer on guest.
 */
function battle(): { host: BattleshipMatch; guest: BattleshipMatch } {
  const host = pressReady(newMatch(true, fleet));
  const guest = deliver(pressReady(newMatch(false, fleet)).match, host.send);
  return { host: deliver(host.match, [{ event: 'ready', payload: {} }]).match, guest: guest.match };
}

describe('the ready handshake', () => {
  it('starts the battle when the host confirms after the guest, with the host to fire', () => {
    const guest = pressReady(newMatch(false, fleet));
    const host = deliver(newMatch(true, fleet), guest.send);
    expect(host.match).toMatchObject({ phase: 'placement', peerReady: true });
    // Both ready flags are now set, so this press goes through to battle in one step instead of
    // resting in waitingReady.
    const started = pressReady(host.match);
    expect(started.battleStarted).toBe(true);
    expect(started.match).toMatchObject({ phase: 'battle', myTurn: true });
  });

  it('learns a confirmed fleet from a late join', () => {
    const host = pressReady(newMatch(true, fleet)).match;
    // A join that says ready: false must not count as confirmation, or the battle could start
    // against a fleet still being placed.
    expect(onPeerJoined(host, { ready: false }).match.peerReady).toBe(false);
    expect(onPeerJoined(host, { ready: true }).match.phase).toBe('battle');
  });

  it('repeats "ready" until the opponent is heard in battle, so a lost second ready does not stall the first side', () => {
    const host = pressReady(newMatch(true, fleet));
    const guestPlacing = deliver(newMatch(false, fleet), host.send).match;
    // The guest confirms second and its one "ready" is lost: the guest is in battle, the host still waits.
    const guest = pressReady(guestPlacing);
    expect(guest.match.phase).toBe('battle');
    expect(host.match.phase).toBe('waitingReady');
    // Being in battle shows that the guest has the host's "ready", not that the host has the
    // guest's. The repeat therefore goes on until something is heard from the host in battle.
    expect(readyUnconfirmed(guest.match)).toBe(true);
    expect(readyUnconfirmed(host.match)).toBe(true);
    // The guest's repeat reaches the host, which goes into battle and starts its heartbeats.
    const hostInBattle = deliver(host.match, [{ event: 'ready', payload: {} }]);
    expect(hostInBattle.battleStarted).toBe(true);
    // Both counters are 0, so no resync is due; merely hearing a heartbeat while in battle sets
    // the confirmation.
    const guestHeard = onPeerSeq(guest.match, syncSeq(hostInBattle.match), 0).match;
    expect(readyUnconfirmed(guestHeard)).toBe(false);
    expect(readyUnconfirmed(onPeerSeq(hostInBattle.match, syncSeq(guestHeard), 0).match)).toBe(false);
  });
});

describe('shots', () => {
  it('answers a repeated shot from the records without counting it or moving the turn', () => {
    const { guest } = battle();
    const first = onPeerFire(guest, { index: 1 });
    expect(first.send).toEqual([{ event: 'fire_result', payload: { index: 1, status: 'hit', sunk_cells: [] } }]);
    const again = onPeerFire(first.match, { index: 1 });
    expect(again.send).toEqual(first.send);
    // toBe asks for the very same map: a repeat must not record the shot anew, which would raise
    // the counter and put the phones out of step.
    expect(again.match.incoming).toBe(first.match.incoming);
    expect(syncSeq(again.match)).toBe(1);
    expect(again.sound).toBeNull();
  });

  it('answers an earlier hit again as "sunk" once its ship has gone down', () => {
    // Cells 24 and 25 form one ship. If the "hit" for 24 was lost, its repeat must report the
    // ship's present state, or the shooter would record an outdated answer.
    let incoming = answerShot(fleet, new Map(), 24).incoming;
    const sinking = answerShot(fleet, incoming, 25);
    expect(sinking).toMatchObject({ status: 'sunk', sunkCells: [24, 25], isNew: true });
    incoming = sinking.incoming;
    expect(answerShot(fleet, incoming, 24)).toMatchObject({ status: 'sunk', sunkCells: [24, 25], isNew: false });
    // A ship of one cell has no "hit" stage: its first hit sinks it.
    expect(answerShot(fleet, new Map(), 43)).toMatchObject({ status: 'sunk', sunkCells: [43] });
  });

  it('ignores a shot at a new cell on the receiver\'s own turn, and hands the turn over on a miss', () => {
    const { host, guest } = battle();
    // The host holds the turn, so the shot gets no answer and leaves no record. Cell 9 is water,
    // so the same shot at the guest is a miss that gives the guest the turn.
    expect(onPeerFire(host, { index: 9 }).send).toEqual([]);
    const miss = onPeerFire(guest, { index: 9 });
    expect(miss.match.myTurn).toBe(true);
    expect(miss.sound).toBe('miss');
  });

  it('records a result once: the repeat finds the cell no longer pending', () => {
    const { host } = battle();
    const fired = fireAt(host, 1);
    // One shot may be open at a time: awaitingResult refuses cell 2 until cell 1 is answered.
    expect(fireAt(fired?.match ?? host, 2)).toBeNull();
    const result = { index: 1, status: 'hit', sunk_cells: [] };
    const once = onFireResult(fired?.match ?? host, result);
    expect(once.match).toMatchObject({ hits: 1, myTurn: true, awaitingResult: false });
    // The same object must come back, not an equal copy, because BattleshipGame compares
    // identities to skip the sound and the timer reset for a repeated result.
    expect(onFireResult(once.match, result).match).toBe(once.match);
    expect(onFireResult(once.match, { index: 1 }).match).toBe(once.match);
  });

  it('keeps only sunk cells the shooter has hit, at most four', () => {
    const shots = new Map([[10, 'hit'], [11, 'hit'], [12, 'pending']] as const);
    // Cells 10 and 11 were hit and 12 is the shot being answered, so these stay. 55 and 13 were
    // never fired at, "x" is no cell and 120 lies off the board.
    const record = recordResult(shots, new Set(), 12, 'sunk', [10, 11, 12, 55, 13, 'x', 120]);
    expect([...(record?.enemySunkCells ?? [])]).toEqual([10, 11, 12]);
    // All five cells would pass as hits, so the limit of four, the longest ship, is what drops
    // one.
    expect(recordResult(new Map([[1, 'hit'], [2, 'hit'], [3, 'hit'], [4, 'hit'], [5, 'pending']]), new Set(), 5, 'sunk', [1, 2, 3, 4, 5])?.enemySunkCells.size).toBe(4);
  });

  it('ends on the twentieth hit: a loss on the answering phone after its answer, a win on the shooter\'s', () => {
    let { host, guest } = battle();
    const cells = fleet.flat();
    let last: MatchStep | null = null;
    // Each of the twenty shots hits and so keeps the host's turn; a null from fireAt would mean
    // that the turn or the awaited result went wrong.
    for (const cell of cells) {
      const fired = fireAt(host, cell);
      if (!fired) throw new Error(`no shot at ${cell}`);
      const answer = onPeerFire(guest, fired.send[0]?.payload ?? {});
      guest = answer.match;
      last = deliver(fired.match, answer.send);
      host = last.match;
      if (cell !== cells[cells.length - 1]) expect(answer.end).toBeNull();
      else {
        expect(answer.end).toBe('lost');
        // The losing step must still carry its answer, since the host learns of its win from that
        // result.
        expect(answer.send).toHaveLength(1);
      }
    }
    expect(last?.end).toBe('won');
    // Cell 0 is already recorded, so a late repeat of it must not report the loss a second time.
    expect(onPeerFire(guest, { index: 0 }).end).toBeNull();
  });
});

describe('the counter resync', () => {
  it('sends a pending shot again when its result was lost, no sooner than 2 s after the last resync', () => {
    const { host, guest } = battle();
    const fired = fireAt(host, 5);
    const answered = onPeerFire(guest, fired?.send[0]?.payload ?? {});
    // The result is lost: the guest counts the shot, the host does not.
    expect([syncSeq(fired?.match ?? host), syncSeq(answered.match)]).toEqual([0, 1]);
    // The host's 0 is behind the peer's 1, so it repeats its open shot and stores 10,000 as the
    // resync time. At 11,999 the gap is 1,999 ms and nothing goes out; at 12,000 it reaches 2,000
    // and the shot goes again.
    const resent = onPeerSeq(fired?.match ?? host, 1, 10_000);
    expect(resent.send).toEqual([{ event: 'fire', payload: { index: 5 } }]);
    expect(onPeerSeq(resent.match, 1, 11_999).send).toEqual([]);
    expect(onPeerSeq(resent.match, 1, 12_000).send).toHaveLength(1);
    // The guest answers the repeat from its records, so its own counter stays at 1 and the host
    // catches up with it.
    const repaired = deliver(resent.match, onPeerFire(answered.match, resent.send[0]?.payload ?? {}).send);
    expect(syncSeq(repaired.match)).toBe(1);
    expect(pendingCells(repaired.match)).toEqual([]);
  });

  it('sends the last answer again when the opponent is behind', () => {
    const { host, guest } = battle();
    const answered = onPeerFire(guest, fireAt(host, 5)?.send[0]?.payload ?? {});
    // Here the receiver is ahead, 1 against 0, so it repeats its answer instead of a shot. No
    // resync has run yet, so time 0 is not held back by the gap.
    expect(onPeerSeq(answered.match, 0, 0).send).toEqual([{ event: 'fire_result', payload: answered.match.lastFireResult }]);
    expect(onPeerSeq(answered.match, 1, 0).send).toEqual([]);
  });

  it('counts a lost shot on neither side: only its own repeat covers it', () => {
    const { host, guest } = battle();
    const fired = fireAt(host, 5);
    // Pending shots are left out of the counter and the guest has recorded nothing, so the
    // heartbeats agree at 0 and trigger no resync. The 3 s repeat in BattleshipGame has to deliver
    // this shot.
    expect([syncSeq(fired?.match ?? host), syncSeq(guest)]).toEqual([0, 0]);
    expect(pendingCells(fired?.match ?? host)).toEqual([5]);
  });
});
