/*
 * Checks that nextTask settles in a later task, with or without message channels, and that it uses
 * the browser's scheduler.yield where there is one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './idle_turn';

/** Settles after `count` chained microtasks, with how many of them had run when `probe` settled. */
async function microtasksBefore(probe: Promise<void>, count: number): Promise<number> {
  let ran = 0;
  let seen = -1;
  void probe.then(() => {
    seen = ran;
  });
  for (let i = 0; i < count; i += 1) {
    await Promise.resolve();
    ran += 1;
  }
  // The callback above was attached to the probe first, so `seen` is set before this await
  // continues.
  await probe;
  return seen;
}

describe('nextTask', () => {
  // Removes the stubbed globals, so one test's missing MessageChannel or fake scheduler does not
  // reach the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { name: 'by a message to itself', stub: () => undefined },
    { name: 'by a timeout where there are no message channels', stub: () => vi.stubGlobal('MessageChannel', undefined) },
  ])('settles in a later task, after every microtask queued before it ($name)', async ({ stub }) => {
    stub();
    // A probe settled by a microtask of its own would report fewer than 50.
    expect(await microtasksBefore(nextTask(), 50)).toBe(50);
  });

  it("takes the browser's own yield where there is one", async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTask });
    await nextTask();
    expect(yieldTask).toHaveBeenCalledTimes(1);
  });
});
