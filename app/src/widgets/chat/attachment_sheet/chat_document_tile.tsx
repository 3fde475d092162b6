// A document as a row: its icon by type on a tinted square, the name (two lines at most) and the size.
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { AppIcon, type IconGlyph } from '../../app_icon';
import { chatDocIconFor, chatFormatBytes, effectiveExt, type ChatDocInfo } from './chat_documents';

export interface ChatDocumentTileProps {
  info: ChatDocInfo;
  textColor: string;
  secondaryColor: string;
  /** Pixels; bubbles use 240. */
  maxWidth: number;
  trailingIcon?: IconGlyph;
}

/** The icon square of a document: its colour at alpha 40 of 255 behind the icon in that colour. */
export function ChatDocIconSquare({ ext, size = 44, iconSize = 26 }: { ext: string; size?: number; iconSize?: number }): ReactNode {
  const spec = chatDocIconFor(ext);
  return (
    <div style={{ width: size, height: size, flex: 'none', borderRadius: 10, background: `color-mix(in srgb, ${spec.color} ${(40 / 255) * 100}%, transparent)`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph={spec.icon} size={iconSize} color={spec.color} />
    </div>
  );
}

/** Takes no taps itself; its owners wrap it. */
export function ChatDocumentTile({ info, textColor, secondaryColor, maxWidth, trailingIcon }: ChatDocumentTileProps): ReactNode {
  const l10n = useL10n();
  return (
    <div data-testid="chat-document-tile" style={{ display: 'flex', alignItems: 'center', maxWidth, padding: '4px 0', boxSizing: 'border-box' }}>
      <ChatDocIconSquare ext={effectiveExt(info)} />
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: textColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {info.name !== '' ? info.name : l10n.commonDocument}
        </div>
        {info.size >= 1 && <div style={{ ...nunitoCss({ fontSize: 11 }), color: secondaryColor, marginTop: 2 }}>{chatFormatBytes(info.size)}</div>}
      </div>
      {trailingIcon !== undefined && (
        <>
          <div style={{ width: 8, flex: 'none' }} />
          <AppIcon glyph={trailingIcon} size={20} color={secondaryColor} />
        </>
      )}
    </div>
  );
}
