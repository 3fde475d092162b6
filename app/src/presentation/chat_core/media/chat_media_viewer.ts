// Opening a chat's video in the app's full-screen viewer, the same for every kind of chat.
import { AppPhotoLightbox } from '../../../widgets/common/lightbox/app_photo_lightbox';
import { LightboxItem } from '../../../widgets/common/lightbox/lightbox_item';
import type { KitContext } from '../../../widgets/kit_overlay';

/** Plays a video full screen in the app's viewer: a storage URL, or a file of this device. */
export function openChatVideo(context: KitContext, source: { url?: string | null; localPath?: string | null; thumbnailUrl?: string | null }): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  void AppPhotoLightbox.open(context, [LightboxItem.of({ url: source.url ?? null, localPath: source.localPath ?? null, isVideo: true, thumbnailUrl: source.thumbnailUrl ?? null })]);
}
