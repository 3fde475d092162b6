/*
 * Keeps the latest keyboard height as the bottom inset, fed by the plugin's show and hide events.
 */
import { Keyboard } from '@capacitor/keyboard';
import type { KeyboardInset } from '../keyboard_inset';
import { ListenerSet, type Unsubscribe } from '../listeners';

export class NativeKeyboardInset implements KeyboardInset {
  private inset = 0;
  private readonly changes = new ListenerSet<number>();

  constructor() {
    void Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => this.update(keyboardHeight));
    void Keyboard.addListener('keyboardWillHide', () => this.update(0));
  }

  current(): number {
    return this.inset;
  }

  onChange(listener: (bottomInset: number) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  private update(next: number): void {
    // Repeated heights are dropped: events of 300, 300 and 0 notify twice. The field is set before
    // the emit, so a listener calling current() sees the new value.
    if (next === this.inset) return;
    this.inset = next;
    this.changes.emit(next);
  }
}
