// The page's next idle turn, for work that can wait until the page has nothing else to do. A busy page (a slow
// phone's start) may never be idle, so every wait is bounded.

/**
 * Runs `run` at the page's next idle turn, at most `timeoutMs` later. Where the browser has no idle callbacks,
 * it runs in a task of its own after `fallbackDelayMs`.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackDelayMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: timeoutMs });
  else setTimeout(run, fallbackDelayMs);
}

/** Settles at the page's next idle turn, as `whenIdle` runs its work. */
export function nextIdleTurn(timeoutMs: number, fallbackDelayMs = 0): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs, fallbackDelayMs));
}
