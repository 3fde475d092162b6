// Photo, video and video note contents of a direct bubble.
import type { ReactNode } from 'react';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import { storageImage, storageMediaUrl, thumbPartOf, videoPartOf } from '../../../widgets/chat/chat_media_policy';
import { CenterIcon } from '../../../widgets/chat/previews/media_overlays';
import { AppPhotoLightbox } from '../../../widgets/common/lightbox/app_photo_lightbox';
import { heroTagAttributes } from '../../../widgets/common/lightbox/hero_flight';
import { LightboxItem } from '../../../widgets/common/lightbox/lightbox_item';
import { CustomImageWidget } from '../../../widgets/image_views';
import { openChatVideo } from '../../chat_core/media/chat_media_viewer';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Takes focus off the focused element, such as a text field, before the lightbox covers the chat.
 * The type check skips a null activeElement and elements that are not HTML.
 */
function blur(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface PhotoContentProps {
  /**
   * May be empty; a tap in selection mode then toggles nothing.
   */
  messageId: string;
  /** The allowed storage URL, or null when the message's URL may not be fetched. */
  url: string | null;
  selectionMode: boolean;
  onToggleSelect?: (messageId: string) => void;
}

/**
 * The tile handles its own click, including the selection toggle, because it keeps the click from
 * the row.
 */
export function PhotoContent({ messageId, url, selectionMode, onToggleSelect }: PhotoContentProps): ReactNode {
  const route = useMaybePageRoute();
  return (
    <div
      className="photo-content"
      {...heroTagAttributes(url ?? '')}
      onClick={(event) => {
        // Without this the row's onClick would see the same tap and could toggle the selection
        // back or report a tap as well.
        event.stopPropagation();
        if (selectionMode) {
          if (messageId !== '') onToggleSelect?.(messageId);
          return;
        }
        // Outside selection mode, a refused URL or a missing page route makes the tap do nothing.
        if (!url || !route) return;
        blur();
        // The hero tag is the same URL that marks the tile, which ties the lightbox item to this
        // picture.
        void AppPhotoLightbox.open(route, [LightboxItem.of({ url, heroTag: url })]);
      }}
      style={{ width: 200, height: 200, borderRadius: 8, overflow: 'hidden', cursor: 'pointer', contain: 'paint' }}
    >
      <CustomImageWidget source={url ? storageImage(url) : null} width={200} height={200} fit="cover" />
    </div>
  );
}

export interface VideoBubbleContentProps {
  messageId: string;
  mediaUrl: string;
  selectionMode: boolean;
  onToggleSelect?: (messageId: string) => void;
}

/**
 * Shared by videos and video notes. The circle flag changes the class, the glyph and the corners:
 * a 50% radius on the 200 by 200 box gives a full circle.
 */
function VideoPoster({ messageId, mediaUrl, selectionMode, onToggleSelect, circle }: VideoBubbleContentProps & { circle: boolean }): ReactNode {
  const route = useMaybePageRoute();
  // mediaUrl is raw and gets checked here, unlike the photo's url. If it is refused, the dark box
  // and play icon still show, but there is no poster and a tap does not play.
  const allowed = storageMediaUrl(mediaUrl);
  const poster = allowed ? storageImage(thumbPartOf(allowed)) : null;
  return (
    <div
      className={circle ? 'video-note-content' : 'video-content'}
      onClick={(event) => {
        event.stopPropagation();
        if (selectionMode) {
          if (messageId !== '') onToggleSelect?.(messageId);
          return;
        }
        if (!allowed || !route) return;
        // The stored URL yields two parts, the video to play and its thumbnail; the thumbnail goes
        // through storageMediaUrl again before the viewer gets it.
        openChatVideo(route, { url: videoPartOf(allowed), thumbnailUrl: storageMediaUrl(thumbPartOf(allowed)) });
      }}
      style={{ position: 'relative', width: 200, height: 200, borderRadius: circle ? '50%' : 8, overflow: 'hidden', background: fixedColors.blackA87, cursor: 'pointer' }}
    >
      {poster && <CustomImageWidget source={poster} width={200} height={200} fit="cover" cacheWidth={600} errorWidget={<div />} />}
      <CenterIcon glyph={circle ? 'play_arrow' : 'play_circle'} size={64} />
    </div>
  );
}

export function VideoBubbleContent(props: VideoBubbleContentProps): ReactNode {
  return <VideoPoster {...props} circle={false} />;
}

export function VideoNoteBubbleContent(props: VideoBubbleContentProps): ReactNode {
  return <VideoPoster {...props} circle />;
}

