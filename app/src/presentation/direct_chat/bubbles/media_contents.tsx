// Photo, video, video note, gift and postcard contents of a direct bubble.
import type { ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { MessageRecord } from '../../../core/messages/message_record';
import { jsonMap, textOf } from '../../../core/utils/json_values';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { CachedLottie } from '../../../widgets/cached_lottie';
import { ownBubbleFg, withOpacity } from '../../../widgets/chat/bubble_surface';
import { storageImage, storageMediaUrl, thumbPartOf, videoPartOf } from '../../../widgets/chat/chat_media_policy';
import { CenterIcon } from '../../../widgets/chat/previews/media_overlays';
import { AppPhotoLightbox } from '../../../widgets/common/lightbox/app_photo_lightbox';
import { heroTagAttributes } from '../../../widgets/common/lightbox/hero_flight';
import { LightboxItem } from '../../../widgets/common/lightbox/lightbox_item';
import { CustomImageWidget } from '../../../widgets/image_views';
import { openChatVideo } from '../../chat_core/media/chat_media_viewer';

function blur(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface PhotoContentProps {
  messageId: string;
  /** The allowed storage URL, or null when the message's URL may not be fetched. */
  url: string | null;
  selectionMode: boolean;
  onToggleSelect?: (messageId: string) => void;
}

export function PhotoContent({ messageId, url, selectionMode, onToggleSelect }: PhotoContentProps): ReactNode {
  const route = useMaybePageRoute();
  return (
    <div
      className="photo-content"
      {...heroTagAttributes(url ?? '')}
      onClick={(event) => {
        event.stopPropagation();
        if (selectionMode) {
          if (messageId !== '') onToggleSelect?.(messageId);
          return;
        }
        if (!url || !route) return;
        blur();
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

function VideoPoster({ messageId, mediaUrl, selectionMode, onToggleSelect, circle }: VideoBubbleContentProps & { circle: boolean }): ReactNode {
  const route = useMaybePageRoute();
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
        openChatVideo(route, { url: videoPartOf(allowed), thumbnailUrl: storageMediaUrl(thumbPartOf(allowed)) });
      }}
      style={{ position: 'relative', width: 200, height: 200, borderRadius: circle ? '50%' : 8, overflow: 'hidden', background: 'rgba(0, 0, 0, 0.87)', cursor: 'pointer' }}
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

function TitleRow({ glyph, text, isMine }: { glyph: string; text: string; isMine: boolean }): ReactNode {
  const dark = useIsDark();
  const color = isMine ? ownBubbleFg(dark) : scheme('primary');
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '2px 4px 0', marginBottom: 8 }}>
      <AppIcon glyph={glyph} size={18} color={color} />
      <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 800 }), color }}>{text}</span>
    </div>
  );
}

export function GiftBubbleContent({ message, isMine }: { message: MessageRecord; isMine: boolean }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const url = storageMediaUrl(textOf(jsonMap(message.metadata).gift_url)) ?? '';
  const iconColor = isMine ? ownBubbleFg(dark) : scheme('onSurfaceVariant');
  const failed = (): ReactNode => (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph="redeem" size={48} color={iconColor} />
    </div>
  );
  return (
    <div className="gift-content">
      <TitleRow glyph="card_giftcard" text={l10n.commonGift} isMine={isMine} />
      <div style={{ width: 160, height: 160, contain: 'paint' }}>{url === '' ? failed() : <CachedLottie url={url} errorBuilder={failed} />}</div>
    </div>
  );
}

/** The public URL of a postcard object, or "" when the path is not a plain object path. */
export function postcardPublicUrl(path: string, supabaseUrl: string): string {
  const clean = path.trim().replace(/^\/+/, '');
  if (clean === '' || clean.length > 512 || !/^[A-Za-z0-9._\-/]+$/.test(clean) || clean.split('/').some((s) => s === '..' || s === '.' || s === '')) return '';
  try {
    return `${new URL(supabaseUrl).origin}/storage/v1/object/public/postcards/${clean}`;
  } catch {
    return '';
  }
}

/** 62 % of the screen width, within 180 .. 280. */
export function postcardWidth(screenWidth: number): number {
  return Math.min(280, Math.max(180, screenWidth * 0.62));
}

export function PostcardBubbleContent({ message, isMine }: { message: MessageRecord; isMine: boolean }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const url = postcardPublicUrl(textOf(jsonMap(message.metadata).postcard_path), useAppContext().config.supabaseUrl);
  const width = postcardWidth(typeof window === 'undefined' ? 390 : window.innerWidth);
  const fg = isMine ? ownBubbleFg(dark) : scheme('onSurface');
  return (
    <div className="postcard-content">
      <TitleRow glyph="mail" text={l10n.commonPostcard} isMine={isMine} />
      <div style={{ width, height: (width * 4) / 3, borderRadius: 16, overflow: 'hidden', border: `1px solid ${withOpacity(fg, 0.35)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {url === '' ? <AppIcon glyph="mail" size={44} color={isMine ? ownBubbleFg(dark) : scheme('onSurfaceVariant')} /> : <CustomImageWidget source={storageImage(url)} width={width} height={(width * 4) / 3} fit="cover" cacheWidth={Math.min(2048, Math.max(240, Math.round(width * (window.devicePixelRatio || 1))))} />}
      </div>
    </div>
  );
}
