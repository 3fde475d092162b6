// The phone's side of handing files to the user: documents go into the public Download folder (made when
// missing), else a "Downloads" folder of the app's external storage, else the app's documents folder; a
// file is opened through the system's share sheet, where the user picks the app that shows it.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { logDownloadPlaceFailed, type Downloads, type FileOpenResult, type SavedDownload } from './downloads';
import { freeFileName } from './downloads_file_names';
import { bytesToBase64 } from './native/base64';
import { nativeFileUri } from './native/files_native';

interface Place {
  label: string;
  directory: Directory;
  folder: string;
}

const places: readonly Place[] = [
  { label: 'the public Download folder', directory: Directory.ExternalStorage, folder: 'Download' },
  { label: 'the app Downloads folder', directory: Directory.External, folder: 'Downloads' },
  { label: 'the app documents folder', directory: Directory.Documents, folder: '' },
];

async function exists(directory: Directory, path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ directory, path });
    return true;
  } catch {
    return false;
  }
}

export class NativeDownloads implements Downloads {
  async write(bytes: Uint8Array, fileName: string): Promise<SavedDownload> {
    const data = bytesToBase64(bytes);
    let lastError: unknown = null;
    for (const place of places) {
      try {
        const at = (name: string): string => (place.folder === '' ? name : `${place.folder}/${name}`);
        const name = await freeFileName(fileName, (candidate) => exists(place.directory, at(candidate)));
        const { uri } = await Filesystem.writeFile({ directory: place.directory, path: at(name), data, recursive: true });
        return { path: uri.replace(/^file:\/\//, '') };
      } catch (error: unknown) {
        logDownloadPlaceFailed(place.label, error);
        lastError = error;
      }
    }
    throw lastError instanceof Error ? lastError : new Error('no download folder could be written');
  }

  async openFile(path: string, _mimeType: string): Promise<FileOpenResult> {
    try {
      await Share.share({ files: [await nativeFileUri(path)] });
      return { ok: true, message: '' };
    } catch (error: unknown) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
