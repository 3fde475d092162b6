// The group chat's own entries of the bubble registry (widgets/chat/kind_bubbles): what a kind draws in a
// group bubble beyond its body (text, photo, video, voice, document, attachments, location). A kind listed
// neither here nor by a feature is drawn by its body.
import type { ReactNode } from 'react';
import type { KnownMessageView } from '../../../core/messages/kinds/message_kinds';
import { useChatBubbleViews } from '../bubble_views';
import type { KindBubbleProps, KindBubbles } from '../kind_bubbles/kind_bubble';
import { unreadableKindBubble } from '../kind_bubbles/unreadable_bubble';

function PollContent({ view, isMine, interactive }: KindBubbleProps<KnownMessageView & { kind: 'poll' }>): ReactNode {
  const Poll = useChatBubbleViews().GroupPollBubble;
  const poll = view.data.poll;
  if (!Poll || poll === null) return null;
  return (
    <div style={{ marginBottom: 2 }}>
      <Poll messageId={view.facts.id} poll={poll} isMine={isMine} interactive={interactive} />
    </div>
  );
}

export const groupKindBubbles: KindBubbles = {
  poll: { View: PollContent, owns: (view) => view.data.poll !== null },
  unreadable: unreadableKindBubble,
};
