// The strip above a chat input while replying to or editing a message: its title, a one-line snippet and a
// close button.
import type { ReactNode } from 'react';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';

/**
 * The strip keeps no state of its own: a click on the close button only calls `onCancel`, and the
 * strip stays until the parent stops rendering it.
 */
export interface ChatReplyStripProps {
  title: string;
  /**
   * Null leaves the second line empty; the title and the close button still show.
   */
  snippet: string | null;
  onCancel: () => void;
  closeLabel: string;
}

/**
 * The ellipsis appears only when the box is narrower than its text. The column around both lines
 * therefore has minWidth 0: a flex item would otherwise not shrink below its unbroken line, and a
 * long title would push the close button out.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function ChatReplyStrip({ title, snippet, onCancel, closeLabel }: ChatReplyStripProps): ReactNode {
  // The close button's padding of 4 and margin of -4 cancel out: it takes the icon's 18 px in the
  // row but can be pressed over 18 + 8 = 26 px.
  return (
    <div
      data-testid="reply-strip"
      style={{
        margin: '8px 8px 6px',
        borderRadius: 10,
        background: cssAlpha(scheme('primaryContainer'), 120 / 255),
        borderLeft: `3px solid ${scheme('primary')}`,
        padding: '8px 12px',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <AppIcon glyph="reply" size={16} color={scheme('primary')} />
      <span style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), color: scheme('primary'), ...oneLine }}>{title}</div>
        <div style={{ ...nunitoCss({ fontSize: 12, fontWeight: 500 }), color: scheme('onSurface'), ...oneLine }}>{snippet ?? ''}</div>
      </div>
      <button type="button" aria-label={closeLabel} onClick={onCancel} style={{ border: 'none', background: 'none', padding: 4, margin: -4, cursor: 'pointer', display: 'flex' }}>
        <AppIcon glyph="close" size={18} color={scheme('outline')} />
      </button>
    </div>
  );
}
