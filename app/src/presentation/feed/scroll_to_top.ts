// Brings a scroll box back to its top over a short ease-out, as the new-posts pill asks: the reader sees the
// list move, and the newest posts arrive in sight.

/** Scrolls `box` to 0 over `durationMs`, easing out (cubic); a touch of the user's own wheel or finger ends it. */
export function scrollToTopEased(box: HTMLElement, durationMs: number): void {
  const from = box.scrollTop;
  if (from <= 0) return;
  const started = performance.now();
  let stopped = false;
  const stop = (): void => {
    stopped = true;
  };
  box.addEventListener('wheel', stop, { once: true, passive: true });
  box.addEventListener('touchstart', stop, { once: true, passive: true });
  const step = (now: number): void => {
    if (stopped) return;
    const t = Math.min(1, (now - started) / durationMs);
    box.scrollTop = from * (1 - (1 - (1 - t) ** 3));
    if (t < 1) requestAnimationFrame(step);
    else {
      box.removeEventListener('wheel', stop);
      box.removeEventListener('touchstart', stop);
    }
  };
  requestAnimationFrame(step);
}
