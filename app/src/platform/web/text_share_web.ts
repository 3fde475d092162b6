import type { TextShare } from '../text_share';

/** The browser's share sheet where it has one, else the text goes to the clipboard. */
export class WebTextShare implements TextShare {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error: unknown) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await navigator.clipboard.writeText(text);
  }
}
