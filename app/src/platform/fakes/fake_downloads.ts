// Downloads for tests: keeps what was written by name (choosing free names like the device), or fails.
import type { Downloads, FileOpenResult, SavedDownload } from '../downloads';
import { freeFileName } from '../downloads_file_names';

export class FakeDownloads implements Downloads {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: { path: string; mimeType: string }[] = [];
  failure: Error | null = null;
  openResult: FileOpenResult = { ok: true, message: '' };

  /** Null makes a save like the browser's, which tells no path. */
  constructor(readonly folder: string | null = '/storage/emulated/0/Download') {}

  async write(bytes: Uint8Array, fileName: string): Promise<SavedDownload> {
    if (this.failure) throw this.failure;
    const name = await freeFileName(fileName, async (candidate) => this.files.has(candidate));
    this.files.set(name, bytes);
    return { path: this.folder === null ? null : `${this.folder}/${name}` };
  }

  async openFile(path: string, mimeType: string): Promise<FileOpenResult> {
    this.opened.push({ path, mimeType });
    return this.openResult;
  }
}
