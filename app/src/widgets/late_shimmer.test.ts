// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLateShimmer } from './late_shimmer';

describe('a late shimmer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('joins 100 ms after the placeholders showed, its sweep shifted back by the time they were shown still', () => {
    const group = document.createElement('div');
    let now = 5_000;
    startLateShimmer(group, () => now);
    now += 99;
    vi.advanceTimersByTime(99);
    expect(group.dataset.shimmer).toBeUndefined();
    // A busy main thread runs the timer late: the sweep is shifted by the time that really went by.
    now += 31;
    vi.advanceTimersByTime(1);
    expect(group.dataset.shimmer).toBe('on');
    expect(group.style.getPropertyValue('--kit-shimmer-shift')).toBe('-130ms');
  });

  it('never joins placeholders that left the page first (the answer came sooner)', () => {
    const group = document.createElement('div');
    const undo = startLateShimmer(group);
    vi.advanceTimersByTime(50);
    undo();
    vi.advanceTimersByTime(1_000);
    expect(group.dataset.shimmer).toBeUndefined();
  });
});
