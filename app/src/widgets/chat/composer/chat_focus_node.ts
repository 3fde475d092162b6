// The focus of a chat input, held outside the field: the host moves focus (the emoji panel takes the
// keyboard's place) and views such as the blinking caret follow it.
import { ListenerSet, type Unsubscribe } from '../../../platform/listener_set';

export class ChatFocusNode {
  private element: HTMLElement | null = null;
  private focused = false;
  private readonly listeners = new ListenerSet<boolean>('ChatFocusNode');

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The field reports its element (null when it goes) and its focus changes. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element === null) this.setFocused(false);
  }

  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.listeners.emit(focused);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  readonly getSnapshot = (): boolean => this.focused;

  readonly subscribe = (listener: (focused: boolean) => void): Unsubscribe => this.listeners.add(listener);
}
