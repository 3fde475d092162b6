// The 1:1 chat page, the chat kit's shell filled with the direct chat's parts. Each mount makes one
// `DirectMessageSession`, hands it the page's neighbours, attaches it before the first paint and detaches it on
// unmount (StrictMode's trial mount gets a session of its own); the page renders from the session's fields
// whenever the session's version moves. The glass header floats over the timeline, which scrolls under it.
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppContext } from '../../core/app_context/app_context_view';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { usePinnedBarHeight } from '../../providers/pinned_messages/pinned_messages_providers';
import { GlassHeaderNetworkInsetListenable } from '../../widgets/glass_header_bar';
import { PinnedMessagesBar } from '../../widgets/pinned_messages/pinned_messages_bar';
import { ReactionBurstLayer } from '../../widgets/message_popover/reaction_burst';
import { ChatScreenFrame, ChatShell } from '../chat_core/shell/chat_shell';
import { ensureStyleSheet } from '../../widgets/kit_styles';
import { useAfterFirstPaint } from '../../widgets/use_after_first_paint';
import { useChatOpening } from '../chat_core/use_chat_opening';
import { useOpenChat } from '../chat_core/use_open_chat';
import { openPinnedMessagesScreen } from '../pinned_messages/open_pinned_messages_screen';
import type { DirectChatParts } from './direct_chat_environment';
import { DirectMessageSession, type DirectMessageScreenArgs } from './direct_message_session';
import { directScreenHostOf } from './direct_screen_host';
import { DirectPlainHeader } from './header/direct_plain_header';
import { directChatHandle } from './sending/direct_sending_parts';
import { DirectTimeline } from './timeline/direct_timeline';

/** The plain header's height, and the chat header's (its 52-pixel row in the bar's 4-pixel padding). */
const PLAIN_HEADER_HEIGHT = 56;
const CHAT_HEADER_HEIGHT = 60;
const SEARCH_BAND = 54;
/** The composer's box is laid out and painted on its own. */
const composerRule = '.direct-chat-composer { contain: layout paint; }';
// In the document as soon as this code is loaded, ahead of the first tap on a chat: added in the open's own
// task, the sheet cost that task more than its rules saved.
ensureStyleSheet('direct-chat-composer', composerRule);

export interface DirectMessageScreenProps extends DirectMessageScreenArgs {
  /** What the app installs into the chat (its live rows, realtime work and coordinators); the plain queries without. */
  parts?: DirectChatParts;
}

export function DirectMessageScreen(props: DirectMessageScreenProps): ReactNode {
  const context = useAppContext();
  const { parts, peerId, peerName, peerAvatarUrl, chatIdParam, targetMessageId, opening } = props;
  // A new route object comes with every render: the session reads the latest through a ref.
  const route = usePageRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const chat = useOpenChat(() => {
    const neighbours = (chat: DirectMessageSession) => directScreenHostOf(chat, () => routeRef.current, chat.searchText);
    const session = new DirectMessageSession({ peerId, peerName, peerAvatarUrl, chatIdParam, targetMessageId, opening, context, neighbours }, parts);
    return { session, attach: () => session.attach(), detach: () => session.detach() };
  }, [parts, peerId, peerName, peerAvatarUrl, chatIdParam, targetMessageId, opening]);
  return <ChatScreenFrame testId="direct-message-screen">{chat !== null && <DirectMessagePage session={chat.session} />}</ChatScreenFrame>;
}

function DirectMessagePage({ session }: { session: DirectMessageSession }): ReactNode {
  const route = usePageRoute();
  // One handle for the session's life, so that the bubbles reading it are not drawn again on every render.
  const handle = useMemo(() => directChatHandle(session, session.screen.context), [session]);
  useChatOpening(session.screen.opening, handle);
  const { chatId, screen } = session;
  // The pins and the reaction layer draw nothing in the open's first frame (the pins wait on the backend):
  // they mount once it is drawn.
  const painted = useAfterFirstPaint();
  const searching = session.search.isOpen;
  const [pinnedHeight, setPinnedHeight] = useState(0);
  const header = session.controller?.header ?? null;
  const topInset = (header === null ? PLAIN_HEADER_HEIGHT : CHAT_HEADER_HEIGHT) + (searching ? 0 : pinnedHeight);
  const jumpToPinned = (messageId: string): void => void session.controller?.pins.jumpToPinnedMessage(messageId);
  const openPinnedList = (): void =>
    void openPinnedMessagesScreen(route.navigator, chatId, screen.peerName).then((messageId) => {
      if (messageId !== null && session.mounted) jumpToPinned(messageId);
    });
  const reactionBursts = session.controller?.messageActions.reactionBursts ?? null;
  const inputBar = session.controller?.inputBar ?? null;
  ensureStyleSheet('direct-chat-composer', composerRule);
  return (
    <GlassHeaderNetworkInsetListenable
      builder={(networkInset) => (
        <ChatShell
          session={session}
          handle={handle}
          floatingHeader
          header={header?.buildChatGlassHeader(session.isSavedMessages, session.selection.selectedIds.size > 0) ?? <DirectPlainHeader session={session} />}
          bands={painted && <DirectPinnedBand chatId={chatId} peerName={screen.peerName} searching={searching} onJump={jumpToPinned} onOpenList={openPinnedList} onHeight={setPinnedHeight} />}
          timeline={<DirectTimeline session={session} topInset={topInset} networkInset={networkInset} />}
          overlays={painted && reactionBursts && <ReactionBurstLayer controller={reactionBursts} />}
          search={{
            topInset: topInset + SEARCH_BAND,
            topInsetListenable: networkInset,
            peerName: screen.peerName,
            onResultTap: (messageId) => session.historyCoord.onInChatResultTap(messageId),
            avatarUrlOf: (row) => (row.sender_id === session.currentUserId ? null : screen.peerAvatarUrl),
          }}
          composer={session.selection.selectedIds.size === 0 && inputBar !== null ? <div className="direct-chat-composer">{inputBar.build()}</div> : null}
        />
      )}
    />
  );
}

interface DirectPinnedBandProps {
  chatId: string;
  peerName: string;
  searching: boolean;
  onJump: (messageId: string) => void;
  onOpenList: () => void;
  /** The bar's height (0 while there is none), told before the frame that shows it, for the feed's inset. */
  onHeight: (height: number) => void;
}

/** The pinned bar; it stands aside while the in-chat search is open, its pins kept live meanwhile. */
function DirectPinnedBand({ chatId, peerName, searching, onJump, onOpenList, onHeight }: DirectPinnedBandProps): ReactNode {
  const height = usePinnedBarHeight(chatId);
  useLayoutEffect(() => onHeight(height), [height, onHeight]);
  return !searching && <PinnedMessagesBar chatId={chatId} peerName={peerName} onJump={onJump} onOpenList={onOpenList} />;
}
