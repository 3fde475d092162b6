// The chat page of one group or channel, the chat kit's shell filled with the group's parts. Each mount makes
// one `GroupChatController` (the group session of the chat core with its coordinators), attaches it before the
// first paint and ends it on unmount (StrictMode's trial mount gets one of its own); the page renders from the
// session whenever its version moves.
import { useCallback, useRef, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { useIsDark } from '../../theme/app_theme_view';
import { ChatPatternBackground } from '../../widgets/chat/chat_pattern_background';
import { useChatTimelineRows } from '../chat_core/timeline/use_chat_timeline_rows';
import { useOpenChat } from '../chat_core/use_open_chat';
import { ChatScreenFrame, ChatShell } from '../chat_core/shell/chat_shell';
import { GroupChatComposer } from './composer/group_chat_composer';
import { GroupChatController } from './group_chat_controller';
import type { GroupChatParts } from './group_chat_parts';
import { GroupHeaderArea, GroupHeaderBands, useGroupTitle } from './header/group_header_area';
import { GroupTimeline } from './timeline/group_timeline';
import { mergeGroupOutbox } from './timeline/group_timeline_rows';

export interface GroupChatScreenProps {
  groupId: string;
  targetMessageId: string | null;
  parts: GroupChatParts;
}

export function GroupChatScreen({ groupId, targetMessageId, parts }: GroupChatScreenProps): ReactNode {
  const context = useAppContext();
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const controller = useOpenChat(() => {
    const made = new GroupChatController(context, groupId, targetMessageId, parts);
    made.route = routeRef.current;
    return made;
  }, [groupId, targetMessageId, parts]);
  const dark = useIsDark();
  if (controller !== null) {
    controller.route = route;
    controller.dark = dark;
  }
  return <ChatScreenFrame testId="group-chat-screen">{controller !== null && <GroupChatPage controller={controller} />}</ChatScreenFrame>;
}

const NO_STORED_ROWS: readonly MessageRecord[] = [];

function GroupChatPage({ controller }: { controller: GroupChatController }): ReactNode {
  const session = controller.session;
  const { group, members, messages } = session;
  const { title, avatarUrl } = useGroupTitle(controller);
  // Offline, a history not stored on the device cannot load: the queued messages are shown on their own.
  const stored = messages.kind === 'data' ? messages.rows : session.offline && session.queued.length > 0 ? NO_STORED_ROWS : null;
  const { queued, currentUserId } = session;
  // The outbox's queued messages stand below the stored ones, in queue order, until a stored row carries their key.
  const withQueued = useCallback((composed: readonly MessageRecord[]) => mergeGroupOutbox(composed, queued, currentUserId), [queued, currentUserId]);
  const rows = useChatTimelineRows(session, stored, { then: withQueued })?.rows ?? null;
  const senderOf = (row: MessageRecord): string => recordText(row, 'sender_id');
  return (
    <ChatShell
      session={session}
      handle={controller.handle}
      header={<GroupHeaderArea controller={controller} rows={rows} title={title} avatarUrl={avatarUrl} />}
      bands={<GroupHeaderBands controller={controller} />}
      background={<ChatPatternBackground />}
      timeline={<GroupTimeline controller={controller} rows={rows} failed={messages.kind === 'error'} />}
      search={{
        topInset: 0,
        peerName: title,
        onResultTap: (messageId) => controller.jumps.openSearchResult(messageId),
        senderNameOf: (row) => (session.isChannel ? title : session.memberName(senderOf(row))),
        avatarUrlOf: (row) => (session.isChannel ? (group?.avatarUrl ?? null) : (members?.find((m) => m.userId === senderOf(row))?.avatarUrl ?? null)),
      }}
      composer={session.selection.selectedIds.size === 0 ? <GroupChatComposer controller={controller} /> : null}
    />
  );
}
