// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installTestApp } from '../../test/test_app';
import { afterFirstPageIdle, firstPageShownOf } from './first_page_shown';

type IdleCallback = (deadline: { timeRemaining: () => number; didTimeout: boolean }) => void;

/** Idle callbacks that run only when the test gives the page an idle period of `ms`. */
function idlePeriods() {
  const waiting: IdleCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (run: IdleCallback) => waiting.push(run));
  return async (ms: number): Promise<void> => {
    // The idle turns' code is fetched with the first wait for one.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    for (const run of waiting.splice(0)) run({ timeRemaining: () => ms, didTimeout: false });
  };
}

function hide(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
}

const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  hide(false);
});

describe('work after the first page', () => {
  it("waits past the user's first tap until the screen has settled, and runs once", async () => {
    const idle = idlePeriods();
    const context = installTestApp();
    const job = vi.fn();
    void afterFirstPageIdle(context).then(job);
    await tick();
    firstPageShownOf(context).mark();
    firstPageShownOf(context).mark();
    await tick();
    expect(job).not.toHaveBeenCalled();
    // The tap that opens a chat: its frames come first, the work in the first idle period with no frame due.
    window.dispatchEvent(new Event('pointerdown'));
    window.dispatchEvent(new Event('pointerdown'));
    await idle(8);
    await tick();
    expect(job).not.toHaveBeenCalled();
    await idle(45);
    await vi.waitFor(() => expect(job).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a page left on screen', false],
    ['a hidden page', true],
  ])('goes ahead 5 s after the first page on %s that nobody taps', async (_name, hidden) => {
    vi.useFakeTimers();
    const idle = idlePeriods();
    hide(hidden);
    const context = installTestApp();
    const job = vi.fn();
    void afterFirstPageIdle(context).then(job);
    firstPageShownOf(context).mark();
    await vi.advanceTimersByTimeAsync(4_999);
    expect(job).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (!hidden) await idle(45);
    await vi.advanceTimersByTimeAsync(1);
    expect([document.hidden, job.mock.calls.length]).toEqual([hidden, 1]);
  });
});
