// A horizontal swipe that dismisses what it is attached to once it travels far enough.
import { useRef, useState, type PointerEvent } from 'react';

export const swipeDismissDistance = 80;

export interface SwipeDismiss {
  offset: number;
  handlers: {
    onPointerDown(event: PointerEvent): void;
    onPointerMove(event: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
  };
}

export function useSwipeDismiss(onDismiss: () => void): SwipeDismiss {
  const start = useRef<number | null>(null);
  // The travel is kept outside the render state too: a release can arrive before the last move was drawn.
  const travel = useRef(0);
  const [offset, setOffset] = useState(0);
  const move = (next: number): void => {
    travel.current = next;
    setOffset(next);
  };
  return {
    offset,
    handlers: {
      onPointerDown(event) {
        start.current = event.clientX;
        move(0);
      },
      onPointerMove(event) {
        if (start.current !== null) move(event.clientX - start.current);
      },
      onPointerUp() {
        const moved = travel.current;
        start.current = null;
        move(0);
        if (Math.abs(moved) >= swipeDismissDistance) onDismiss();
      },
      onPointerCancel() {
        start.current = null;
        move(0);
      },
    },
  };
}
