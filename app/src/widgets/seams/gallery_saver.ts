// Putting media into the device's photo gallery. Native builds install the platform gallery; the web
// build hands the file to the browser as a download.
import { currentAppContext } from '../../core/app_context/current_app_context';
import { logLine } from '../../core/utils/app_logger';
import { getAppFiles, joinPath } from '../../platform/files';
import { isHttpsUrl } from '../image_source';
import { objectUrlOfFile } from '../image_source_url';

export interface GallerySaver {
  saveImage(path: string): Promise<void>;
  saveVideo(path: string): Promise<void>;
}

class BrowserDownloadSaver implements GallerySaver {
  saveImage(path: string): Promise<void> {
    return this.download(path);
  }

  saveVideo(path: string): Promise<void> {
    return this.download(path);
  }

  private async download(path: string): Promise<void> {
    const url = await objectUrlOfFile(path);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = path.split('/').pop() ?? 'media';
      link.click();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }
}

const browserSaver = new BrowserDownloadSaver();

/** The `gallerySaver` slot (the native gallery), else a browser download. */
const saver = (): GallerySaver => currentAppContext().features.slot('gallerySaver') ?? browserSaver;

/** A platform error passes to the caller unchanged. */
export function galSaveImage(path: string): Promise<void> {
  return saver().saveImage(path);
}

export function galSaveVideo(path: string): Promise<void> {
  return saver().saveVideo(path);
}

export async function saveLocalMediaToGallery(path: string, isVideo: boolean): Promise<boolean> {
  if (path === '' || !(await (await getAppFiles()).exists(path))) return false;
  await (isVideo ? galSaveVideo(path) : galSaveImage(path));
  return true;
}

export interface SaveUrlOptions {
  tempPrefix?: string;
  timeoutMs?: number;
}

/** Downloads a remote (https) file and saves it to the gallery; false on any failure. */
export async function saveMediaUrlToGallery(url: string, isVideo: boolean, { tempPrefix = 'media', timeoutMs = 90_000 }: SaveUrlOptions = {}): Promise<boolean> {
  const address = url.split('?thumb=')[0] ?? '';
  if (address === '' || !isHttpsUrl(address)) return false;
  const files = await getAppFiles();
  const ext = (new URL(address).pathname.split('.').pop() ?? '').replace(/[^a-z0-9]/gi, '').slice(0, 5) || (isVideo ? 'mp4' : 'jpg');
  const temp = joinPath(files.tempDir, `${tempPrefix}_${Date.now()}.${ext}`);
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.status !== 200) return false;
    await files.writeBytes(temp, new Uint8Array(await response.arrayBuffer()));
    return await saveLocalMediaToGallery(temp, isVideo);
  } catch (error: unknown) {
    logLine('chat_file_actions', 'saveMediaUrlToGallery failed: ', error);
    return false;
  } finally {
    await files.delete(temp).catch(() => false);
  }
}
