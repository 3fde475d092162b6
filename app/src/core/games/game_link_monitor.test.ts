/*
 * Runs the connection monitor against a hand-driven clock and compares the exact second of each
 * report. A case is a list of timed notes; timeline plays them into one monitor and collects
 * status changes and timeouts as text, with heartbeats counted apart so that they do not crowd the
 * list.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../../services/calls/call_test_fakes';
import { GameConnectionMonitor } from './game_link_monitor';

type Step = [atMs: number, note: 'start' | 'peer' | 'up' | 'down' | 'resume' | 'stop'];

/** Runs the notes at their times over `untilMs` and tells what the monitor reported, second by second. */
function timeline(steps: readonly Step[], untilMs: number) {
  const scheduler = new ManualScheduler();
  const t0 = scheduler.now();
  const seen: string[] = [];
  let heartbeats = 0;
  const monitor = new GameConnectionMonitor(scheduler, {
    onHeartbeat: () => (heartbeats += 1),
    onStatusChanged: (status) => seen.push(`${(scheduler.now() - t0) / 1000}s ${status}`),
    onLocalTimeout: () => seen.push(`${(scheduler.now() - t0) / 1000}s local timeout`),
    onPeerTimeout: () => seen.push(`${(scheduler.now() - t0) / 1000}s peer timeout`),
  });
  for (const [at, note] of steps) {
    // The steps are queued up front and run as the clock advances, so they interleave with the
    // monitor's own timers.
    scheduler.after(at, () => {
      if (note === 'start') monitor.start();
      else if (note === 'peer') monitor.notePeerSeen();
      else if (note === 'up') monitor.noteLocalUp();
      else if (note === 'down') monitor.noteLocalDown();
      else if (note === 'resume') monitor.noteResumed();
      else monitor.stop();
    });
  }
  scheduler.advance(untilMs);
  return { seen, heartbeats };
}

describe('GameConnectionMonitor', () => {
  // In the 40 s case the own link returns after 25 s, below its limit, and the evaluation made at
  // that moment finds 40 s of silence, hence the immediate peer timeout. In the own-link resume
  // case both clocks restart at 20 s and reach 30 s together at 50 s; the local timeout is
  // reported because the own link is judged first.
  it.each<[string, Step[], number, string[]]>([
    ['heartbeats every 3 s keep it ok', [[0, 'start'], [3_000, 'peer'], [6_000, 'peer'], [9_000, 'peer'], [12_000, 'peer']], 20_000, []],
    ['silence: waiting from the 10th second, technical win at the 30th', [[0, 'start']], 40_000, ['10s peerAway', '30s peer timeout']],
    ['an opponent event at the 29th second resets the clock', [[0, 'start'], [29_000, 'peer']], 40_000, ['10s peerAway', '29s ok', '39s peerAway']],
    ['a failed send, then a working one within 30 s', [[0, 'start'], [1_000, 'down'], [5_000, 'up'], [5_000, 'peer']], 8_000, ['1s localDown', '5s ok']],
    ['own link down 25 s while the opponent is silent 40 s: only localDown, then the win', [[0, 'start'], [15_000, 'down'], [40_000, 'up']], 41_000, ['10s peerAway', '15s localDown', '40s peer timeout']],
    ['a subscription that never succeeds aborts 30 s after the first failure', [[500, 'down'], [3_000, 'down']], 31_000, ['0.5s localDown', '30.5s local timeout']],
    ['a resume restarts the clock of the own link', [[0, 'start'], [5_000, 'down'], [20_000, 'resume']], 51_000, ['5s localDown', '50s local timeout']],
    ['a resume restarts the clock of the opponent', [[0, 'start'], [8_000, 'resume']], 19_000, ['18s peerAway']],
    ['after stop nothing more', [[0, 'start'], [2_000, 'stop'], [3_000, 'down'], [4_000, 'start']], 60_000, []],
  ])('%s', (_name, steps, until, expected) => {
    expect(timeline(steps, until).seen).toEqual(expected);
  });

  it('beats once at the start and every 3 s, never before it and never after the stop', () => {
    expect(timeline([[0, 'down']], 20_000).heartbeats).toBe(0);
    // The beats fall at 0, 3, 6 and 9 s; the stop at 9.5 s comes before the fifth.
    expect(timeline([[0, 'start'], [9_500, 'stop']], 20_000).heartbeats).toBe(4);
  });
});
