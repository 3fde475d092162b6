// The one-line activity of a chat's peer ("typing...", "sending a file...") with the bobbing dots.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { TypingWaveIndicator } from '../micro_interactions';

/**
 * The caller decides whether the row shows at all; the flag only picks one of two labels. In a
 * narrow tile the label gives way first: minWidth 0 on both the row and the text lets it shrink to
 * an ellipsis, with the dots drawn after it.
 */
export function ChatTypingRow({ sendingMedia, fontSize }: { sendingMedia: boolean; fontSize: number }): ReactNode {
  const l10n = useL10n();
  return (
    <div data-typing-row style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <span style={{ ...nunitoCss({ fontSize, fontStyle: 'italic' }), color: scheme('primary'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {sendingMedia ? l10n.chatSendingFile : l10n.chatTyping}
      </span>
      <TypingWaveIndicator color={scheme('primary')} />
    </div>
  );
}
