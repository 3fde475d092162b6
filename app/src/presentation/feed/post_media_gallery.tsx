// A post's pictures and videos on its card: one tall tile, two side by side, or a wide tile over a row of
// the others. A tap opens the full-screen viewer at that item (a picture flies into it); a double tap likes
// the post with a heart burst. Videos show their still and a play mark, and play only in the viewer.
import { useEffect, useRef, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { hapticsOf } from '../../platform/haptics';
import { useL10n } from '../../providers/use_l10n';
import type { FeedMediaItem } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { storageMediaUrl } from '../../widgets/chat/chat_media_policy';
import { AppPhotoLightbox } from '../../widgets/common/lightbox/app_photo_lightbox';
import { heroTagAttributes } from '../../widgets/common/lightbox/hero_flight';
import { LightboxItem } from '../../widgets/common/lightbox/lightbox_item';
import { assetImage, networkImage, type ImageSource } from '../../widgets/image_source';
import { useImageSourceUrl } from '../../widgets/image_source_url';
import { kitShimmerClass } from '../../widgets/kit_styles';
import { galleryItems, galleryRows, type GalleryItem } from './post_media_layout';
import { TiltPanImage } from './tilt_pan_image';
import * as fixedColors from '../../theme/fixed_colors';

const DOUBLE_TAP_MS = 300;
const HEART_SHOWN_MS = 820;

/** The picture of an entry: a shipped picture, an address, or a video's still. */
export function mediaPicture(media: FeedMediaItem): ImageSource | null {
  if (media.kind === 'image') return media.bundled ? assetImage(media.url) : networkImage(media.url);
  return media.thumbnail ? networkImage(media.thumbnail) : null;
}

/** The heart grows past its size and settles: 0 to 1.2 in the first 65 % of 320 ms, then back to 1. */
function burstIn(node: HTMLSpanElement | null): void {
  node?.animate?.(
    [
      { transform: 'scale(0)', easing: 'cubic-bezier(0.34, 1.56, 0.64, 1)' },
      { transform: 'scale(1.2)', offset: 0.65, easing: 'ease-out' },
      { transform: 'scale(1)' },
    ],
    { duration: 320, fill: 'both' },
  );
}

/** A viewer page that also shows the pictures shipped with the app. */
class FeedLightboxItem extends LightboxItem {
  constructor(private readonly item: GalleryItem) {
    const { media } = item;
    super(
      media.kind === 'video' ? storageMediaUrl(media.url) : media.url,
      null,
      item.heroTag,
      media.kind === 'video',
      media.kind === 'video' ? media.thumbnail : null,
    );
  }

  override imageSource(): ImageSource | null {
    return mediaPicture(this.item.media);
  }
}

/** `tilt`: the post's only photo, which pans as the phone tilts. */
function MediaTile({ item, height, label, tilt = false }: { item: GalleryItem; height: number; label: string; tilt?: boolean }): ReactNode {
  const picture = mediaPicture(item.media);
  const shown = useImageSourceUrl(picture);
  const video = item.media.kind === 'video';
  // The address whose picture has been drawn, or failed to be: until then the tile shimmers.
  const [settled, setSettled] = useState<{ url: string; broken: boolean } | null>(null);
  const url = shown?.status === 'ready' ? shown.url : null;
  const drawn = url !== null && settled?.url === url;
  const broken = shown?.status === 'failed' || (drawn && settled.broken);
  const loading = picture !== null && !broken && !drawn;
  const imgProps: ImgHTMLAttributes<HTMLImageElement> = {
    ...(item.heroTag ? heroTagAttributes(item.heroTag) : {}),
    onLoad: () => url !== null && setSettled({ url, broken: false }),
    onError: () => url !== null && setSettled({ url, broken: true }),
  };
  return (
    <div
      data-key={video ? 'post-video-tile' : 'post-image-tile'}
      className={loading ? kitShimmerClass() : undefined}
      style={{ position: 'relative', flex: 1, minWidth: 0, height, overflow: 'hidden', background: video && !loading ? fixedColors.blackA87 : scheme('surfaceContainerHighest') }}
    >
      {url !== null &&
        !broken &&
        (tilt && !video ? (
          <TiltPanImage url={url} alt={label} imgProps={imgProps} />
        ) : (
          <img src={url} alt={label} decoding="async" {...imgProps} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ))}
      {broken && !video && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="broken_image" size={36} color={scheme('outline')} />
        </div>
      )}
      {video && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="play_arrow" size={48} color={fixedColors.whiteA85} />
        </div>
      )}
    </div>
  );
}

/**
 * The card's media taking double taps: a second tap within 300 ms likes the post with a heart burst over the
 * media; a single tap runs the tapped tile's own action once that time has passed (at once without a like).
 */
function DoubleTapLikeMedia({ onDoubleTap, children }: { onDoubleTap?: () => void; children: (tap: (single: () => void) => void) => ReactNode }): ReactNode {
  const app = useAppContext();
  const lastTap = useRef(0);
  const pendingSingle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const heartTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [burst, setBurst] = useState(0);
  const [heartShown, setHeartShown] = useState(false);
  useEffect(
    () => () => {
      if (pendingSingle.current) clearTimeout(pendingSingle.current);
      if (heartTimer.current) clearTimeout(heartTimer.current);
    },
    [],
  );
  const tap = (single: () => void): void => {
    const now = Date.now();
    if (pendingSingle.current) clearTimeout(pendingSingle.current);
    pendingSingle.current = null;
    if (onDoubleTap && now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      void hapticsOf(app).mediumImpact();
      onDoubleTap();
      setBurst((n) => n + 1);
      setHeartShown(true);
      if (heartTimer.current) clearTimeout(heartTimer.current);
      heartTimer.current = setTimeout(() => setHeartShown(false), HEART_SHOWN_MS);
      return;
    }
    lastTap.current = now;
    if (!onDoubleTap) {
      single();
      return;
    }
    pendingSingle.current = setTimeout(() => {
      pendingSingle.current = null;
      single();
    }, DOUBLE_TAP_MS);
  };
  return (
    <div data-key="post-media" style={{ position: 'relative', display: 'flex', flexDirection: 'column', gap: 4, borderRadius: 12, overflow: 'hidden' }}>
      {children(tap)}
      <div
        aria-hidden
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: heartShown ? 1 : 0, transition: heartShown ? 'none' : 'opacity 350ms ease-out' }}
      >
        {burst > 0 && (
          <span key={burst} ref={burstIn} data-key="post-like-heart" style={{ display: 'inline-flex', filter: `drop-shadow(0 2px 8px ${fixedColors.blackA54})` }}>
            <AppIcon glyph="favorite" size={96} color="white" />
          </span>
        )}
      </div>
    </div>
  );
}

export function FeedMediaGallery({ entries, postId, onDoubleTap }: { entries: readonly string[]; postId: string; onDoubleTap?: () => void }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  if (entries.length === 0) return null;
  const items = galleryItems(entries, postId);
  const open = (index: number): void => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void AppPhotoLightbox.open(route, items.map((item) => new FeedLightboxItem(item)), { initialIndex: index });
  };
  return (
    <DoubleTapLikeMedia onDoubleTap={onDoubleTap}>
      {(tap) =>
        galleryRows(items.length).map((row) => (
          <div key={row.items[0]} style={{ display: 'flex', gap: 4 }}>
            {row.items.map((index) => (
              <button key={index} type="button" onClick={() => tap(() => open(index))} style={{ all: 'unset', display: 'flex', flex: 1, minWidth: 0, cursor: 'pointer' }}>
                <MediaTile item={items[index] as GalleryItem} height={row.height} label={l10n.postImageLabel} tilt={items.length === 1} />
              </button>
            ))}
          </div>
        ))
      }
    </DoubleTapLikeMedia>
  );
}

/** One entry as a small square (the composer's strip, a scheduled post's tile). */
export function PostMediaThumb({ entry, size }: { entry: string; size: number }): ReactNode {
  const [item] = galleryItems([entry], '');
  return item ? <div style={{ display: 'flex', width: size }}><MediaTile item={item} height={size} label="" /></div> : null;
}
