// The body of an attachments message: its photos and videos as one cell or a mosaic, its documents as rows,
// and its caption.
import type { ReactNode } from 'react';
import { hasChatFormatting } from '../../../core/utils/chat_markup';
import type { ChatAttachment } from '../../../core/messages/message_record';
import { useMaybePageRoute } from '../../../core/navigation/navigator_view';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { ChatFormattedText } from '../../common/chat_formatted_text';
import { heroTagAttributes } from '../../common/lightbox/hero_flight';
import { LinkifiedText } from '../../common/linkified_text';
import { CustomImageWidget, LocalVideoThumb } from '../../image_views';
import { SmallSpinner } from '../../small_spinner';
import { bubbleFg, ownBubbleLink } from '../bubble_surface';
import { safeLocalPath, storageImage, storageMediaUrl, thumbPartOf } from '../chat_media_policy';
import { DocumentRow } from '../previews/document_row';
import { BrokenBox, CenterIcon } from '../previews/media_overlays';
import { LocalPicture } from '../previews/local_picture';
import { openChatAttachmentsLightbox } from './chat_attachments_lightbox';
import { mosaicExtent, mosaicRows, mosaicUnit } from './mosaic_rows';

export interface AttachmentsBubbleContentProps {
  messageId: string;
  attachments: readonly ChatAttachment[];
  caption: string;
  isMine: boolean;
  selectionMode: boolean;
  onToggleSelect?: () => void;
  onOpenDocument?: (attachment: ChatAttachment) => void;
  onSaveFromViewer?: (attachment: ChatAttachment) => Promise<boolean>;
  maxWidth?: number;
}

export function heroTagFor(messageId: string, attachment: ChatAttachment, index: number): string {
  return `${messageId}_${attachment.url || attachment.localPath || `att${index}`}`;
}

const isMedia = (a: ChatAttachment): boolean => a.type === 'image' || a.type === 'video';

function Spinner({ big }: { big: boolean }): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.38)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <SmallSpinner size={big ? 40 : 28} color="#ffffff" strokeWidth={2.5} />
    </div>
  );
}

/** A cell's picture; images are decoded at three times the cell width. */
export function MediaCellInner({ attachment, width, height, big }: { attachment: ChatAttachment; width: number; height: number; big: boolean }): ReactNode {
  const url = storageMediaUrl(attachment.url ?? '') ?? '';
  const localPath = safeLocalPath(attachment.localPath) ?? '';
  const decode = Math.round(width * 3);
  if (attachment.type === 'video') {
    const thumb = url !== '' ? storageImage(thumbPartOf(url)) : null;
    return (
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.87)' }}>
        {thumb ? <CustomImageWidget source={thumb} width={width} height={height} fit="cover" cacheWidth={decode} errorWidget={<div />} /> : localPath !== '' && url === '' ? <LocalVideoThumb path={localPath} maxWidth={640} /> : null}
        {url === '' && (attachment.url ?? '') === '' ? <Spinner big={big} /> : <CenterIcon glyph="play_circle" size={big ? 64 : 40} />}
      </div>
    );
  }
  if (url !== '') return <CustomImageWidget source={storageImage(url)} width={width} height={height} fit="cover" cacheWidth={decode} />;
  if (localPath === '') return <BrokenBox iconSize={big ? 40 : 28} />;
  return (
    <>
      <LocalPicture path={localPath} decodeWidth={decode} broken={<BrokenBox iconSize={big ? 40 : 28} />} />
      <Spinner big={big} />
    </>
  );
}

export function AttachmentsBubbleContent({ messageId, attachments, caption, isMine, selectionMode, onToggleSelect, onOpenDocument, onSaveFromViewer, maxWidth }: AttachmentsBubbleContentProps): ReactNode {
  const dark = useIsDark();
  const route = useMaybePageRoute();
  const media = attachments.filter(isMedia);
  const documents = attachments.filter((a) => !isMedia(a));
  const tags = media.map((a, i) => heroTagFor(messageId, a, i));
  const fg = bubbleFg(dark, isMine);

  const openAt = (index: number): void => {
    if (selectionMode) {
      onToggleSelect?.();
      return;
    }
    const tapped = media[index];
    if (!tapped || ((tapped.url ?? '') === '' && (tapped.localPath ?? '') === '') || !route) return;
    openChatAttachmentsLightbox(route, media, tags, index, onSaveFromViewer);
  };

  const cell = (index: number, width: number, height: number, radius: number, big: boolean): ReactNode => (
    <div
      key={index}
      className="attachment-media-cell"
      {...heroTagAttributes(tags[index] ?? '')}
      onClick={(event) => {
        event.stopPropagation();
        openAt(index);
      }}
      style={{ position: 'relative', width, height, borderRadius: radius, overflow: 'hidden', cursor: 'pointer', background: 'rgba(0, 0, 0, 0.06)', flex: 'none', contain: 'paint' }}
    >
      <MediaCellInner attachment={media[index] as ChatAttachment} width={width} height={height} big={big} />
    </div>
  );

  let mediaBlock: ReactNode = null;
  if (media.length === 1) {
    mediaBlock = cell(0, maxWidth ?? 200, maxWidth !== undefined ? 0.75 * maxWidth : 200, 8, true);
  } else if (media.length > 1) {
    const width = maxWidth ?? 250;
    const unit = mosaicUnit(width);
    let next = 0;
    mediaBlock = (
      <div className="attachment-mosaic" style={{ width, borderRadius: 14, overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 2, contain: 'paint' }}>
        {mosaicRows(media.length).map((row, r) => (
          <div key={r} style={{ display: 'flex', gap: 2 }}>
            {row.spans.map((span) => {
              const index = next;
              next += 1;
              return index < media.length ? cell(index, mosaicExtent(unit, span), mosaicExtent(unit, row.height), 0, false) : null;
            })}
          </div>
        ))}
      </div>
    );
  }
  const linkColor = isMine ? ownBubbleLink(dark) : scheme('primary');
  const captionStyle = { fontSize: 16, color: fg, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
  return (
    <div className="attachments-bubble-content" style={{ display: 'flex', flexDirection: 'column' }}>
      {mediaBlock}
      {media.length > 0 && (documents.length > 0 || caption !== '') && <div style={{ height: 4 }} />}
      {documents.map((doc, i) => (
        <div
          key={`doc_${i}`}
          className="attachment-document-row"
          onClick={(event) => {
            event.stopPropagation();
            if (selectionMode) onToggleSelect?.();
            else onOpenDocument?.(doc);
          }}
          style={{ cursor: 'pointer', padding: '2px 0' }}
        >
          <DocumentRow url={storageMediaUrl(doc.url ?? '') ?? ''} localPath={safeLocalPath(doc.localPath) ?? ''} name={doc.name} size={doc.size} isMine={isMine} />
        </div>
      ))}
      {documents.length > 0 && caption !== '' && <div style={{ height: 2 }} />}
      {caption !== '' && (
        <div style={{ maxWidth: maxWidth ?? 240 }}>
          {hasChatFormatting(caption) ? <ChatFormattedText text={caption} style={captionStyle} /> : selectionMode ? <span style={captionStyle}>{caption}</span> : <LinkifiedText text={caption} style={captionStyle} linkColor={linkColor} />}
        </div>
      )}
    </div>
  );
}
