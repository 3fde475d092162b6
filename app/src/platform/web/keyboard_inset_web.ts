// The part of the layout viewport the visual viewport no longer shows at the bottom is the keyboard.
import type { KeyboardInset } from '../keyboard_inset';
import { ListenerSet, type Unsubscribe } from '../listeners';

export class WebKeyboardInset implements KeyboardInset {
  private inset = 0;
  private readonly changes = new ListenerSet<number>();

  constructor() {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = (): void => {
      const next = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      if (next === this.inset) return;
      this.inset = next;
      this.changes.emit(next);
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    measure();
  }

  current(): number {
    return this.inset;
  }

  onChange(listener: (bottomInset: number) => void): Unsubscribe {
    return this.changes.add(listener);
  }
}
