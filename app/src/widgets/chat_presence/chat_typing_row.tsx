// The one-line activity text of a peer ("typing...", "sending a file...") with the typing wave, used under
// the name in the chat header and in place of the preview in the inbox rows.
import type { ReactNode } from 'react';
import { useL10n } from '../../l10n/l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { TypingWaveIndicator } from '../micro_interactions';

export function ChatTypingRow({ isSendingMedia, fontSize }: { isSendingMedia: boolean; fontSize: number }): ReactNode {
  const l10n = useL10n();
  return (
    <span style={rowStyle} data-typing-row>
      <span style={{ ...nunitoCss({ fontSize, fontStyle: 'italic', color: scheme('primary') }), ...textStyle }}>
        {isSendingMedia ? l10n.chatSendingFile : l10n.chatTyping}
      </span>
      <span style={{ width: 4, flex: 'none' }} />
      <TypingWaveIndicator color={scheme('primary')} />
    </span>
  );
}

const rowStyle = { display: 'inline-flex', alignItems: 'center', minWidth: 0 } as const;
const textStyle = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;
