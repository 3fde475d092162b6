// What both chats draw for a row its kind could not read: a line in the bubble saying so, in place of a
// bubble of its kind, which would meet the row without its data.
import type { ReactNode } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { useL10n } from '../../../providers/use_l10n';
import { useIsDark } from '../../../theme/app_theme_view';
import { bubbleFg } from '../bubble_surface';
import type { KindBubble, KindBubbleProps } from './kind_bubble';

type UnreadableView = KnownMessageView & { kind: 'unreadable' };

function UnreadableMessage({ isMine }: KindBubbleProps<UnreadableView>): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  return (
    <span className="unreadable-message" style={{ fontSize: 15, fontStyle: 'italic', color: bubbleFg(dark, isMine), opacity: 0.75 }}>
      {l10n.messageUnreadable}
    </span>
  );
}

export const unreadableKindBubble: KindBubble<UnreadableView> = { View: UnreadableMessage };
