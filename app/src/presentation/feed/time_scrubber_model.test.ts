/*
 * Pins the numbers behind the scrubber without a DOM or a real clock. The pure functions are
 * checked from tables of input and expected result; the frame scheduler gets an array in place of
 * the browser's frames, so the test decides when a frame runs.
 */
import { describe, expect, it } from 'vitest';
import { FrameJumps, postMonthLabel, scrubPoint, showsTimeScrubber } from './time_scrubber_model';

describe('the time scrubber', () => {
  it.each([
    [0, false],
    [7, false],
    [8, true],
  ])('with %i posts shows: %s', (count, shown) => {
    expect(showsTimeScrubber(count)).toBe(shown);
  });

  // The strip is 500 tall over a scroll of 2000. At 250 the share is 0.5, and 0.5 × 99 = 49.5
  // rounds up to post 50; at 620 the share is held at 1.
  it.each([
    ['the very top of 100 posts', 0, { target: 0, postIndex: 0, thumb: 0 }],
    ['the very bottom', 500, { target: 2000, postIndex: 99, thumb: 500 }],
    ['past the bottom', 620, { target: 2000, postIndex: 99, thumb: 500 }],
    ['the middle', 250, { target: 1000, postIndex: 50, thumb: 250 }],
  ])('at %s', (_name, y, expected) => {
    expect(scrubPoint(y, 500, 2000, 100)).toEqual(expected);
  });

  it('does nothing on a strip without height, and names no post without posts or jumps nowhere without scrolling', () => {
    expect(scrubPoint(10, 0, 2000, 100)).toBeNull();
    expect(scrubPoint(10, 500, 0, 0)).toEqual({ target: null, postIndex: null, thumb: 10 });
  });

  it.each([
    ['a readable time', { created_at: '2026-03-05T10:00:00Z' }, 'March 2026'],
    ['no time', {}, ''],
    ['an unreadable time', { created_at: 'вчера' }, ''],
  ])('labels a post with %s', (_name, post, label) => {
    // The formatter is pinned to UTC so that the month does not depend on the machine's zone.
    expect(postMonthLabel(post, (date) => date.toLocaleDateString('en-US', { month: 'long', year: 'numeric', timeZone: 'UTC' }))).toBe(label);
  });

  it('jumps once a frame: within a pixel to the first target, further away to the latest', () => {
    const frames: (() => void)[] = [];
    const jumps: number[] = [];
    const scheduler = new FrameJumps((run) => frames.push(run), (target) => jumps.push(target));
    scheduler.schedule(100);
    scheduler.schedule(100.6);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(jumps).toEqual([100]);
    // The frame that ran cleared the pending target, so 200 asks for a new frame; 260 then
    // replaces it without asking for another.
    scheduler.schedule(200);
    scheduler.schedule(260);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(jumps).toEqual([100, 260]);
  });
});
