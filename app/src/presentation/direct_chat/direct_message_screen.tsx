// The 1:1 chat page. It holds almost no logic: each mount makes one `DirectMessageSession`, hands it the page's neighbours,
// attaches it before the first paint and detaches it on unmount (StrictMode's trial mount gets a session
// of its own), and renders from the session's fields whenever the session's version moves.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import type { MessageRecord } from '../../core/messages/message_record';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useSlot } from '../../core/features/use_slot';
import type { LatLng } from '../../widgets/chat/location/location_coords';
import { chatLocationSlot } from '../chat_core/composer/chat_location_slot';
import { usePinnedBarHeight } from '../../providers/pinned_messages/pinned_messages_providers';
import { useL10n } from '../../providers/use_l10n';
import { openPinnedMessagesScreen } from '../pinned_messages/open_pinned_messages_screen';
import { MessageActionsRepository } from '../../services/direct_chat/message_actions_repository';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { GlassHeaderBar, GlassHeaderNetworkInsetListenable, type ValueListenable } from '../../widgets/glass_header_bar';
import { KeyboardInsetPadding } from '../../widgets/keyboard_inset';
import { AppBarIconButton } from '../../widgets/small_buttons';
import { SmallSpinner } from '../../widgets/small_spinner';
import { PinnedMessagesBar } from '../../widgets/pinned_messages/pinned_messages_bar';
import { InChatSearchField } from '../../widgets/chat/search/in_chat_search_field';
import { JumpToBottomFab } from '../../widgets/chat/typing/jump_to_bottom_fab';
import { ChatBubbleViewsProvider } from '../../widgets/chat/bubble_views';
import { ReactionBurstLayer } from '../../widgets/message_popover/reaction_burst';
import { voiceBubbleViews } from '../../widgets/chat/voice/voice_message_player';
import { directChatHandle } from './sending/direct_sending_pieces';
import { ChatHandleProvider } from '../chat_core/chat_handle';
import { useChatOpening } from '../chat_core/use_chat_opening';
import { DirectBubbleHostProvider, type DirectBubbleHost } from './bubbles/direct_bubble_host';
import { provideDirectActionsNeighbours } from './actions/direct_actions_pieces';
import type { DirectChatParts } from './direct_chat_environment';
import { directScreenNeighboursOf } from './direct_screen_neighbours';
import { ChatSearchOverlay } from '../chat_core/chat_search_overlay';
import { DirectMessageSession, type DirectMessageScreenArgs } from './direct_message_session';
import { ChatTimelineComposerCache } from '../chat_core/timeline/chat_timeline_composer';
import { useOpenChat } from '../chat_core/use_open_chat';
import { DirectTimelineView } from './timeline/direct_timeline_view';

/** The plain header's height, and the chat header's (its 52-pixel row in the bar's 4-pixel padding). */
const PLAIN_HEADER_HEIGHT = 56;
const CHAT_HEADER_HEIGHT = 60;
const SEARCH_BAND = 54;


export interface DirectMessageScreenProps extends DirectMessageScreenArgs {
  /** What the app installs into the chat (its live rows, realtime work and coordinators); the plain queries without. */
  parts?: DirectChatParts;
}

export function DirectMessageScreen(props: DirectMessageScreenProps): ReactNode {
  const context = useAppContext();
  const parts = props.parts;
  const { peerId, peerName, peerAvatarUrl, chatIdParam, targetMessageId, opening } = props;

  // A new route object comes with every render: the session reads the latest through a ref.
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;

  const chat = useOpenChat(() => {
    const session = new DirectMessageSession({ peerId, peerName, peerAvatarUrl, chatIdParam, targetMessageId, opening, context }, parts);
    provideDirectActionsNeighbours(session, directScreenNeighboursOf(session, () => routeRef.current, session.searchText));
    return { session, attach: () => session.attach(), detach: () => session.detach() };
  }, [parts, peerId, peerName, peerAvatarUrl, chatIdParam, targetMessageId, opening]);
  const session = chat?.session ?? null;
  return (
    <div data-testid="direct-message-screen" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: scheme('background') }}>
      {session !== null && <DirectMessagePage session={session} />}
    </div>
  );
}

function DirectMessagePage({ session }: { session: DirectMessageSession }): ReactNode {
  const route = usePageRoute();
  // One handle for the session's life, so that the bubbles reading it are not drawn again on every render.
  const handle = useMemo(() => directChatHandle(session, session.screen.context), [session]);
  useChatOpening(session.screen.opening, handle);
  const chatId = session.chatId;
  // The pinned bar stands aside while the in-chat search is open.
  const searching = session.search.isOpen;
  const pinnedHeight = usePinnedBarHeight(chatId);
  const header = session.coordinator('header');
  const headerHeight = header === null ? PLAIN_HEADER_HEIGHT : CHAT_HEADER_HEIGHT;
  const jumpToPinned = (messageId: string): void => void session.coordinator('pinsCoord')?.jumpToPinnedMessage(messageId);
  const openPinnedList = (): void =>
    void openPinnedMessagesScreen(route.navigator, chatId, session.screen.peerName).then((messageId) => {
      if (messageId !== null && session.mounted) jumpToPinned(messageId);
    });
  return (
    <ChatHandleProvider handle={handle}>
      <GlassHeaderNetworkInsetListenable
        builder={(networkInset) => (
          <>
            <DirectMessageBody session={session} networkInset={networkInset} topInset={headerHeight + (searching ? 0 : pinnedHeight)} />
            <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
              {header?.buildChatGlassHeader(session.isSavedMessages, session.selection.selectedIds.size > 0) ?? <DirectMessageHeader session={session} isSavedMessages={session.isSavedMessages} />}
              {!searching && <PinnedMessagesBar chatId={chatId} peerName={session.screen.peerName} onJump={jumpToPinned} onOpenList={openPinnedList} />}
            </div>
          </>
        )}
      />
    </ChatHandleProvider>
  );
}

/** The plain header where the chat runs without its header piece: back, the peer's name, in-chat search and its field. */
function DirectMessageHeader({ session, isSavedMessages }: { session: DirectMessageSession; isSavedMessages: boolean }): ReactNode {
  const l10n = useL10n();
  // A new route object comes with every render: the session reads the latest through a ref.
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const search = session.search;
  const searchText = session.searchText;
  const title = isSavedMessages ? l10n.savedMessagesChat : session.screen.peerName;
  const toggleSearch = (): void => {
    if (search.isOpen) session.exitInChatSearch();
    else search.open();
  };
  return (
    <GlassHeaderBar bottomBorder>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <AppBarIconButton icon="arrow_back" onPressed={() => route.navigator.pop()} />
        <h1 data-testid="chat-title" style={{ margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface') }}>
          {title}
        </h1>
        <AppBarIconButton icon={search.isOpen ? 'close' : 'search'} onPressed={toggleSearch} tooltip={l10n.chatSearchInChat} />
      </div>
      <InChatSearchField
        textController={searchText}
        controller={search}
        onClear={() => {
          searchText.clear();
          search.onQueryChanged('');
        }}
      />
    </GlassHeaderBar>
  );
}

interface DirectMessageBodyProps {
  session: DirectMessageSession;
  networkInset: ValueListenable;
  topInset: number;
}

/** The timeline (or its loading and error states), the jump button, the search overlay, and below them the input area. */
function DirectMessageBody({ session, networkInset, topInset }: DirectMessageBodyProps): ReactNode {
  const l10n = useL10n();
  const messages = session.messages;
  const reactionBursts = session.coordinator('messageActions')?.reactionBursts ?? null;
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
  let timelineArea: ReactNode;
  switch (messages.kind) {
    case 'loading':
      timelineArea = (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
          <SmallSpinner size={28} color={scheme('primary')} />
        </div>
      );
      break;
    case 'error':
      timelineArea = <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', color: scheme('error') }}>{l10n.messagesLoadError}</div>;
      break;
    case 'data':
      timelineArea = <DirectTimeline session={session} rows={messages.rows} topInset={topInset} networkInset={networkInset} />;
      break;
  }
  const search = session.search;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DirectBubbleHostProvider host={bubbleHost}>
          <ChatBubbleViewsProvider views={voiceBubbleViews}>{timelineArea}</ChatBubbleViewsProvider>
        </DirectBubbleHostProvider>
        {reactionBursts && <ReactionBurstLayer controller={reactionBursts} />}
        <div style={{ position: 'absolute', right: 12, bottom: 12, transition: 'transform 180ms linear', transform: session.timeline.jumpFabVisible ? 'scale(1)' : 'scale(0)' }} key={session.timeline.jumpFabVisible ? 'jump-fab-visible' : 'jump-fab-hidden'}>
          {session.timeline.jumpFabVisible && <JumpToBottomFab unreadCount={session.timeline.newMessageCount} onTap={() => session.scrollTypingCoord.onJumpToBottomPressed()} />}
        </div>
        {search.isOpen && (
          <ChatSearchOverlay
            topInset={topInset + SEARCH_BAND}
            topInsetListenable={networkInset}
            controller={search}
            currentUserId={session.currentUserId}
            peerName={session.screen.peerName}
            onResultTap={(messageId) => session.historyCoord.onInChatResultTap(messageId)}
            avatarUrlOf={(row) => (row.sender_id === session.currentUserId ? null : session.screen.peerAvatarUrl)}
          />
        )}
      </div>
      {session.selection.selectedIds.size === 0 && <DirectMessageInputBar session={session} />}
      <KeyboardInsetPadding />
    </div>
  );
}

/** The composer's bar, when the sending pieces are installed: the recording bar replaces the composer row while recording. */
function DirectMessageInputBar({ session }: { session: DirectMessageSession }): ReactNode {
  const inputBar = session.coordinator('inputBar');
  return inputBar === null ? null : <div style={{ flex: 'none', contain: 'layout paint' }}>{inputBar.build()}</div>;
}

function DirectTimeline({ session, rows, topInset, networkInset }: { session: DirectMessageSession; rows: DirectMessageSession['serverRows']; topInset: number; networkInset: ValueListenable }): ReactNode {
  const l10n = useL10n();
  const timeline = session.timeline;
  const [cache] = useState(() => new ChatTimelineComposerCache());
  const filter = (list: readonly MessageRecord[]): MessageRecord[] => session.filterLocallyDeleted(list);
  const snapshot = session.routeAnimationDone ? cache.compose(filter, timeline.olderRows, session.localMessages, rows, session.warmRowOutsideTimeline) : null;
  const ids = useMemo(() => (snapshot === null ? [] : [null, ...snapshot.rows.map((row) => (typeof row.id === 'string' ? row.id : null)).reverse()]), [snapshot]);
  // Told once per snapshot, while rendering: the first render with rows fixes where the list opens.
  const reported = useRef<unknown>(null);
  if (snapshot !== null && reported.current !== snapshot) {
    reported.current = snapshot;
    session.historyCoord.onTimelineRendered(snapshot.rows, snapshot.rows.length === 0 ? [] : ids);
  }
  if (snapshot === null) return null;
  if (snapshot.rows.length === 0) {
    return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', fontSize: 14, color: scheme('outline') }}>{l10n.noMessages}</div>;
  }
  return (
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
      initialIndex={timeline.initialIndex}
      initialAlignment={timeline.initialAlignment}
      itemScroll={timeline.itemScroll}
      itemPositions={timeline.itemPositions}
      highlightedMessageId={timeline.highlightedMessageId}
      selectionKey={[...session.selection.selectedIds].sort().join(',')}
      taskListVersion={session.taskListVersion}
    />
  );
}
