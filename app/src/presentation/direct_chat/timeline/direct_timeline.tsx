// What the direct chat fills the shell's timeline with: its rows (older pages, the local rows and the live ones,
// composed once the page's entry animation is done) in the direct bubbles, over the host they call.
import { useMemo, useRef, type ReactNode } from 'react';
import { useSlot } from '../../../core/features/use_slot';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import { ChatBubbleViewsProvider } from '../../../widgets/chat/bubble_views';
import type { LatLng } from '../../../widgets/chat/location/location_coords';
import { voiceBubbleViews } from '../../../widgets/chat/voice/voice_message_player';
import type { ValueListenable } from '../../../widgets/glass_header_bar';
import { chatLocationSlot } from '../../chat_core/composer/chat_location_slot';
import { ChatTimeline, type ChatTimelineContent } from '../../chat_core/shell/chat_timeline';
import { useChatTimelineRows } from '../../chat_core/timeline/use_chat_timeline_rows';
import { DirectBubbleHostProvider, type DirectBubbleHost } from '../bubbles/direct_bubble_host';
import type { DirectMessageSession } from '../direct_message_session';
import { DirectTimelineView } from './direct_timeline_view';

export function DirectTimeline({ session, topInset, networkInset }: { session: DirectMessageSession; topInset: number; networkInset: ValueListenable }): ReactNode {
  const l10n = useL10n();
  const messages = session.messages;
  // A new route object comes with every render: the host reads the latest through a ref, so it stays the same
  // object while the slots it offers do (a new host draws every bubble of the feed again).
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const map = useSlot(chatLocationSlot);
  const bubbleHost = useMemo<DirectBubbleHost>(
    () => ({
      currentUserId: session.currentUserId,
      toggleReaction: async (messageId, emoji) => {
        await MessageActionsRepository.of(session.context).toggleReaction(messageId, emoji);
      },
      ...(map === null ? {} : { openLocation: (point: LatLng, label: string) => map.openLocation(routeRef.current.navigator, point.latitude, point.longitude, label.trim() === '' ? null : label) }),
    }),
    [session, map],
  );
  // Composed once the page's entry animation is done.
  const stored = messages.kind === 'data' && session.routeAnimationDone ? messages.rows : null;
  const snapshot = useChatTimelineRows(session, stored, { albums: true, beyond: session.warmRowOutsideTimeline });
  let content: ChatTimelineContent;
  if (messages.kind === 'data') {
    content = snapshot === null ? { kind: 'blank' } : { kind: 'rows', rows: snapshot.rows, emptyText: l10n.noMessages };
  } else {
    content = messages.kind === 'loading' ? { kind: 'loading' } : { kind: 'error', text: l10n.messagesLoadError };
  }
  const timeline = session.timeline;
  return (
    <DirectBubbleHostProvider host={bubbleHost}>
      <ChatBubbleViewsProvider views={voiceBubbleViews}>
        <ChatTimeline
          session={session}
          content={content}
          list={() =>
            snapshot !== null && (
              <DirectTimelineView
                session={session}
                snapshot={snapshot}
                selectionMode={session.selection.selectedIds.size > 0}
                selectedIds={session.selection.selectedIds}
                peerIsTyping={timeline.peerIsTyping}
                aiReplying={session.aiReplying}
                peerIsSendingMedia={timeline.peerIsSendingMedia}
                peerName={session.screen.peerName}
                topInset={topInset}
                networkInset={networkInset}
                keyboardInset={session.keyboardInset}
                highlightedMessageId={timeline.highlightedMessageId}
                selectionKey={[...session.selection.selectedIds].sort().join(',')}
              />
            )
          }
        />
      </ChatBubbleViewsProvider>
    </DirectBubbleHostProvider>
  );
}
