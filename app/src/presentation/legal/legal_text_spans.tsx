// Renders the legal mark-up as spans inside one block of text: bold passages, and e-mail addresses that
// open the mail application.
import type { CSSProperties, ReactNode } from 'react';
import { handleUrlPressWithFeedback, type UrlPressContext } from '../../core/utils/url_press';
import { scheme } from '../../theme/app_theme';
import { legalTextPieces, type LegalTextPiece } from './legal_text_pieces';

const boldStyle: CSSProperties = { fontSize: 15, fontWeight: 800, color: scheme('onSurface'), lineHeight: 1.7 };
const linkStyle: CSSProperties = {
  fontSize: 15,
  fontWeight: 600,
  color: scheme('primary'),
  textDecoration: 'underline',
  textDecorationColor: scheme('primary'),
  lineHeight: 1.7,
  cursor: 'pointer',
};

function renderPiece(piece: LegalTextPiece, key: string, context: UrlPressContext | null): ReactNode {
  switch (piece.kind) {
    case 'text':
      return <span key={key}>{piece.text}</span>;
    case 'email':
      return (
        <a
          key={key}
          href={`mailto:${piece.text}`}
          style={linkStyle}
          onClick={(event) => {
            event.preventDefault();
            void handleUrlPressWithFeedback(context, `mailto:${piece.text}`);
          }}
        >
          {piece.text}
        </a>
      );
    case 'bold':
      return (
        <strong key={key} style={boldStyle}>
          {piece.children.map((child, index) => renderPiece(child, `${key}.${index}`, context))}
        </strong>
      );
  }
}

export const LegalTextSpans = {
  /** The spans of the text, in text order, for the caller to place in one block with its own base style. */
  build(text: string, context: UrlPressContext | null): ReactNode[] {
    return legalTextPieces(text).map((piece, index) => renderPiece(piece, String(index), context));
  },
};
