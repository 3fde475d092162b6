/*
 * Drives a SpeakingGate with a scheduler whose time moves only through `advance`, and records each
 * value passed to its callback. The recorded list shows both what was announced and what the hold
 * suppressed.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../../services/calls/call_test_fakes';
import { SpeakingGate } from './speaking_gate';

function gate() {
  const scheduler = new ManualScheduler();
  const shown: boolean[] = [];
  return { gate: new SpeakingGate(scheduler, (value) => shown.push(value)), scheduler, shown };
}

describe('the speaking filter', () => {
  it('shows a change at once, then at most one change per 250 ms, ending on the latest state', () => {
    const { gate: speaking, scheduler, shown } = gate();
    speaking.update(true);
    expect(shown).toEqual([true]);
    speaking.update(false);
    speaking.update(true);
    speaking.update(false);
    scheduler.advance(249);
    expect(shown).toEqual([true]);
    scheduler.advance(1);
    expect(shown).toEqual([true, false]);
    expect(speaking.value).toBe(false);
    // Showing false at 250 ms began a new hold, so this true waits for another full 250 ms.
    speaking.update(true);
    scheduler.advance(250);
    expect(shown).toEqual([true, false, true]);
  });

  it('a flicker that returns to the shown value before the hold ends shows nothing', () => {
    const { gate: speaking, scheduler, shown } = gate();
    speaking.update(true);
    speaking.update(false);
    // True equals the shown value, so it clears the pending false and the timer finds nothing to
    // show.
    speaking.update(true);
    scheduler.advance(1_000);
    expect(shown).toEqual([true]);
  });

  it('a forced value shows during the hold; dispose drops what was pending', () => {
    const { gate: speaking, scheduler, shown } = gate();
    speaking.update(true);
    speaking.update(false, true);
    expect(shown).toEqual([true, false]);
    // The forced false restarted the hold, so this true is only pending when dispose cancels the
    // timer.
    speaking.update(true);
    speaking.dispose();
    scheduler.advance(1_000);
    expect(shown).toEqual([true, false]);
  });
});
