// Tap and long press on one control: a press held for `delayMs` is a long press (and no tap follows);
// a shorter one is a tap. Releasing a long press is reported too, for press-and-hold controls.
import { useEffect, useRef, type PointerEvent } from 'react';

export const longPressDelayMs = 500;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
  onClick: () => void;
}

export interface LongPressOptions {
  onTap?: () => void;
  onLongPress?: () => void;
  onLongPressEnd?: () => void;
  delayMs?: number;
}

export function useLongPress({ onTap, onLongPress, onLongPressEnd, delayMs = longPressDelayMs }: LongPressOptions): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // 'held' from the long press until its release; 'released' until the click that ends the gesture.
  const phase = useRef<'idle' | 'held' | 'released'>('idle');
  const latest = useRef({ onTap, onLongPress, onLongPressEnd });
  latest.current = { onTap, onLongPress, onLongPressEnd };
  const clear = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const release = (): void => {
    clear();
    if (phase.current !== 'held') return;
    phase.current = 'released';
    latest.current.onLongPressEnd?.();
  };
  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      phase.current = 'idle';
      clear();
      if (!latest.current.onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        phase.current = 'held';
        latest.current.onLongPress?.();
      }, delayMs);
    },
    onPointerUp: () => release(),
    onPointerCancel: () => release(),
    onPointerLeave: () => release(),
    // A touch held still opens the browser's menu instead of ending: the long press has fired by then.
    onContextMenu: (event) => {
      if (latest.current.onLongPress) event.preventDefault();
    },
    onClick: () => {
      if (phase.current !== 'idle') {
        phase.current = 'idle';
        return;
      }
      latest.current.onTap?.();
    },
  };
}
