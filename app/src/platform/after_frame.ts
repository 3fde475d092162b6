// Work for after the next drawn frame (a scroll once the list has laid out its new rows), and work a screen
// starts only once its first frame is on screen (an opening chat's checks, a held feed's reload).
import { logLine } from './app_logger';

function guarded(work: () => void): () => void {
  return () => {
    try {
      work();
    } catch (error: unknown) {
      logLine('AfterFrame', 'after-frame callback failed: ', error);
    }
  };
}

/** Runs `work` in the next frame's animation callback, before that frame is drawn (at once where there are no frames); a throw is logged. */
export function afterFrame(work: () => void): void {
  const run = guarded(work);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** Runs `work` in a task after the next frame has been drawn, so it cannot hold that frame back; a throw is logged. */
export function afterPaint(work: () => void): void {
  const run = guarded(work);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Runs `run` in a task after the next frame is drawn, or in a task of its own while the page is hidden and draws
 * no frames (a tab opened in the background still opens); the returned function cancels it.
 */
export function afterPaintOrNow(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.hidden)) {
    timer = setTimeout(run, 0);
    return () => clearTimeout(timer ?? undefined);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}
