// Which rows of a long list of equal-height rows are near the viewport of their scroll container, so that
// a list of thousands draws what a screenful costs: the caller draws rows start..end-1 at their offsets
// inside a box of the whole list's height. Before the container has a size (first render, tests without
// layout) a phone screen's worth of rows is drawn.
import { useLayoutEffect, useState } from 'react';

export interface RowWindow {
  start: number;
  end: number;
}

/** Rows drawn while the container's height is not known yet. */
const UNMEASURED_ROWS = 24;

/** The rows of `count` that meet the viewport, with `overscan` more on each side. */
export function rowWindowOf(count: number, rowHeight: number, scrollTop: number, viewportHeight: number, overscan: number): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const visible = viewportHeight > 0 ? viewportHeight : UNMEASURED_ROWS * rowHeight;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight) - overscan;
  const last = Math.ceil((Math.max(0, scrollTop) + visible) / rowHeight) + overscan;
  const start = Math.min(Math.max(0, first), count);
  return { start, end: Math.min(count, Math.max(start, last)) };
}

/**
 * Follows the container's scroll position and height (the container is passed as an element, set by a
 * callback ref, so the window follows it from the render it first appears in); the window changes only when another row comes
 * into or leaves the drawn range, so scrolling within it renders nothing.
 */
export function useFixedRowWindow(element: HTMLElement | null, count: number, rowHeight: number, overscan = 8): RowWindow {
  const [view, setView] = useState({ scrollTop: 0, height: 0 });
  useLayoutEffect(() => {
    if (element === null) return undefined;
    const read = (): void => {
      const next = { scrollTop: element.scrollTop, height: element.clientHeight };
      setView((previous) => {
        const before = rowWindowOf(count, rowHeight, previous.scrollTop, previous.height, overscan);
        const after = rowWindowOf(count, rowHeight, next.scrollTop, next.height, overscan);
        return before.start === after.start && before.end === after.end ? previous : next;
      });
    };
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    resize?.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      resize?.disconnect();
    };
  }, [element, count, rowHeight, overscan]);
  return rowWindowOf(count, rowHeight, view.scrollTop, view.height, overscan);
}
