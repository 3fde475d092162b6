// A horizontal pager for vertically scrolling screens: it takes a drag only once the sideways movement
// clearly dominates; anything else is left to the page's own vertical scrolling.
import { useRef, type ReactNode } from 'react';

export const defaultTouchSlop = 18;

/** Whether the travel so far makes the gesture the pager's. */
export function acceptsHorizontalDrag(travel: { dx: number; dy: number }, pointerType: string, touchSlop = defaultTouchSlop): boolean {
  // Half the slop must be exceeded, so touch and pen need more than 9 px by default and a mouse
  // more than 0.5. Sideways travel must also be strictly larger than vertical travel; an exact
  // diagonal is not accepted.
  const slop = pointerType === 'mouse' ? 1 : touchSlop;
  return Math.abs(travel.dx) > slop * 0.5 && Math.abs(travel.dx) > Math.abs(travel.dy);
}

/** The pager's scroll position, owned by the caller. */
export class PageController {
  /**
   * Set by the view's ref and reset to null on unmount. A controller holds one element, so it can
   * serve only one mounted view at a time.
   */
  element: HTMLElement | null = null;

  /**
   * Rounded to the nearest page, so it can change midway through a drag; 0 while unmounted or
   * without width.
   */
  get page(): number {
    const el = this.element;
    return el && el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
  }

  /**
   * Moves without animation and without calling `onPageChanged`; before the view is mounted it
   * does nothing.
   */
  jumpToPage(page: number): void {
    const el = this.element;
    if (el) el.scrollLeft = page * el.clientWidth;
  }
}

export interface AxisDominantPageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
}

export function AxisDominantPageView({ controller, itemCount, itemBuilder, onPageChanged }: AxisDominantPageViewProps): ReactNode {
  // Kept in a ref because it changes with each pointer move and must not cause a render.
  const drag = useRef<{ id: number; x: number; y: number; startLeft: number; accepted: boolean; lastX: number; lastT: number; v: number } | null>(null);
  // The page a drag started on: the caller may have jumped since the last drag.
  const settle = (velocity: number, startLeft: number): void => {
    const el = controller.element;
    if (!el || el.clientWidth === 0) return;
    const exact = el.scrollLeft / el.clientWidth;
    // Above 300 px/s the direction decides, otherwise the nearest page. At position 1.2 a fast
    // swipe to the left (negative velocity) goes to 2, a fast one to the right to 1, and a slow
    // release to 1.
    const target = Math.min(itemCount - 1, Math.max(0, Math.abs(velocity) > 300 ? (velocity < 0 ? Math.ceil(exact) : Math.floor(exact)) : Math.round(exact)));
    el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
    // Reported when the animation starts, not when it ends, and only if the page differs from the
    // starting one.
    if (target !== Math.round(startLeft / el.clientWidth)) onPageChanged?.(target);
  };
  // Hidden overflow still allows scrolling from code, and `pan-y` leaves vertical panning to the
  // browser.
  return (
    <div
      ref={(el) => {
        controller.element = el;
      }}
      className="kit-no-scrollbar"
      style={{ display: 'flex', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        const el = controller.element;
        drag.current = { id: event.pointerId, x: event.clientX, y: event.clientY, startLeft: el?.scrollLeft ?? 0, accepted: false, lastX: event.clientX, lastT: performance.now(), v: 0 };
      }}
      onPointerMove={(event) => {
        const d = drag.current;
        const el = controller.element;
        if (!d || d.id !== event.pointerId || !el) return;
        const travel = { dx: event.clientX - d.x, dy: event.clientY - d.y };
        if (!d.accepted) {
          if (!acceptsHorizontalDrag(travel, event.pointerType)) return;
          d.accepted = true;
          // Capture keeps the moves coming when the pointer leaves the pager.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }
        const now = performance.now();
        // Pixels per second over the last move: 12 px in 16 ms is 750. The floor of 1 ms avoids
        // dividing by zero.
        d.v = ((event.clientX - d.lastX) / Math.max(1, now - d.lastT)) * 1000;
        d.lastX = event.clientX;
        d.lastT = now;
        // Measured from the start of the drag, so errors do not add up: from 400, a finger 50 px
        // to the left gives 450.
        el.scrollLeft = d.startLeft - travel.dx;
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d?.accepted) settle(d.v, d.startLeft);
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = null;
        // The browser cancels the pointer when it takes over a vertical pan; with velocity 0 the
        // pager returns to the nearest page.
        if (d) settle(0, d.startLeft);
      }}
    >
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} style={{ flex: '0 0 100%', width: '100%', height: '100%' }}>
          {itemBuilder(i)}
        </div>
      ))}
    </div>
  );
}
