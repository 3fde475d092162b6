// Putting media into the device's photo gallery (on the phone), or offering it as a download (in the
// browser, where `savesToGallery()` is false so callers word their message accordingly).
import type { AppContext } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { appFilesOf, joinPath } from '../../platform/files';
import { gallerySaverOf, type GallerySaver } from '../../platform/gallery_saver';
import { storageMediaUrl } from '../chat/chat_media_policy';
import { isHttpsUrl } from '../image_source';
import { oneSlot } from '../../core/features/slot';

export type { GallerySaver };


export const gallerySaverSlot = oneSlot<GallerySaver | null>('gallerySaver', null);

/** The `gallerySaver` slot when a feature fills it, else the platform's: the phone's gallery, the browser's downloads. */
const saver = (app: AppContext): GallerySaver => app.features.slot(gallerySaverSlot) ?? gallerySaverOf(app);

/** A platform error passes to the caller unchanged. */
export function galSaveImage(app: AppContext, path: string): Promise<void> {
  return saver(app).save(path, 'image');
}

export function galSaveVideo(app: AppContext, path: string): Promise<void> {
  return saver(app).save(path, 'video');
}

/** Whether a successful save put the file into the gallery (rather than the browser's downloads). */
export function savesToGallery(app: AppContext): boolean {
  return saver(app).destination === 'gallery';
}

export async function saveLocalMediaToGallery(app: AppContext, path: string, isVideo: boolean): Promise<boolean> {
  if (path === '' || !(await (await appFilesOf(app)).exists(path))) return false;
  await (isVideo ? galSaveVideo(app, path) : galSaveImage(app, path));
  return true;
}

export interface SaveUrlOptions {
  tempPrefix?: string;
  timeoutMs?: number;
  /** The saved file's extension; by default taken from the address. */
  extension?: string;
}

/** Downloads a remote file (https, or the app's own backend whatever its scheme, as the local backend serves
 * plain http) and saves it to the gallery; false on any failure. */
export async function saveMediaUrlToGallery(app: AppContext, url: string, isVideo: boolean, { tempPrefix = 'media', timeoutMs = 90_000, extension }: SaveUrlOptions = {}): Promise<boolean> {
  const address = url.split('?thumb=')[0] ?? '';
  if (address === '' || (!isHttpsUrl(address) && storageMediaUrl(address) === null)) return false;
  const files = await appFilesOf(app);
  const ext = extension ?? ((new URL(address).pathname.split('.').pop() ?? '').replace(/[^a-z0-9]/gi, '').slice(0, 5) || (isVideo ? 'mp4' : 'jpg'));
  const temp = joinPath(files.tempDir, `${tempPrefix}_${Date.now()}.${ext}`);
  try {
    const response = await fetch(address, { signal: AbortSignal.timeout(timeoutMs) });
    if (response.status !== 200) return false;
    await files.writeBytes(temp, new Uint8Array(await response.arrayBuffer()));
    return await saveLocalMediaToGallery(app, temp, isVideo);
  } catch (error: unknown) {
    logLine('chat_file_actions', 'saveMediaUrlToGallery failed: ', error);
    return false;
  } finally {
    await files.delete(temp).catch(() => false);
  }
}
