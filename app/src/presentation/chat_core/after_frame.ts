// Work for after the next drawn frame (a scroll once the list has laid out its new rows).
import { logLine } from '../../platform/app_logger';

/** Runs `work` after the next frame is drawn (at once where there are no frames); a throw is logged. */
export function afterFrame(work: () => void): void {
  const run = (): void => {
    try {
      work();
    } catch (error: unknown) {
      logLine('ChatSession', 'after-frame callback failed: ', error);
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
