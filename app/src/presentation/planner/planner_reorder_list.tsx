// A vertical list whose rows are reordered by a long press and a drag (no handles): the lifted row follows
// the finger, grown to 102 %, the others make room, and the drop reports the old index and the index the
// row takes in the new order. Built on pointer events; while a row is lifted the page does not scroll.
import { useEffect, useRef, useState, type ReactNode } from 'react';

/**
 * How long a press must be held, in milliseconds, before the row lifts. A finger that moves
 * further than the tolerance below before then cancels the press, which leaves a quick swipe free
 * to scroll.
 */
export const LONG_PRESS_MS = 450;
const MOVE_TOLERANCE_PX = 8;

/** Where a row dragged from `from` by `dy` lands, given every row's height (gaps included). */
export function reorderTarget(heights: readonly number[], from: number, dy: number): number {
  // Starts at the row's own index, so a zero or short drag reports no move. A drag past either end
  // stops at the last row reached, which keeps the result within the list.
  let target = from;
  if (dy > 0) {
    let travelled = 0;
    for (let i = from + 1; i < heights.length; i++) {
      const h = heights[i] ?? 0;
      // A row is passed once the drag exceeds its middle. With heights 60, 100, 40 and a drag of
      // 120 from the first row, 120 > 50 gives index 1, but 120 > 100 + 20 fails, so it lands at
      // 1; one pixel more gives 2.
      if (dy > travelled + h / 2) target = i;
      travelled += h;
    }
  } else if (dy < 0) {
    let travelled = 0;
    for (let i = from - 1; i >= 0; i--) {
      const h = heights[i] ?? 0;
      if (-dy > travelled + h / 2) target = i;
      travelled += h;
    }
  }
  return target;
}

/**
 * The list never reorders `items` itself: `onReorder` reports the move and the caller must pass
 * the new order back. `newIndex` counts in the finished order, and no call is made when the row
 * lands where it began. `keyOf` has to be unique and stable, as it is the React key.
 */
export interface PlannerReorderListProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T, index: number) => ReactNode;
  onReorder: (oldIndex: number, newIndex: number) => void;
}

/**
 * One drag in progress. Heights are measured once at the lift, so the target is worked out against
 * the layout as it was then; only `dy` changes afterwards.
 */
interface Lift {
  readonly pointerId: number;
  readonly index: number;
  readonly startY: number;
  readonly heights: number[];
  dy: number;
}

export function PlannerReorderList<T>({ items, keyOf, render, onReorder }: PlannerReorderListProps<T>): ReactNode {
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const container = useRef<HTMLDivElement>(null);
  // The press waiting for its timer. It turns into a `lift` when the timer fires, or is cleared by
  // `cancelPress`, so the two are not set together.
  const press = useRef<{ pointerId: number; index: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null>(null);
  // Held in a ref because the pointer handlers and the touch listener need its value at once, not
  // after the next render. Changing it draws nothing by itself, which is why moves also call
  // `redraw`.
  const lift = useRef<Lift | null>(null);
  const [, redraw] = useState(0);
  const [lifted, setLifted] = useState<number | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => {
    const el = container.current;
    if (el === null) return;
    // Touch scrolling would take the gesture from a lifted row: refused while one is lifted.
    const stopScroll = (event: TouchEvent): void => {
      if (lift.current !== null) event.preventDefault();
    };
    // Registered by hand with `passive: false`, since `preventDefault` has no effect in a passive
    // listener. It stays attached from the start and refuses scrolling only while a row is lifted.
    el.addEventListener('touchmove', stopScroll, { passive: false });
    return () => el.removeEventListener('touchmove', stopScroll);
  }, []);
  // Stops a pending press from lifting a row after the list has unmounted.
  useEffect(() => () => {
    if (press.current) clearTimeout(press.current.timer);
  }, []);

  const cancelPress = (): void => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const drop = (): void => {
    const l = lift.current;
    // Cleared before anything else, so a second call for the same gesture finds null and cannot
    // report the move twice.
    lift.current = null;
    setLifted(null);
    if (l === null) return;
    // The click that ends the press opens nothing.
    suppressClick.current = true;
    // The click follows the pointer's release, so the flag has to outlive this handler; the timer
    // clears it afterwards, leaving later taps working.
    setTimeout(() => {
      suppressClick.current = false;
    }, 0);
    const target = reorderTarget(l.heights, l.index, l.dy);
    if (target !== l.index) onReorder(l.index, target);
  };

  const current = lift.current;
  // Uses the same function and heights as `drop`, so the gap shown during the drag is the place
  // where the row will land.
  const target = current === null ? null : reorderTarget(current.heights, current.index, current.dy);
  const liftedHeight = current === null ? 0 : (current.heights[current.index] ?? 0);

  return (
    <div ref={container} data-reorder-list>
      {items.map((item, index) => {
        let shift = 0;
        if (current !== null && target !== null && index !== current.index) {
          // Rows between the old place and the target slide by the lifted row's height, whatever
          // their own. Lifting row 0 of height 80 towards index 2 moves rows 1 and 2 up by 80; a
          // drag upwards moves the passed rows down instead.
          if (current.index < index && index <= target) shift = -liftedHeight;
          if (target <= index && index < current.index) shift = liftedHeight;
        }
        const isLifted = lifted === index && current !== null;
        return (
          <div
            key={keyOf(item)}
            ref={(el) => {
              rows.current[index] = el;
            }}
            data-reorder-row={index}
            data-lifted={isLifted ? 'true' : undefined}
            onPointerDown={(event) => {
              if (!event.isPrimary || lift.current !== null) return;
              const pointerId = event.pointerId;
              const startY = event.clientY;
              // Kept in a variable because the timer runs after the event is over, when
              // `currentTarget` is no longer set.
              const element = event.currentTarget;
              cancelPress();
              press.current = {
                pointerId,
                index,
                x: event.clientX,
                y: startY,
                timer: setTimeout(() => {
                  press.current = null;
                  // `startY` is where the press began, not where the finger is at the lift, so a
                  // small drift within the tolerance counts towards `dy` from the next move on.
                  // `offsetHeight` leaves out margins, so spacing must be padding inside the row
                  // to be counted.
                  lift.current = { pointerId, index, startY, heights: rows.current.slice(0, items.length).map((row) => row?.offsetHeight ?? 0), dy: 0 };
                  try {
                    // Capture keeps the move and release events coming to this row even when the
                    // finger leaves it.
                    element.setPointerCapture(pointerId);
                  } catch {
                    // The pointer went meanwhile: the lift ends at its next event.
                  }
                  setLifted(index);
                }, LONG_PRESS_MS),
              };
            }}
            onPointerMove={(event) => {
              const p = press.current;
              if (p !== null && p.pointerId === event.pointerId && Math.hypot(event.clientX - p.x, event.clientY - p.y) > MOVE_TOLERANCE_PX) cancelPress();
              const l = lift.current;
              if (l === null || l.pointerId !== event.pointerId) return;
              // Changed in place, so the redraw on the next line is what moves the row and
              // recomputes the target.
              l.dy = event.clientY - l.startY;
              redraw((n) => n + 1);
            }}
            onPointerUp={(event) => {
              cancelPress();
              if (lift.current?.pointerId === event.pointerId) drop();
            }}
            onPointerCancel={() => {
              cancelPress();
              drop();
            }}
            onClickCapture={(event) => {
              // Runs in the capture phase, so the click is stopped before it reaches the handlers
              // of the rendered item.
              if (lifted !== null || suppressClick.current) event.stopPropagation();
            }}
            onContextMenu={(event) => event.preventDefault()}
            style={{
              position: 'relative',
              zIndex: isLifted ? 2 : 0,
              transform: isLifted ? `translateY(${current.dy}px) scale(1.02)` : `translateY(${shift}px)`,
              transition: isLifted ? 'none' : 'transform 180ms ease-out',
              userSelect: 'none',
              WebkitUserSelect: 'none',
              WebkitTouchCallout: 'none',
            }}
          >
            {render(item, index)}
          </div>
        );
      })}
    </div>
  );
}
