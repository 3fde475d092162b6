// A blinking caret drawn over an empty, unfocused chat field, so that the field reads as a place to type.
// It blinks (on half a second, off half a second, no fade) only while the text is empty and the field has
// no focus, and lets taps through to the field below.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { ensureStyleSheet } from '../../kit_styles';
import type { ChatFocusNode } from './chat_focus_node';
import type { ChatTextController } from './chat_text_controller';

export interface BlinkingHintCursorProps {
  controller: ChatTextController;
  focusNode: ChatFocusNode;
  color: string;
}

export const blinkPeriodMs = 1000;

// The caret's shape is one rule; its colour is the caller's.
const cursorRule = '.chat-hint-cursor { display: block; width: 2px; height: 16px; border-radius: 1px; pointer-events: none; }';
// In the document as soon as this code is loaded, ahead of the first tap on a chat: added in the open's own
// task, the sheet cost that task more than its rules saved.
ensureStyleSheet('chat-hint-cursor', cursorRule);

/** Whether the caret is drawn: an empty text (white space counts as text) and no focus. */
export function showsHintCursor(text: string, hasFocus: boolean): boolean {
  return text.length === 0 && !hasFocus;
}

export function BlinkingHintCursor({ controller, focusNode, color }: BlinkingHintCursorProps): ReactNode {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const focused = useSyncExternalStore(focusNode.subscribe, focusNode.getSnapshot, focusNode.getSnapshot);
  const shown = showsHintCursor(value.text, focused);
  const bar = useRef<HTMLSpanElement>(null);
  // The caret changes twice a period, so a timer turns it on and off: an animation of it would be ticked, and
  // the page styled and painted again, at every frame of the screen for as long as the field waits.
  useEffect(() => {
    const element = bar.current;
    if (!shown || !element) return;
    let on = true;
    const timer = setInterval(() => {
      on = !on;
      element.style.visibility = on ? '' : 'hidden';
    }, blinkPeriodMs / 2);
    return () => {
      clearInterval(timer);
      element.style.visibility = '';
    };
  }, [shown]);
  if (!shown) return null;
  ensureStyleSheet('chat-hint-cursor', cursorRule);
  return <span ref={bar} aria-hidden="true" data-testid="hint-cursor" className="chat-hint-cursor" style={{ background: color }} />;
}
