// Dragging by the first finger (or mouse) that went down: its moves are reported as deltas until it lifts;
// a second finger meanwhile is ignored. The pointer is captured only once it moves, so a tap on a button
// under it stays that button's click. The dragged element wants `touch-action: none`.
import { useRef, type PointerEvent } from 'react';

export interface PointerDragHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: (event: PointerEvent) => void;
  readonly onPointerCancel: (event: PointerEvent) => void;
}

/** `onTap` hears a pointer that lifted without moving. */
export function usePointerDrag(onDelta: (dx: number, dy: number) => void, onTap?: () => void): PointerDragHandlers {
  const tracked = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const callbacks = useRef({ onDelta, onTap });
  callbacks.current = { onDelta, onTap };
  const release = (event: PointerEvent): void => {
    if (tracked.current?.id === event.pointerId) tracked.current = null;
  };
  return {
    onPointerDown: (event) => {
      if (tracked.current === null) tracked.current = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
    },
    onPointerMove: (event) => {
      const at = tracked.current;
      if (at?.id !== event.pointerId) return;
      const dx = event.clientX - at.x;
      const dy = event.clientY - at.y;
      if (dx === 0 && dy === 0) return;
      tracked.current = { id: at.id, x: event.clientX, y: event.clientY, moved: true };
      const element = event.currentTarget;
      if (!element.hasPointerCapture(event.pointerId)) element.setPointerCapture(event.pointerId);
      callbacks.current.onDelta(dx, dy);
    },
    onPointerUp: (event) => {
      const at = tracked.current;
      release(event);
      if (at?.id === event.pointerId && !at.moved) callbacks.current.onTap?.();
    },
    onPointerCancel: release,
  };
}
