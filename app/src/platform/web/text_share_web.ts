import { imageMimeType, type SharedImage, type TextShare } from '../text_share';

function aborted(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The browser's share sheet where it has one (with the picture where it can share files), else the text
 * goes to the clipboard. */
export class WebTextShare implements TextShare {
  async shareText(text: string, image?: SharedImage): Promise<void> {
    if (typeof navigator.share === 'function') {
      const files = image ? [new File([image.bytes.slice()], image.name, { type: imageMimeType(image.name) })] : [];
      const withFiles = files.length > 0 && typeof navigator.canShare === 'function' && navigator.canShare({ files });
      try {
        await navigator.share(withFiles ? { text, files } : { text });
        return;
      } catch (error: unknown) {
        if (aborted(error)) return;
      }
    }
    await navigator.clipboard.writeText(text);
  }
}
