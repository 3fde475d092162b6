// Placeholders that shimmer only once they have been on screen for a moment. Each shimmering placeholder is an
// animation the compositor runs on a layer of its own: making them, and the browser's frame when they start,
// cost a slow phone about 10 ms, which an answer that comes within a few frames (a search's) then waits behind.
// A sweep's first tenth of a second is its band still off the placeholder's edge, so starting it that much
// later, where it would have been by then, shows the same.
import { useCallback, type RefCallback } from 'react';

/** How long placeholders are shown still before their shimmer joins. */
export const LATE_SHIMMER_MS = 100;

/**
 * Turns on the shimmer of a group drawn with `kitLateShimmerClass()` after LATE_SHIMMER_MS, its sweep shifted
 * back by the time the group was shown without it; answers the undoing (the group left the page first).
 */
export function startLateShimmer(group: HTMLElement, now: () => number = () => performance.now()): () => void {
  const shownAt = now();
  const timer = setTimeout(() => {
    group.style.setProperty('--kit-shimmer-shift', `${-Math.round(now() - shownAt)}ms`);
    group.dataset.shimmer = 'on';
  }, LATE_SHIMMER_MS);
  return () => clearTimeout(timer);
}

/** A ref for the group's element that starts its late shimmer while it is in the page. */
export function useLateShimmer(): RefCallback<HTMLElement> {
  return useCallback((group: HTMLElement | null) => (group === null ? undefined : startLateShimmer(group)), []);
}
