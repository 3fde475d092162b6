// A document row inside a bubble: the plugged-in document tile, else the plain stand-in, with the bubble's colours.
import type { ReactNode } from 'react';
import { chatExtOf } from '../../../core/utils/chat_file_ext';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { ownBubbleFg, withAlpha } from '../bubble_surface';
import { PlainDocumentTile, useChatBubbleViews } from '../bubble_views';

/** Name and size a document URL carries in "?name=" and "&size=". */
export function documentInfoFromUrl(url: string): { name: string; size: number } {
  const at = url.indexOf('?');
  if (at < 0) return { name: '', size: 0 };
  try {
    const params = new URLSearchParams(url.slice(at + 1));
    const size = Number.parseInt(params.get('size') ?? '', 10);
    return { name: (params.get('name') ?? '').trim(), size: Number.isFinite(size) && size > 0 ? size : 0 };
  } catch {
    return { name: '', size: 0 };
  }
}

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
  const views = useChatBubbleViews();
  const Tile = views.ChatDocumentTile ?? PlainDocumentTile;
  const fromUrl = documentInfoFromUrl(url);
  const shownName = (name ?? '').trim() || fromUrl.name || (localPath.split('/').pop() ?? '');
  return (
    <Tile
      url={url}
      localPath={localPath}
      name={shownName}
      ext={ext !== undefined && ext !== '' ? ext : chatExtOf(shownName)}
      size={size !== undefined && size > 0 ? size : fromUrl.size}
      metadata={metadata}
      color={color ?? (isMine ? ownBubbleFg(dark) : scheme('onSurface'))}
      secondaryColor={secondaryColor ?? (isMine ? withAlpha(ownBubbleFg(dark), 200) : scheme('onSurfaceVariant'))}
      maxWidth={maxWidth}
      trailing={trailing}
    />
  );
}

/** A sent single-document message: its name and size come from the URL. */
export function StagedDocumentTile({ mediaUrl, isMine }: { mediaUrl: string; isMine: boolean }): ReactNode {
  return <DocumentRow url={mediaUrl} isMine={isMine} />;
}
