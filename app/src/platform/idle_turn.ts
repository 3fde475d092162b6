// A turn for background work that must not stand in the way of the user: the page's next idle period, which
// the browser starts only once no input, frame or other task is waiting. Work a start queues up (the code of
// the tabs not yet open, caches, clean-ups) goes one piece a turn, so a tap made meanwhile waits for one short
// piece at most and its frame for none.

/** How long a turn waits for an idle period before it comes anyway, so a page that is never idle still runs it. */
export const IDLE_TURN_TIMEOUT_MS = 1_000;

/** An idle period at least this long has no frame due: nothing animates, scrolls or answers input. */
const QUIET_PERIOD_MS = 40;

/**
 * Settles in the page's next idle period (at most `timeoutMs` later); in a task of its own where there are no
 * idle periods (no `requestIdleCallback`) or the page is hidden (a background tab has few and far between).
 */
export function idleTurn(timeoutMs: number = IDLE_TURN_TIMEOUT_MS): Promise<void> {
  return turn(0, timeoutMs);
}

/**
 * Settles in the page's next idle period with no frame due (the screen has settled: an opened page's frames and
 * follow-up work are done), or in the first idle turn once `maxWaitMs` have passed on a page that never settles;
 * in a task of its own where the page is hidden or has no idle periods.
 */
export function quietTurn(maxWaitMs: number): Promise<void> {
  return turn(QUIET_PERIOD_MS, maxWaitMs);
}

/** Settles in the first idle period of at least `periodMs`, or in any once `maxWaitMs` have passed. */
function turn(periodMs: number, maxWaitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const giveUpAt = Date.now() + maxWaitMs;
    const next = (): void => {
      if (typeof requestIdleCallback !== 'function' || (typeof document !== 'undefined' && document.hidden)) setTimeout(resolve, 0);
      else requestIdleCallback((deadline) => (deadline.timeRemaining() >= periodMs || Date.now() >= giveUpAt ? resolve() : next()), { timeout: Math.max(1, giveUpAt - Date.now()) });
    };
    next();
  });
}
