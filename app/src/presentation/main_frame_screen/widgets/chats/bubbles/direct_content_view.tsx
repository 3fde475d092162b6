// The content view of a direct bubble for each kind of message.
import type { ReactNode } from 'react';
import { useL10n } from '../../../../../providers/use_l10n';
import { scheme } from '../../../../../theme/app_theme';
import { useIsDark } from '../../../../../theme/app_theme_view';
import { ownBubbleFg, withAlpha } from '../../../../../widgets/chat/bubble_surface';
import { PlainVoiceRow, recordId, useChatBubbleViews } from '../../../../../widgets/chat/bubble_views';
import type { DirectContent } from './direct_bubble_kind';
import type { DirectMessageBubbleProps } from './direct_message_bubble';
import { BubbleText } from './bubble_text';

/**
 * Chooses the view from `content.kind`. Kinds without a case of their own reach the default branch
 * and show as text, while an empty or non-string `message.content` counts as '' and draws nothing
 * there. `selectionMode` is taken as false when the bubble leaves it out.
 */
export function DirectContentView({ content, bubble }: { content: DirectContent; bubble: DirectMessageBubbleProps }): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const views = useChatBubbleViews();
  const { message, isMine, selectionMode = false } = bubble;
  const text = typeof message.content === 'string' ? message.content : '';
  const id = recordId(message);
  switch (content.kind) {
    case 'voice': {
      // PlainVoiceRow takes over when the bubble views supply no player, so a voice message still
      // gets a row. Both receive the same props, with a missing chat id or peer field passed as
      // ''.
      const Voice = views.VoiceMessagePlayer ?? PlainVoiceRow;
      return (
        <Voice
          source={content.source}
          isMine={isMine}
          waveform={[]}
          messageId={id}
          chatId={typeof message.chat_id === 'string' ? message.chat_id : ''}
          peerId={bubble.peerId ?? ''}
          peerName={bubble.peerName ?? ''}
          peerAvatarUrl={bubble.peerAvatarUrl ?? ''}
        />
      );
    }
    case 'location_text':
      // Only this kind has a fallback wording: a location message with no text shows the localised
      // geolocation label.
      return <span style={{ fontSize: 14, fontStyle: 'italic', color: isMine ? withAlpha(ownBubbleFg(dark), 220) : scheme('onSurface') }}>{text !== '' ? text : l10n.commonGeolocation}</span>;
    case 'none':
      return null;
    default:
      return text === '' ? null : <BubbleText text={text} isMine={isMine} selectionMode={selectionMode} />;
  }
}
