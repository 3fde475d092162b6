// Renders the legal mark-up as spans inside one block of text: bold passages, and e-mail addresses that
// open the mail application.
import type { CSSProperties, ReactNode } from 'react';
import { handleUrlPressWithFeedback, type UrlPressContext } from '../../core/utils/url_press';
import { scheme } from '../../theme/app_theme';
import { legalTextPieces, type LegalTextPiece } from './legal_text_pieces';
import type { AppContext } from '../../core/app_context/app_context';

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

function renderPiece(app: AppContext, piece: LegalTextPiece, key: string, context: UrlPressContext | null): ReactNode {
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
            void handleUrlPressWithFeedback(app, context, `mailto:${piece.text}`);
          }}
        >
          {piece.text}
        </a>
      );
    case 'bold':
      return (
        <strong key={key} style={boldStyle}>
          {piece.children.map((child, index) => renderPiece(app, child, `${key}.${index}`, context))}
        </strong>
      );
  }
}

export const LegalTextSpans = {
  /** The spans of the text, in text order, for the caller to place in one block with its own base style. */
  build(app: AppContext, text: string, context: UrlPressContext | null): ReactNode[] {
    return legalTextPieces(text).map((piece, index) => renderPiece(app, piece, String(index), context));
  },
};
