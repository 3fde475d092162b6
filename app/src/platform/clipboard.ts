// The system clipboard (text only).
import { lazyImplementation } from './runtime';
import { NavigatorClipboard } from './web/clipboard_web';

export interface Clipboard {
  /** Null when the clipboard is empty, holds no text, or may not be read. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<boolean>;
}

// The native web view exposes the same navigator.clipboard.
const implementation = lazyImplementation<Clipboard>(() => new NavigatorClipboard(), () => new NavigatorClipboard());
export const getClipboard = implementation.get;
/** The implementation of the given app. */
export const clipboardOf = implementation.of;
export const setClipboard = implementation.set;
