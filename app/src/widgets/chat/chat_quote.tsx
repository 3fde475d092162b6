// The quote block at the top of a reply, its colours, and the small thumbnail of the quoted message.
import type { ReactNode } from 'react';
import { messageQuoteThumb, messageViewIn, type MessageKindRegistry } from '../../core/messages/kinds/message_kinds';
import type { MessageRecord } from '../../core/messages/message_record';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../app_icon';
import { CustomImageWidget } from '../image_views';
import { bubbleFg, withOpacity } from './bubble_surface';
import { storageImage, storageMediaUrl, thumbPartOf } from './chat_media_policy';
import { activateOnKey } from '../glass_button';

export function chatQuoteAccent(dark: boolean, isMine: boolean): string {
  return isMine && dark ? '#ffffff' : scheme('primary');
}

export function chatQuoteFill(dark: boolean, isMine: boolean): string {
  if (dark) return isMine ? 'rgba(255, 255, 255, 0.14)' : withOpacity(scheme('primary'), 0.16);
  return withOpacity(scheme('primary'), isMine ? 0.1 : 0.08);
}

function Frame({ size, accent, children }: { size: number; accent: string; children?: ReactNode }): ReactNode {
  return (
    <div className="chat-quote-thumb" style={{ width: size, height: size, borderRadius: 8, overflow: 'hidden', background: withOpacity(accent, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {children}
    </div>
  );
}

function IconThumb({ glyph, size, accent }: { glyph: string; size: number; accent: string }): ReactNode {
  return (
    <Frame size={size} accent={accent}>
      <AppIcon glyph={glyph} size={22} color={accent} />
    </Frame>
  );
}

function ImageThumb({ url, size, accent }: { url: string; size: number; accent: string }): ReactNode {
  return (
    <Frame size={size} accent={accent}>
      <CustomImageWidget source={storageImage(url)} width={size} height={size} fit="cover" />
    </Frame>
  );
}

function VideoThumb({ url, size }: { url: string; size: number }): ReactNode {
  const thumb = storageImage(thumbPartOf(url));
  return (
    <div className="chat-quote-thumb" style={{ position: 'relative', width: size, height: size, borderRadius: 8, overflow: 'hidden', background: 'rgba(0, 0, 0, 0.87)', flex: 'none' }}>
      {thumb && <CustomImageWidget source={thumb} width={size} height={size} fit="cover" cacheWidth={120} errorWidget={<div />} />}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph="play_arrow" size={22} color="#34C759" />
      </div>
    </div>
  );
}

/** The thumbnail of a quoted message, or null when it has nothing to show. */
export function chatQuoteThumb(kinds: MessageKindRegistry, record: MessageRecord, accent: string, { size = 40 }: { size?: number } = {}): ReactNode | null {
  const thumb = messageQuoteThumb(messageViewIn(kinds, record));
  if (thumb === null) return null;
  if ('icon' in thumb) return <IconThumb glyph={thumb.icon} size={size} accent={accent} />;
  if ('video' in thumb) return <VideoThumb url={thumb.video} size={size} />;
  if ('image' in thumb) return <ImageThumb url={thumb.image} size={size} accent={accent} />;
  return storageMediaUrl(thumb.photo) !== null ? <ImageThumb url={thumb.photo} size={size} accent={accent} /> : <IconThumb glyph="broken_image" size={size} accent={accent} />;
}

export interface ChatQuoteBlockProps {
  isMine: boolean;
  label: string;
  snippet: string;
  thumbnail?: ReactNode | null;
  onTap?: () => void;
}

export function ChatQuoteBlock({ isMine, label, snippet, thumbnail, onTap }: ChatQuoteBlockProps): ReactNode {
  const dark = useIsDark();
  const accent = chatQuoteAccent(dark, isMine);
  const line = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <div
      className="chat-quote-block"
      role="button"
      tabIndex={0}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      onKeyDown={activateOnKey(onTap)}
      style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6, padding: '5px 8px 5px 11px', borderRadius: 8, background: chatQuoteFill(dark, isMine), boxShadow: `inset 3px 0 0 ${accent}`, cursor: 'pointer', minWidth: 0 }}
    >
      {thumbnail}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: accent, ...line }}>{label}</div>
        <div style={{ ...nunitoCss({ fontSize: 13 }), color: withOpacity(bubbleFg(dark, isMine), 0.8), ...line }}>{snippet}</div>
      </div>
    </div>
  );
}
