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

interface YieldingScheduler {
  yield: () => Promise<void>;
}

/**
 * Settles in a later task of the page, so that an input already waiting (a tap) is handled first: a long run of
 * start-up work awaits it between its parts. Unlike an idle turn it does not wait for the page to be idle, and
 * unlike a chain of zero timeouts it is not slowed to 4 ms a step.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
