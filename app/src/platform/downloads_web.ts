// The browser's side of handing files to the user: a save is a download (the browser keeps same-named files
// apart itself and never says where it put one); opening shows the file in a new tab, or downloads it where
// the browser will not open a tab.
import { getAppFiles } from './files';
import type { Downloads, FileOpenResult, SavedDownload } from './downloads';

/** How long a download's address stays valid; the browser has taken the file long before. */
const objectUrlLifetimeMs = 60_000;

function objectUrlOf(bytes: Uint8Array, mimeType: string): string {
  return URL.createObjectURL(new Blob([bytes as BlobPart], mimeType === '' ? undefined : { type: mimeType }));
}

function startDownload(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.click();
}

export class WebDownloads implements Downloads {
  async write(bytes: Uint8Array, fileName: string): Promise<SavedDownload> {
    const url = objectUrlOf(bytes, '');
    try {
      startDownload(url, fileName);
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
    }
    return { path: null };
  }

  async openFile(path: string, mimeType: string): Promise<FileOpenResult> {
    try {
      const bytes = await (await getAppFiles()).readBytes(path);
      const url = objectUrlOf(bytes, mimeType);
      setTimeout(() => URL.revokeObjectURL(url), objectUrlLifetimeMs);
      const opened = window.open(url, '_blank', 'noopener');
      if (!opened) startDownload(url, path.split('/').pop() ?? 'document');
      return { ok: true, message: '' };
    } catch (error: unknown) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
