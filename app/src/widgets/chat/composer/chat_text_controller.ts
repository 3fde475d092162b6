// The text of a chat input and its selection, held outside the field so that the host (drafts, sending,
// formatting) and the field share one value. Offsets are UTF-16 code units, as in a text area; a collapsed
// selection is the caret.
import { ListenerSet, type Unsubscribe } from '../../../platform/listener_set';

export interface ChatTextSelection {
  readonly start: number;
  readonly end: number;
}

export interface ChatTextValue {
  readonly text: string;
  readonly selection: ChatTextSelection;
}

export const emptyChatTextValue: ChatTextValue = { text: '', selection: { start: 0, end: 0 } };

export class ChatTextController {
  private current: ChatTextValue;
  private readonly listeners = new ListenerSet<ChatTextValue>('ChatTextController');

  constructor(text = '') {
    this.current = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): ChatTextValue {
    return this.current;
  }

  /** One notification per assignment that changes the text or the selection. */
  set value(next: ChatTextValue) {
    const before = this.current;
    if (before.text === next.text && before.selection.start === next.selection.start && before.selection.end === next.selection.end) return;
    this.current = next;
    this.listeners.emit(next);
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text, the caret at its end. */
  set text(text: string) {
    this.value = { text, selection: { start: text.length, end: text.length } };
  }

  clear(): void {
    this.text = '';
  }

  /** The current value (for `useSyncExternalStore`). */
  readonly getSnapshot = (): ChatTextValue => this.current;

  readonly subscribe = (listener: (value: ChatTextValue) => void): Unsubscribe => this.listeners.add(listener);
}
