// Who speaks, and the levels heard, on manual time with levels the test sets.
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from './call_test_fakes';
import { SPEAKING_LEVEL, SpeakingMeter, type LevelSource } from './speaking_meter';

/**
 * A voice whose level the test changes between readings through `state`; `closed` records that the
 * meter let go of the source.
 */
function voice() {
  const state = { level: 0, closed: false };
  const source: LevelSource = { level: () => state.level, close: () => void (state.closed = true) };
  return { state, source };
}

describe('the speaking meter', () => {
  it('a loud voice speaks at the next reading and keeps speaking through a short pause, not a long one', () => {
    const scheduler = new ManualScheduler();
    let changes = 0;
    const meter = new SpeakingMeter(scheduler, () => (changes += 1));
    const ann = voice();
    meter.watch('ann', ann.source);
    // Exactly the threshold, which already counts as loud because the comparison is at or above.
    ann.state.level = SPEAKING_LEVEL;
    scheduler.advance(200);
    expect([meter.isSpeaking('ann'), changes]).toEqual([true, 1]);
    ann.state.level = SPEAKING_LEVEL / 2;
    // The clock now stands at 600 ms and the last loud reading was at 200 ms, so 400 ms have
    // passed and the 600 ms hold still applies. The next reading, at 800 ms, makes it exactly 600
    // ms, which is no longer below the hold.
    scheduler.advance(600 - 200);
    expect(meter.isSpeaking('ann')).toBe(true);
    scheduler.advance(200);
    expect([meter.isSpeaking('ann'), changes]).toEqual([false, 2]);
  });

  it('a voice let go is closed, no longer speaks, and the last one stops the readings', () => {
    const scheduler = new ManualScheduler();
    let changes = 0;
    const meter = new SpeakingMeter(scheduler, () => (changes += 1));
    const ann = voice();
    meter.watch('ann', ann.source);
    ann.state.level = 1;
    scheduler.advance(200);
    // Letting go of a voice that is speaking counts as a change, hence the second call of the
    // listener.
    meter.unwatch('ann');
    expect([meter.isSpeaking('ann'), ann.state.closed, changes]).toEqual([false, true, 2]);
    const reads = { count: 0 };
    // Each reading would raise the count, so zero after five poll periods shows that no poll
    // survived.
    const bob: LevelSource = { level: () => (reads.count += 1), close: () => undefined };
    meter.watch('bob', bob);
    meter.unwatch('bob');
    scheduler.advance(200 * 5);
    expect(reads.count).toBe(0);
  });

  it('a voice watched with a level listener hears every reading; the others are read for speaking only', () => {
    const scheduler = new ManualScheduler();
    const meter = new SpeakingMeter(scheduler, () => undefined);
    const own = voice();
    const heard: number[] = [];
    meter.watch('own', own.source, (level) => heard.push(level));
    meter.watch('ann', voice().source);
    for (const level of [0.01, 0.2, 0]) {
      own.state.level = level;
      scheduler.advance(200);
    }
    // The other voice is still watched, so polling goes on; the missing fourth level is due to
    // `unwatch` alone.
    meter.unwatch('own');
    scheduler.advance(200);
    expect(heard).toEqual([0.01, 0.2, 0]);
  });
});
