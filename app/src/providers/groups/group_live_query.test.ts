/*
 * Drives LiveGroupQuery with fake timers, a channel stub that hands back the spec it was opened
 * with, and loads the tests settle themselves. Calling the captured onChange and onStatus stands
 * in for the server, and advancing the clock runs the pause. One test counts loads across a burst
 * and after disposal; the other settles loads out of order and then fails one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import type { ChangeChannelSpec, ChangeChannels } from '../../services/inbox/realtime_channels';
import { LiveGroupQuery } from './group_live_query';

function channelsCapturing(specs: ChangeChannelSpec[], removed: string[]): ChangeChannels {
  // The comma expression records the spec first and then yields the handle; a removal is noted by
  // its topic.
  return { open: (spec) => (specs.push(spec), { topic: spec.topic, remove: () => void removed.push(spec.topic) }) };
}

const change = { eventType: 'INSERT' as const, old: {}, new: {} };

describe('LiveGroupQuery with a pause after changes', () => {
  let restoreLog: () => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    restoreLog = setLogSink(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    restoreLog();
  });

  it('loads once for a burst of changes and the subscription, only after the pause, and not after disposal', async () => {
    const specs: ChangeChannelSpec[] = [];
    const removed: string[] = [];
    let loads = 0;
    // The load returns its own running number, so a published value of 2 also proves that the
    // second load was the one shown.
    const live = new LiveGroupQuery({ topicPrefix: 'group_pins_g', table: 'group_pinned_messages', filter: 'group_id=eq.g', load: () => Promise.resolve(++loads), debounceMs: 120, tag: 't' }, channelsCapturing(specs, removed));
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(live.state.value).toBe(1);
    const [spec] = specs;
    expect(spec?.topic).toMatch(/^group_pins_g_\d+$/);
    spec?.onStatus?.('SUBSCRIBED');
    for (let i = 0; i < 3; i++) {
      spec?.bindings[0]?.onChange(change);
      await vi.advanceTimersByTimeAsync(50);
    }
    // The changes fell at 0, 50 and 100 ms and each restarted the 120 ms pause, so the load is due
    // at 220. The clock is at 150 here, then at 219, then at 220.
    expect(loads).toBe(1);
    await vi.advanceTimersByTimeAsync(69);
    expect(loads).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(live.state.value).toBe(2);
    spec?.bindings[0]?.onChange(change);
    live.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(loads).toBe(2);
    expect(removed).toEqual([spec?.topic]);
  });

  it('keeps the last list beside a later failure, and lets a slower older load lose to a newer one', async () => {
    const specs: ChangeChannelSpec[] = [];
    const answers: ((value: string) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const live = new LiveGroupQuery<string>(
      { topicPrefix: 'p', table: 't', filter: 'f', load: () => new Promise<string>((resolve, reject) => (answers.push(resolve), failures.push(reject))), debounceMs: 10, tag: 't' },
      channelsCapturing(specs, []),
    );
    live.start();
    answers[0]?.('first');
    await vi.advanceTimersByTimeAsync(0);
    specs[0]?.bindings[0]?.onChange(change);
    await vi.advanceTimersByTimeAsync(10);
    specs[0]?.bindings[0]?.onChange(change);
    await vi.advanceTimersByTimeAsync(10);
    // Load 2 is the newest, so its answer publishes; load 1 answers afterwards with an outdated
    // generation and is dropped.
    answers[2]?.('third');
    answers[1]?.('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(live.state.value).toBe('third');
    specs[0]?.bindings[0]?.onChange(change);
    await vi.advanceTimersByTimeAsync(10);
    failures[3]?.(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(live.state).toMatchObject({ value: 'third', error: expect.any(Error) });
  });
});
