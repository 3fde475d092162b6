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
  const [offset, setOffset] = useState(0);
  const end = (): void => {
    const moved = offset;
    start.current = null;
    setOffset(0);
    if (Math.abs(moved) >= swipeDismissDistance) onDismiss();
  };
  return {
    offset,
    handlers: {
      onPointerDown(event) {
        start.current = event.clientX;
      },
      onPointerMove(event) {
        if (start.current !== null) setOffset(event.clientX - start.current);
      },
      onPointerUp: end,
      onPointerCancel: () => {
        start.current = null;
        setOffset(0);
      },
    },
  };
}
