// What the media pipeline needs from the layers above it, filled by the media feature's module: the storage
// uploads of compressed photos and avatars, and a video's first-frame thumbnail drawn on a canvas. The
// pipeline reads them when it uses them, so it imports nothing above the core.
import type { AppContext } from '../app_context/app_context';
import { oneSlot } from '../features/slot';

export interface MediaUplinks {
  uploadMedia(context: AppContext, bytes: Uint8Array, contentType: string, extension: string, folder: string): Promise<string | null>;
  uploadAvatar(context: AppContext, webpBytes: Uint8Array): Promise<string>;
  videoThumbnail(context: AppContext, path: string, maxWidth: number): Promise<Uint8Array | null>;
}

export const mediaUplinksSlot = oneSlot<MediaUplinks | null>('mediaUplinks', null);

/** The app's uplinks; an app without the media feature has none, and an upload there fails. */
export function mediaUplinksOf(context: AppContext): MediaUplinks {
  const uplinks = context.features.slot(mediaUplinksSlot);
  if (uplinks === null) throw new Error('media uploads are not part of this app (the media feature fills mediaUplinksSlot)');
  return uplinks;
}
