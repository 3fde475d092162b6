// A document row inside a bubble: the plugged-in document tile, else the plain stand-in, with the bubble's colours.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { ownBubbleFg, withAlpha } from '../bubble_surface';
import { ChatDocumentTile } from '../attachment_sheet/chat_document_tile';
import { resolveChatDocInfo } from '../attachment_sheet/chat_documents';

export interface DocumentRowProps {
  url: string;
  localPath?: string;
  name?: string;
  ext?: string;
  size?: number;
  isMine: boolean;
  maxWidth?: number;
  metadata?: Record<string, unknown>;
  trailing?: 'download' | 'pending' | 'failed';
  /** Colours given by the caller (the group bubble); else those of the bubble's side. */
  color?: string;
  secondaryColor?: string;
}

export function DocumentRow({ url, localPath = '', name, ext, size, isMine, maxWidth = 240, metadata, trailing, color, secondaryColor }: DocumentRowProps): ReactNode {
  const dark = useIsDark();
  const info = resolveChatDocInfo({ name, size, mediaUrl: url, metadata, localPath, ext: ext !== undefined && ext !== '' ? ext : null });
  return (
    <ChatDocumentTile
      info={info}
      textColor={color ?? (isMine ? ownBubbleFg(dark) : scheme('onSurface'))}
      secondaryColor={secondaryColor ?? (isMine ? withAlpha(ownBubbleFg(dark), 200) : scheme('onSurfaceVariant'))}
      maxWidth={maxWidth}
      trailingIcon={trailing === undefined ? undefined : trailing === 'pending' ? 'schedule' : trailing === 'failed' ? 'error' : 'download'}
    />
  );
}

/** A sent single-document message: its name and size come from the URL. */
export function StagedDocumentTile({ mediaUrl, isMine }: { mediaUrl: string; isMine: boolean }): ReactNode {
  return <DocumentRow url={mediaUrl} isMine={isMine} />;
}
