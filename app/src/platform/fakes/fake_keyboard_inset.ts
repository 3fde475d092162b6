/*
 * Holds an inset that a test sets by hand and passes changes on to listeners.
 */
import type { KeyboardInset } from '../keyboard_inset';
import { ListenerSet, type Unsubscribe } from '../listeners';

export class FakeKeyboardInset implements KeyboardInset {
  private inset = 0;
  private readonly changes = new ListenerSet<number>();

  current(): number {
    return this.inset;
  }

  onChange(listener: (bottomInset: number) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  set(inset: number): void {
    // An unchanged value emits nothing: starting from 0, set(300) twice notifies once.
    if (inset === this.inset) return;
    this.inset = inset;
    this.changes.emit(inset);
  }
}
