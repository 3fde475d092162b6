// A blinking caret drawn over an empty, unfocused chat field, so that the field reads as a place to type.
// It blinks (on half a second, off half a second, no fade) only while the text is empty and the field has
// no focus, and lets taps through to the field below.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChatFocusNode } from './chat_focus_node';
import type { ChatTextController } from './chat_text_controller';

export interface BlinkingHintCursorProps {
  controller: ChatTextController;
  focusNode: ChatFocusNode;
  color: string;
}

export const blinkPeriodMs = 1000;

/** Whether the caret is drawn: an empty text (white space counts as text) and no focus. */
export function showsHintCursor(text: string, hasFocus: boolean): boolean {
  return text.length === 0 && !hasFocus;
}

export function BlinkingHintCursor({ controller, focusNode, color }: BlinkingHintCursorProps): ReactNode {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const focused = useSyncExternalStore(focusNode.subscribe, focusNode.getSnapshot, focusNode.getSnapshot);
  const shown = showsHintCursor(value.text, focused);
  const bar = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (!shown || !element || typeof element.animate !== 'function') return;
    const blink = element.animate([{ opacity: 1 }, { opacity: 1, offset: 0.5 }, { opacity: 0, offset: 0.5 }, { opacity: 0 }], { duration: blinkPeriodMs, iterations: Infinity });
    // A cancelled animation rejects its `finished`; nothing waits for it.
    blink.finished.catch(() => undefined);
    return () => blink.cancel();
  }, [shown]);
  if (!shown) return null;
  return (
    <span
      ref={bar}
      aria-hidden="true"
      data-testid="hint-cursor"
      style={{ display: 'block', width: 2, height: 16, borderRadius: 1, background: color, pointerEvents: 'none', willChange: 'opacity' }}
    />
  );
}
