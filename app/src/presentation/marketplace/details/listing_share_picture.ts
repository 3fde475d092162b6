// The listing's first photo as the system share sheet takes it: downloaded once into the share cache (swept
// after a day), with its bytes and type. None when it cannot be had; the text then goes alone.
import type { AppFiles } from '../../../platform/files';
import { imageMimeType, type SharedPicture } from '../../../platform/text_share';
import { ShareMediaCache } from '../../../services/share/share_media_cache';

export async function listingSharePicture(files: AppFiles, photo: { readonly url: string; readonly fileKey: string }, fetcher: typeof fetch = fetch): Promise<SharedPicture | null> {
  const path = await ShareMediaCache.download(ShareMediaCache.filenameFor(photo.fileKey, photo.url), photo.url, { files, fetch: fetcher });
  if (path === null) return null;
  return { path, bytes: await files.readBytes(path), mimeType: imageMimeType(path) };
}
