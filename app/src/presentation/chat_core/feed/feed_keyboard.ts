// A chat's message list to the keyboard: one Tab stop. Tab into the list lands on the message the user was
// last on (at first the newest one in view), the arrow keys move between messages (Up to an older one, Down to
// a newer one; Home and End to the oldest loaded and the newest), Tab walks the controls of the message it is
// on and then leaves the list for what follows it (the composer), Shift+Tab for what precedes it. A message's
// stop is the first element of its row that takes the focus (its bubble); rows without one (a day's date) are
// passed over. A row the list has not drawn is brought into view first and takes the focus once drawn.
import { useLayoutEffect, useRef, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';
import { focusablesIn } from '../../../widgets/modal_focus';

/** The attribute that holds a drawn row's key. */
const rowKeyAttribute = 'data-feed-key';

export interface FeedKeyboardRows {
  count: number;
  itemKey: (index: number) => string;
  /** The index of a drawn row's key; -1 for a key not drawn. */
  indexOfKey: (key: string) => number;
  /** Brings the row at `index` into view (it is drawn in a later commit). */
  bringIntoView: (index: number) => void;
}

export interface FeedKeyboardHandlers {
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
  onPointerDownCapture: () => void;
}

/** How soon after a press a focus counts as the press's own. */
const PRESS_FOCUS_MS = 300;

function rowOf(viewport: HTMLElement, element: Element | null): HTMLElement | null {
  const row = element?.closest<HTMLElement>(`[${rowKeyAttribute}]`) ?? null;
  return row !== null && viewport.contains(row) ? row : null;
}

function rowElement(viewport: HTMLElement, key: string): HTMLElement | null {
  for (const row of viewport.querySelectorAll<HTMLElement>(`[${rowKeyAttribute}]`)) if (row.getAttribute(rowKeyAttribute) === key) return row;
  return null;
}

/** The message's stop in a row: its first element that takes the focus. */
function stopOf(row: HTMLElement): HTMLElement | null {
  return focusablesIn(row)[0] ?? null;
}

/** Widgets whose own arrow keys move inside them (a field, a slider, a board): the list leaves them those keys. */
const ownArrowKeys = '[role="slider"], [role="spinbutton"], [role="listbox"], [role="grid"], [role="radiogroup"], [role="tablist"], [role="menu"], [role="tree"], [role="toolbar"]';

function keepsArrowKeys(element: Element, row: HTMLElement): boolean {
  if (element instanceof HTMLElement && (element.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(element.tagName))) return true;
  const owner = element.closest(ownArrowKeys);
  return owner !== null && row.contains(owner);
}

/** The newest drawn message whose row shows in the viewport (the lowest one on screen). */
function newestInView(viewport: HTMLElement): HTMLElement | null {
  const view = viewport.getBoundingClientRect();
  let best: { stop: HTMLElement; bottom: number } | null = null;
  for (const row of viewport.querySelectorAll<HTMLElement>(`[${rowKeyAttribute}]`)) {
    const box = row.getBoundingClientRect();
    if (box.bottom <= view.top || box.top >= view.bottom) continue;
    if (best !== null && box.bottom <= best.bottom) continue;
    const stop = stopOf(row);
    if (stop !== null) best = { stop, bottom: box.bottom };
  }
  return best?.stop ?? null;
}

/** The first element outside `viewport` that takes the focus after it (or, `backwards`, the last before it). */
function stopBeside(viewport: HTMLElement, backwards: boolean): HTMLElement | null {
  const outside = focusablesIn(viewport.ownerDocument.body).filter((element) => {
    if (viewport.contains(element) || element.contains(viewport)) return false;
    const position = viewport.compareDocumentPosition(element);
    return backwards ? (position & Node.DOCUMENT_POSITION_PRECEDING) !== 0 : (position & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  });
  return (backwards ? outside.at(-1) : outside[0]) ?? null;
}

export function useFeedKeyboard(viewportRef: RefObject<HTMLElement | null>, rows: FeedKeyboardRows): FeedKeyboardHandlers {
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  /** The key of the row the focus was last in: Tab into the list comes back to it. */
  const currentRef = useRef<string | null>(null);
  /** A row asked for that was not drawn: it takes the focus once it is, searching on in `step` from there. */
  const pendingRef = useRef<{ index: number; step: 1 | -1 } | null>(null);
  /** When the last press began: the focus a press moves stays where the pointer put it. */
  const pressedAtRef = useRef(-Infinity);

  /** Focuses the first message from `index` on in `step` (+1 older, -1 newer), bringing an undrawn row into view first. */
  const focusFrom = (viewport: HTMLElement, index: number, step: 1 | -1): void => {
    const { count, itemKey, bringIntoView } = rowsRef.current;
    for (let i = index; i >= 0 && i < count; i += step) {
      const row = rowElement(viewport, itemKey(i));
      if (row === null) {
        pendingRef.current = { index: i, step };
        bringIntoView(i);
        return;
      }
      const stop = stopOf(row);
      if (stop !== null) {
        stop.focus();
        return;
      }
    }
  };

  useLayoutEffect(() => {
    const pending = pendingRef.current;
    const viewport = viewportRef.current;
    if (pending === null || viewport === null || rowElement(viewport, rowsRef.current.itemKey(pending.index)) === null) return;
    pendingRef.current = null;
    focusFrom(viewport, pending.index, pending.step);
  });

  const onKeyDown = (event: KeyboardEvent<HTMLElement>): void => {
    const viewport = viewportRef.current;
    const active = event.target as Element;
    if (viewport === null || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const row = rowOf(viewport, active);
    if (row === null) return;
    if (event.key === 'Tab') {
      const stops = focusablesIn(row);
      const at = stops.indexOf(active as HTMLElement);
      // Within the message the browser's own step stays in it.
      if (at >= 0 && (event.shiftKey ? at > 0 : at < stops.length - 1)) return;
      const beside = stopBeside(viewport, event.shiftKey);
      if (beside === null) return;
      event.preventDefault();
      beside.focus();
      return;
    }
    if (keepsArrowKeys(active, row) || event.shiftKey) return;
    const { count, indexOfKey } = rowsRef.current;
    const index = indexOfKey(row.getAttribute(rowKeyAttribute) ?? '');
    if (event.key === 'ArrowUp' && index >= 0) focusFrom(viewport, index + 1, 1);
    else if (event.key === 'ArrowDown' && index >= 0) focusFrom(viewport, index - 1, -1);
    else if (event.key === 'Home') focusFrom(viewport, count - 1, -1);
    else if (event.key === 'End') focusFrom(viewport, 0, 1);
    else return;
    // At either end the key does nothing, rather than scroll the list away from the focused message.
    event.preventDefault();
  };

  const onFocus = (event: FocusEvent<HTMLElement>): void => {
    const viewport = viewportRef.current;
    if (viewport === null) return;
    const row = rowOf(viewport, event.target);
    const fromOutside = event.relatedTarget === null || !viewport.contains(event.relatedTarget);
    const key = row?.getAttribute(rowKeyAttribute) ?? null;
    const pressed = performance.now() - pressedAtRef.current < PRESS_FOCUS_MS;
    if (fromOutside && !pressed && pendingRef.current === null && key !== currentRef.current) {
      const current = currentRef.current === null ? null : rowElement(viewport, currentRef.current);
      const back = (current === null ? null : stopOf(current)) ?? newestInView(viewport);
      if (back !== null && back !== event.target) {
        back.focus();
        return;
      }
    }
    if (key !== null) currentRef.current = key;
  };

  return {
    onKeyDown,
    onFocus,
    onPointerDownCapture: () => {
      pressedAtRef.current = performance.now();
    },
  };
}
