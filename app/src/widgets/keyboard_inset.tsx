// Space for the on-screen keyboard, and releasing a field's focus when the user closes the keyboard with
// the system's own control. Insets are the platform's bottom keyboard inset in CSS pixels.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppContext } from '../core/app_context/app_context_view';
import { appLifecycleOf } from '../platform/app_lifecycle';
import { keyboardInsetOf } from '../platform/keyboard_inset';
import type { PartHost } from '../platform/part_host';

/** The keyboard inset of the given app now. */
export function readKeyboardInsetBottom(app: PartHost): number {
  return keyboardInsetOf(app).current();
}

export function isKeyboardVisible(app: PartHost): boolean {
  return readKeyboardInsetBottom(app) > 0.5;
}

/** The keyboard inset, following every change. */
export function useKeyboardInset(): number {
  const app = useAppContext();
  const [inset, setInset] = useState(() => readKeyboardInsetBottom(app));
  useEffect(() => keyboardInsetOf(app).onChange(setInset), [app]);
  return inset;
}

// The keyboard replaces the safe area rather than adding to it.
export interface KeyboardInsetPaddingProps {
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
  includeSafeArea?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}

export function KeyboardInsetPadding({ padding = {}, includeSafeArea = false, children, style }: KeyboardInsetPaddingProps): ReactNode {
  const keyboard = useKeyboardInset();
  const extra = includeSafeArea ? `max(${keyboard}px, env(safe-area-inset-bottom, 0px))` : `${keyboard}px`;
  return (
    <div
      style={{
        paddingTop: padding.top ?? 0,
        paddingRight: padding.right ?? 0,
        paddingLeft: padding.left ?? 0,
        paddingBottom: `calc(${padding.bottom ?? 0}px + ${extra})`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export type SettledListener = (current: number, previous: number) => void;

/** Reports the keyboard inset once it has not changed for `settleDelayMs`. */
export class KeyboardInsetSettler {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private lastInset = 0;
  private sawOpen = false;

  constructor(
    private readonly onSettled: SettledListener,
    private readonly settleDelayMs: number,
    private readonly readInset: () => number,
  ) {}

  schedule(): void {
    if (this.disposed) return;
    if (this.readInset() > 0.5) this.sawOpen = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fire(), this.settleDelayMs);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private fire(): void {
    this.timer = null;
    if (this.disposed) return;
    const current = this.readInset();
    // A keyboard that opened and closed within one burst is reported as a closing.
    const previous = current <= 0.5 && this.sawOpen && this.lastInset <= 0.5 ? 1 : this.lastInset;
    this.sawOpen = false;
    this.lastInset = current;
    this.onSettled(current, previous);
  }
}

function focusedField(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return null;
  const editable = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement || active.isContentEditable;
  return editable ? active : null;
}

/** Wraps the app: a field left focused after the keyboard closed loses its focus. */
export function ImeFocusDismissScope({ children }: { children?: ReactNode }): ReactNode {
  const app = useAppContext();
  useEffect(() => {
    let captured: HTMLElement | null = null;
    const capture = (): void => {
      if (readKeyboardInsetBottom(app) <= 0.5) return;
      const field = focusedField();
      if (field) captured = field;
    };
    const settler = new KeyboardInsetSettler(
      (current, previous) => {
        if (current > previous + 0.5) {
          capture();
          return;
        }
        if (!(previous > 0.5 && current <= 0.5)) return;
        const node = captured;
        captured = null;
        if (node && document.activeElement === node && appLifecycleOf(app).state === 'resumed') node.blur();
      },
      120,
      () => readKeyboardInsetBottom(app),
    );
    const stopInset = keyboardInsetOf(app).onChange(() => {
      capture();
      settler.schedule();
    });
    document.addEventListener('focusin', capture);
    return () => {
      stopInset();
      document.removeEventListener('focusin', capture);
      settler.dispose();
    };
  }, [app]);
  return children;
}
