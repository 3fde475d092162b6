import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LongReadCuts } from './long_read_cuts.ts';

describe('long reads cut while others wait', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Reads of the given callers, with processes 1, 2, …, begun at 0 ms; `blocked` are the callers waiting. */
  function running(callers: string[], blocked: string[]) {
    const asked: number[][] = [];
    const cuts = new LongReadCuts({
      turnMs: 200,
      heavyMs: 5000,
      tickMs: 10,
      blocked: () => blocked,
      now: () => Date.now(),
      cancel: async (pids) => {
        asked.push([...pids]);
        // Only the first process offered is reported as cancelled, so the other candidates stay
        // uncut and come up again at the next look.
        return pids.slice(0, 1);
      },
    });
    const reads = callers.map((caller, i) => {
      const handle = cuts.begin(caller);
      // A read without a process number is never offered, so each gets one here, counted from 1.
      handle.read.pid = i + 1;
      return handle;
    });
    return { asked, reads, cuts };
  }

  it.each([
    ['nobody waits', ['a', 'b'], [], []],
    ['only the reads\' own caller waits', ['a', 'a'], ['a'], []],
    ['another caller waits', ['a', 'b'], ['c'], [[1, 2]]],
    ['the caller and another wait', ['a'], ['a', 'c'], [[1]]],
  ])('when %s, the reads past 200 ms offered to be cut are %j', async (_case, callers, blocked, expected) => {
    // With the turn at 200 ms, the look at 190 ms finds no read old enough; the one at 200 ms is
    // the first that can ask.
    const { asked } = running(callers, blocked);
    await vi.advanceTimersByTimeAsync(190);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(asked.slice(0, 1)).toEqual(expected);
  });

  it('a read cut is not offered again, and one that ended is not offered at all', async () => {
    const { asked, reads } = running(['a', 'b', 'c'], ['d']);
    reads[2]?.end();
    await vi.advanceTimersByTimeAsync(200);
    expect(asked).toEqual([[1, 2]]);
    // The async advance lets the cancel's promise settle between ticks. Read 1 is marked cut after
    // the look at 200 ms, so the look at 210 ms offers [2] alone.
    await vi.advanceTimersByTimeAsync(30);
    expect(asked.length).toBeGreaterThan(1);
    expect(asked.slice(1)).toEqual(asked.slice(1).map(() => [2]));
  });

  it('a caller holds the pool long while a read of theirs runs past 200 ms, and for 5 s after one was cut', async () => {
    const { cuts } = running(['a', 'b'], ['c']);
    cuts.begin('d');
    await vi.advanceTimersByTimeAsync(100);
    expect(['a', 'b', 'd'].map((caller) => cuts.heavy(caller))).toEqual([false, false, false]);
    await vi.advanceTimersByTimeAsync(100);
    // The read of "a" was cut at 200 ms; "b" and "d" run past the turn.
    expect(['a', 'b', 'c'].map((caller) => cuts.heavy(caller))).toEqual([true, true, false]);
    await vi.advanceTimersByTimeAsync(4990);
    expect(cuts.heavy('a')).toBe(true);
  });
});
