// A turn for background work that must not stand in the way of the user: the page's next idle period, which
// the browser starts only once no input, frame or other task is waiting. Work a start queues up (the code of
// the tabs not yet open, caches, clean-ups) goes one piece a turn, so a tap made meanwhile waits for one short
// piece at most and its frame for none.

/** How long a turn waits for an idle period before it comes anyway, so a page that is never idle still runs it. */
export const IDLE_TURN_TIMEOUT_MS = 1_000;

/**
 * Settles in the page's next idle period (at most `timeoutMs` later); in a task of its own where there are no
 * idle periods (no `requestIdleCallback`) or the page is hidden (a background tab has few and far between).
 */
export function idleTurn(timeoutMs: number = IDLE_TURN_TIMEOUT_MS): Promise<void> {
  return new Promise<void>((resolve) => {
    const hidden = typeof document !== 'undefined' && document.hidden;
    if (typeof requestIdleCallback === 'function' && !hidden) requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
