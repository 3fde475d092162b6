// The input field's editable state kept outside React: the text with its selection, and the field's focus.
// Coordinators read and write them between renders (clear after a send, put an edited message's text in);
// the field mirrors them and reports the user's typing back.
import { ListenerSet, type Unsubscribe } from '../../../../../platform/listener_set';

export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

const EMPTY_VALUE: TextValue = { text: '', selection: { start: 0, end: 0 } };

function clampSelection(text: string, selection: TextSelection): TextSelection {
  const clamp = (offset: number): number => Math.max(0, Math.min(text.length, Math.trunc(offset)));
  return { start: clamp(selection.start), end: clamp(selection.end) };
}

/** Text and selection of one input field; listeners hear every real change. */
export class ComposerTextController {
  private current: TextValue = EMPTY_VALUE;
  private readonly listeners = new ListenerSet('ComposerTextController');
  private disposedFlag = false;

  get value(): TextValue {
    return this.current;
  }

  get text(): string {
    return this.current.text;
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Stores the value (its selection kept inside the text); notifies only when text or selection changed. */
  setValue(value: TextValue): void {
    if (this.disposedFlag) return;
    const next: TextValue = { text: value.text, selection: clampSelection(value.text, value.selection) };
    const previous = this.current;
    if (
      previous.text === next.text &&
      previous.selection.start === next.selection.start &&
      previous.selection.end === next.selection.end
    )
      return;
    this.current = next;
    this.listeners.emit();
  }

  /** Replaces the text with the caret at its end. */
  setText(text: string): void {
    this.setValue({ text, selection: { start: text.length, end: text.length } });
  }

  clear(): void {
    this.setValue(EMPTY_VALUE);
  }

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners.clear();
  }
}

/** Whether the input field holds the focus, and the requests to give or take it. */
export class ComposerFocusNode {
  private focused = false;
  /** Set by the field while it is on screen: moves the real focus. */
  private focusTarget: { focus(): void; blur(): void } | null = null;
  private readonly listeners = new ListenerSet('ComposerFocusNode');
  private disposedFlag = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The field binds its element (null when it leaves the screen). */
  attach(target: { focus(): void; blur(): void } | null): void {
    this.focusTarget = target;
  }

  /** The field reports that it gained or lost the focus. */
  reportFocus(focused: boolean): void {
    if (this.disposedFlag || this.focused === focused) return;
    this.focused = focused;
    this.listeners.emit();
  }

  requestFocus(): void {
    this.focusTarget?.focus();
  }

  unfocus(): void {
    if (this.focusTarget !== null) this.focusTarget.blur();
    else this.reportFocus(false);
  }

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.focusTarget = null;
    this.listeners.clear();
  }
}
