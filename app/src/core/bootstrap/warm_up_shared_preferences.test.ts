import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreferenceStore } from '../../platform/preferences';
import { setLogSink } from '../../platform/app_logger';
import { primedPreferenceStore } from './primed_preference_store';
import { _warmUpSharedPreferences } from './warm_up_shared_preferences';

const store = { getString: () => null } as unknown as PreferenceStore;

describe('_warmUpSharedPreferences', () => {
  let lines: string[];
  let restoreSink: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    primedPreferenceStore.current = null;
    lines = [];
    restoreSink = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    restoreSink();
    vi.useRealTimers();
  });

  it.each([
    { failures: 0, primed: true, attemptTimes: [0], logged: 0 },
    { failures: 1, primed: true, attemptTimes: [0, 100], logged: 1 },
    { failures: 2, primed: true, attemptTimes: [0, 100, 300], logged: 2 },
    { failures: 3, primed: false, attemptTimes: [0, 100, 300], logged: 3 },
  ])('with $failures failed loads: primed=$primed, attempts at $attemptTimes', async ({ failures, primed, attemptTimes, logged }) => {
    const times: number[] = [];
    const load = vi.fn(async () => {
      times.push(Date.now());
      if (times.length <= failures) throw new Error(`load ${times.length}`);
      return store;
    });
    const done = _warmUpSharedPreferences(load);
    await vi.runAllTimersAsync();
    await done;
    expect(times).toEqual(attemptTimes);
    expect(primedPreferenceStore.current).toBe(primed ? store : null);
    expect(lines).toHaveLength(logged);
    lines.forEach((line, i) => {
      expect(line.startsWith(`[main] SharedPreferences warmup attempt ${i + 1} failed: load ${i + 1}\n`)).toBe(true);
    });
  });
});
