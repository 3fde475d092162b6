// What the group chat fills the shell's timeline with: its rows (the stored ones with the outbox's queued ones
// below them) in the group bubbles, the polls' and the voice messages' views around them.
import { useMemo, type ReactNode } from 'react';
import type { MessageRecord } from '../../../core/messages/message_record';
import { PollData } from '../../../core/polls/poll_data';
import { useL10n } from '../../../providers/use_l10n';
import { ChatBubbleViewsProvider, type ChatBubbleViews } from '../../../widgets/chat/bubble_views';
import { voiceBubbleViews } from '../../../widgets/chat/voice/voice_message_player';
import { ChatTimeline, type ChatTimelineContent } from '../../chat_core/shell/chat_timeline';
import type { GroupChatController } from '../group_chat_controller';
import { GroupMentionText } from '../mentions/group_mention_text';
import { GroupPollBubble, GroupPollHostProvider } from '../polls/group_poll_bubble';
import { GroupChatFeedList } from './group_chat_feed_list';

const groupBubbleViews: ChatBubbleViews = {
  ...voiceBubbleViews,
  GroupPollBubble,
  pollFromMetadata: (metadata) => PollData.fromMetadata(metadata),
  GroupMentionText,
};

export function GroupTimeline({ controller, rows, failed }: { controller: GroupChatController; rows: readonly MessageRecord[] | null; failed: boolean }): ReactNode {
  const l10n = useL10n();
  const session = controller.session;
  const timeline = session.timeline;
  // The group, its members and the user are read by the host when it is made: they stand for its changes here.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const host = useMemo(() => controller.timelineHost(), [controller, session.group, session.members, session.currentUserId]);
  const content: ChatTimelineContent =
    rows !== null ? { kind: 'rows', rows, emptyText: l10n.groupNoMessagesYet } : failed ? { kind: 'error', text: l10n.groupActionFailed } : { kind: 'loading' };
  return (
    <ChatTimeline
      session={session}
      content={content}
      list={(shown) => (
        <GroupPollHostProvider value={controller.pollHost}>
          <ChatBubbleViewsProvider views={groupBubbleViews}>
            <GroupChatFeedList
              session={session}
              host={host}
              rows={shown}
              selectedIds={session.selection.selectedIds}
              selectionKey={[...session.selection.selectedIds].sort().join(',')}
              highlightedId={timeline.highlightedMessageId}
              typingLabel={session.typingNames.length === 0 ? null : l10n.chatTypingBubbleNamed(session.typingNames.join(', '))}
              commentPreviews={session.commentPreviews}
            />
          </ChatBubbleViewsProvider>
        </GroupPollHostProvider>
      )}
    />
  );
}
