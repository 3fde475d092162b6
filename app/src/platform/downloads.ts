// Handing files to the user outside the app: saving into the device's public Downloads folder, and opening a
// file with another app. The phone writes into the Download folder (then its fallbacks); the browser starts a
// download, whose folder it does not tell, so a save there has no path.
import { logLine } from './app_logger';
import { safeFileName } from './downloads_file_names';
import { lazyImplementation } from './runtime';
import { NativeDownloads } from './downloads_native';
import { WebDownloads } from './downloads_web';

/** A finished save: the full path written, or null where the platform does not tell it (a browser download). */
export interface SavedDownload {
  path: string | null;
}

export interface FileOpenResult {
  ok: boolean;
  /** Why it failed, in the platform's words; empty on success. */
  message: string;
}

export interface Downloads {
  /**
   * Writes the bytes under `fileName` (already a safe name) into the Downloads folder, or the first fallback
   * that works; never replaces a file that is there (a free "name (1).ext" is taken instead). Rejects when no
   * place could be written.
   */
  write(bytes: Uint8Array, fileName: string): Promise<SavedDownload>;
  /** Shows an app file (an app path) with the app the system picks for its type. Never rejects. */
  openFile(path: string, mimeType: string): Promise<FileOpenResult>;
}

const implementation = lazyImplementation<Downloads>(() => new WebDownloads(), () => new NativeDownloads());
export const getDownloads = implementation.get;
/** The implementation of the given app. */
export const downloadsOf = implementation.of;
export const setDownloads = implementation.set;

/** One failed place of a save, logged as the writer's own line. */
export function logDownloadPlaceFailed(place: string, error: unknown): void {
  logLine('downloads', `writing to ${place} failed: `, error);
}

/**
 * Saves bytes as a document the user can find: `fileName` (a name from a message, say) is first reduced to
 * a safe file name, and a file already there is never replaced. Null when every place failed (logged);
 * never rejects.
 */
export async function writeBytesToDownloadsHelper(bytes: Uint8Array, fileName: string): Promise<SavedDownload | null> {
  try {
    return await getDownloads().write(bytes, safeFileName(fileName));
  } catch (error: unknown) {
    logLine('downloads', `saving ${safeFileName(fileName)} failed: `, error);
    return null;
  }
}
