// The chat page of one group or channel. Each mount makes one `GroupChatController` (the group session of
// the chat core with its coordinators), attaches it before the first paint and ends it on unmount
// (StrictMode's trial mount gets one of its own); the page renders from the session whenever its version moves.
import { useMemo, useRef, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { groupCallOpenerSlot, groupCallViewsSlot } from '../../core/calls/call_slots';
import { useSlot } from '../../core/features/use_slot';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { groupHeaderSubtitle } from '../../core/groups/group_models';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { ChatBubbleViewsProvider, type ChatBubbleViews } from '../../widgets/chat/bubble_views';
import { ChatPatternBackground } from '../../widgets/chat/chat_pattern_background';
import { JumpToBottomFab } from '../../widgets/chat/typing/jump_to_bottom_fab';
import { voiceBubbleViews } from '../../widgets/chat/voice/voice_message_player';
import { GroupPinnedMessagesBar } from '../../widgets/chat/group/group_pinned_bar';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { SmallSpinner } from '../../widgets/small_spinner';
import { useOpenChat } from '../chat_core/use_open_chat';
import { ChatSearchOverlay } from '../chat_core/chat_search_overlay';
import { deletableIds } from './actions/group_message_menu';
import { contactChannelAdmin, mayContactChannelAdmins } from '../group_channel/channel_admin_contact';
import { ChannelMuteBar } from '../group_channel/channel_mute_bar';
import { GroupComposerArea } from './composer/group_composer_area';
import { GroupChatFeedList } from './timeline/group_chat_feed_list';
import { GroupChatController } from './group_chat_controller';
import type { GroupChatParts } from './group_chat_parts';
import { GroupChatHeader, GroupSelectionHeader } from './header/group_chat_header';
import { ChatHandleProvider } from '../chat_core/chat_handle';
import { useStoredGroupHeader } from './header/stored_group_header';
import { groupDetailsRoute } from '../../core/group_admin/group_admin_routes';
import { GroupMentionText } from './mentions/group_mention_text';
import { GroupPollBubble, GroupPollHostProvider } from './polls/group_poll_bubble';
import { PollData } from '../../core/polls/poll_data';

const groupBubbleViews: ChatBubbleViews = {
  ...voiceBubbleViews,
  GroupPollBubble,
  pollFromMetadata: (metadata) => PollData.fromMetadata(metadata),
  GroupMentionText,
};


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
  return (
    <div data-testid="group-chat-screen" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: scheme('background'), display: 'flex', flexDirection: 'column' }}>
      {controller !== null && <GroupChatPage controller={controller} />}
    </div>
  );
}

const NO_STORED_ROWS: readonly MessageRecord[] = [];

function GroupChatPage({ controller }: { controller: GroupChatController }): ReactNode {
  const l10n = useL10n();
  const session = controller.session;
  const route = usePageRoute();
  const group = session.group;
  const storedHeader = useStoredGroupHeader(session.groupId);
  const members = session.members;
  const messages = session.messages;
  // Offline, a history not stored on the device cannot load: the queued messages are shown on their own.
  const stored = messages.kind === 'data' ? messages.rows : session.offline && session.queued.length > 0 ? NO_STORED_ROWS : null;
  // The queue, the older pages and the local deletions live in the session's holders: they stand for its changes here.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => (stored === null ? null : session.timelineRows(stored)), [session, stored, session.queued, session.timeline.olderRows, session.selection.locallyDeletedIds.size]);
  const selected = session.selection.selectedIds;
  const selectedRows = rows === null || selected.size === 0 ? [] : controller.selectedRows(rows);
  const search = session.search;
  const title = group?.title ?? storedHeader.title;
  const counts = session.headerCounts;
  const subtitle = groupHeaderSubtitle(l10n, session.isChannel, counts?.count ?? null, counts?.online ?? 0);
  const banner = controller.banner();
  const openGroupCall = useSlot(groupCallOpenerSlot);
  const CallBanner = useSlot(groupCallViewsSlot)?.Banner;
  const header =
    selected.size > 0 ? (
      <GroupSelectionHeader
        count={selected.size}
        canForward={selectedRows.length > 0}
        deletableCount={deletableIds(selectedRows, session.currentUserId, session.isModerator).length}
        onClear={() => controller.clearSelection()}
        onForward={() => void controller.actions.forward(selectedRows)}
        onCopy={() => void controller.actions.copySelected(selectedRows)}
        onDelete={() => void controller.actions.deleteSelected(selectedRows)}
      />
    ) : (
      <GroupChatHeader
        title={title}
        avatarUrl={group?.avatarUrl ?? storedHeader.avatarUrl}
        subtitle={subtitle}
        isChannel={session.isChannel}
        isAdmin={session.role === 'owner' || session.role === 'admin'}
        search={search}
        searchText={session.searchText}
        onBack={() => route.navigator.pop()}
        onOpenDetails={() => {
          session.composer.focusNode.unfocus();
          void route.navigator.push(groupDetailsRoute, { groupId: session.groupId }).then((result) => {
            // The details page's Find: back here with the in-chat search open.
            if (result === 'openSearch' && route.isMounted() && !search.isOpen) search.open();
          });
        }}
        onToggleSearch={() => (search.isOpen ? session.exitInChatSearch() : search.open())}
        onClearSearch={() => {
          session.searchText.clear();
          search.onQueryChanged('');
        }}
        onCall={openGroupCall ? (video) => openGroupCall(session.groupId, video) : undefined}
        onContactAdmins={mayContactChannelAdmins(session.isChannel, session.role) ? () => void contactChannelAdmin(route, l10n, session, session.currentUserId) : undefined}
      />
    );
  return (
    <ChatHandleProvider handle={controller.handle}>
      <div style={{ flex: 'none', position: 'relative', zIndex: 2 }}>{header}</div>
      {/* The banner asks the backend for a running call: not in the first frame. */}
      {CallBanner && session.firstPainted && <div style={{ flex: 'none' }}><CallBanner groupId={session.groupId} /></div>}
      <div style={{ flex: 'none' }}>
        <GroupPinnedMessagesBar
          entries={session.pinnedEntries}
          focusIndex={session.pinnedFocusIndex}
          onFocusIndexChange={(index) => session.setPinnedFocusIndex(index)}
          canUnpin={session.mayPin}
          onJump={(messageId) => controller.jumps.jumpTo(messageId)}
          unpin={(messageId) => controller.unpin(messageId)}
          onUnpinFailed={() => controller.snack(l10n.pinActionFailed)}
        />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ChatPatternBackground />
        <GroupTimelineArea controller={controller} rows={rows} failed={messages.kind === 'error'} />
        <div style={{ position: 'absolute', right: 12, bottom: 12 }}>{session.timeline.jumpFabVisible && <JumpToBottomFab unreadCount={session.timeline.newMessageCount} onTap={() => session.scrollTypingCoord.onJumpToBottomPressed()} />}</div>
        {search.isOpen && (
          <ChatSearchOverlay
            topInset={0}
            controller={search}
            currentUserId={session.currentUserId}
            peerName={title}
            onResultTap={(messageId) => controller.jumps.openSearchResult(messageId)}
            senderNameOf={(row) => (session.isChannel ? title : session.memberName(recordText(row, 'sender_id')))}
            avatarUrlOf={(row) => (session.isChannel ? (group?.avatarUrl ?? null) : (members?.find((m) => m.userId === recordText(row, 'sender_id'))?.avatarUrl ?? null))}
          />
        )}
      </div>
      {selected.size === 0 && (
        <div style={{ flex: 'none' }}>
          <GroupComposerArea
            bar={session.bottomBar}
            muteBar={<ChannelMuteBar groupId={session.groupId} muted={members?.find((member) => member.userId === session.currentUserId)?.isMuted ?? false} />}
            isChannel={session.isChannel}
            mayWrite={session.composerMayWrite}
            composer={session.composer}
            mentions={controller.mentions}
            recorder={controller.recording.recorder}
            bannerTitle={banner.title}
            bannerText={banner.text}
            videoNoteMode={controller.recording.videoNoteMode}
            onSend={() => void controller.sender.send()}
            onSendLongPress={() => controller.onSendLongPress()}
            onAttach={() => void controller.openAttachMenu()}
            onStartRecording={() => void controller.recording.startRecording()}
            onStopRecordingAndSend={() => void controller.recording.stopRecordingAndSend()}
            onCancelRecording={() => void controller.recording.recorder.cancel()}
            onToggleRecordMode={() => controller.recording.toggleRecordMode()}
            scheduled={{ count: session.scheduledCount, open: () => controller.openScheduledQueue() }}
            onSubscribe={() => void controller.subscribe()}
            subscribing={controller.subscribing}
          />
          <KeyboardInsetPadding />
        </div>
      )}
    </ChatHandleProvider>
  );
}

function GroupTimelineArea({ controller, rows, failed }: { controller: GroupChatController; rows: readonly Record<string, unknown>[] | null; failed: boolean }): ReactNode {
  const l10n = useL10n();
  const session = controller.session;
  const timeline = session.timeline;
  // The group, its members and the user are read by the host when it is made: they stand for its changes here.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const host = useMemo(() => controller.timelineHost(), [controller, session.group, session.members, session.currentUserId]);
  const ids = useMemo(() => (rows === null ? [] : [null, ...rows.map((row) => recordText(row, 'id') || null).reverse()]), [rows]);
  const reported = useRef<unknown>(null);
  if (rows !== null && reported.current !== rows) {
    reported.current = rows;
    session.historyCoord.onTimelineRendered(rows, rows.length === 0 ? [] : ids);
  }
  if (failed && rows === null) return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: scheme('error') }}>{l10n.groupActionFailed}</div>;
  if (rows === null)
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <SmallSpinner size={28} color={scheme('primary')} />
      </div>
    );
  if (rows.length === 0) return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: scheme('outline') }}>{l10n.groupNoMessagesYet}</div>;
  return (
    <GroupPollHostProvider value={controller.pollHost}>
      <ChatBubbleViewsProvider views={groupBubbleViews}>
        <GroupChatFeedList
          host={host}
          rows={rows}
          selectedIds={session.selection.selectedIds}
          selectionKey={[...session.selection.selectedIds].sort().join(',')}
          highlightedId={timeline.highlightedMessageId}
          typingLabel={session.typingNames.length === 0 ? null : l10n.chatTypingBubbleNamed(session.typingNames.join(', '))}
          initialIndex={timeline.initialIndex}
          initialAlignment={timeline.initialAlignment}
          itemScroll={timeline.itemScroll}
          itemPositions={timeline.itemPositions}
          commentPreviews={session.commentPreviews}
        />
      </ChatBubbleViewsProvider>
    </GroupPollHostProvider>
  );
}
