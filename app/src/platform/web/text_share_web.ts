import type { SharedPicture, TextShare } from '../text_share';

function pictureFile(picture: SharedPicture): File {
  const name = picture.path.split('/').pop() || 'picture';
  return new File([picture.bytes as BlobPart], name, { type: picture.mimeType });
}

/** The browser's share sheet where it has one (with the picture where it takes files), else the text goes to the clipboard. */
export class WebTextShare implements TextShare {
  async shareText(text: string, picture: SharedPicture | null = null): Promise<void> {
    if (typeof navigator.share === 'function') {
      const files = picture === null ? [] : [pictureFile(picture)];
      const data: ShareData = files.length > 0 && typeof navigator.canShare === 'function' && navigator.canShare({ text, files }) ? { text, files } : { text };
      try {
        await navigator.share(data);
        return;
      } catch (error: unknown) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    await navigator.clipboard.writeText(text);
  }
}
