// The pressed flag of a button: set on pointer down, cleared on up, cancel or leaving; never set while the
// button has no action, so a disabled button does not react.
import { useState, type PointerEventHandler } from 'react';

export interface PressHandlers {
  onPointerDown: PointerEventHandler;
  onPointerUp: PointerEventHandler;
  onPointerCancel: PointerEventHandler;
  onPointerLeave: PointerEventHandler;
}

export function usePressed(enabled: boolean): [boolean, PressHandlers] {
  const [pressed, setPressed] = useState(false);
  const set = (next: boolean): void => {
    if (!enabled) return;
    setPressed((current) => (current === next ? current : next));
  };
  const shown = enabled && pressed;
  return [
    shown,
    {
      onPointerDown: () => set(true),
      onPointerUp: () => set(false),
      onPointerCancel: () => set(false),
      onPointerLeave: () => set(false),
    },
  ];
}
