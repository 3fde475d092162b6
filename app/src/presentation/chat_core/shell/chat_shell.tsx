// The chat screen every kind of chat is made of: the header with the bands under it (banners, the pinned bar),
// the timeline with what lies over it (the reaction layer, the jump-to-newest button, the in-chat search), the
// composer below, and the keyboard's inset. A kind fills each part; the shell places them and gives the open
// chat's handle to everything drawn inside, so another feature's header button, tile or bubble finds it.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { KeyboardInsetPadding } from '../../../widgets/keyboard_inset';
import { JumpToBottomFab } from '../../../widgets/chat/typing/jump_to_bottom_fab';
import { ChatHandleProvider, type ChatHandle } from '../chat_handle';
import { ChatSearchOverlay, type ChatSearchOverlayProps } from '../chat_search_overlay';
import type { ChatSession } from '../chat_session';

/** The search overlay's parts a kind fills; the shell gives it the session's search and user. */
export type ChatShellSearch = Omit<ChatSearchOverlayProps, 'controller' | 'currentUserId'>;

export interface ChatShellProps {
  session: ChatSession;
  handle: ChatHandle | null;
  header: ReactNode;
  /** What stands under the header (a call banner, the pinned bar). */
  bands?: ReactNode;
  /** The header and its bands float over the timeline (a glass header the rows scroll under) instead of above it. */
  floatingHeader?: boolean;
  /** Behind the timeline: the wallpaper. */
  background?: ReactNode;
  /** The rows, or the timeline's loading, error and empty states (`ChatTimeline`). */
  timeline: ReactNode;
  /** Layers over the timeline, under the jump button and the search. */
  overlays?: ReactNode;
  search: ChatShellSearch;
  /** Null while the composer stands aside (a selection under way, no right to write, nothing installed). */
  composer: ReactNode;
}

export function ChatShell(props: ChatShellProps): ReactNode {
  const { session, floatingHeader = false } = props;
  const header = floatingHeader ? null : (
    <>
      <div style={{ flex: 'none', position: 'relative', zIndex: 2 }}>{props.header}</div>
      {props.bands}
    </>
  );
  return (
    <ChatHandleProvider handle={props.handle}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {header}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {props.background}
          {props.timeline}
          {props.overlays}
          <ChatJumpButton session={session} />
          {session.search.isOpen && <ChatSearchOverlay {...props.search} controller={session.search} currentUserId={session.currentUserId} />}
        </div>
        {props.composer !== null && <div style={{ flex: 'none' }}>{props.composer}</div>}
        <KeyboardInsetPadding />
      </div>
      {floatingHeader && (
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          {props.header}
          {props.bands}
        </div>
      )}
    </ChatHandleProvider>
  );
}

/** The button to the newest row, with the count of rows that arrived while the user read older ones. */
function ChatJumpButton({ session }: { session: ChatSession }): ReactNode {
  const visible = session.timeline.jumpFabVisible;
  return (
    <div style={{ position: 'absolute', right: 12, bottom: 12, transition: 'transform 180ms linear', transform: visible ? 'scale(1)' : 'scale(0)' }} key={visible ? 'jump-fab-visible' : 'jump-fab-hidden'}>
      {visible && <JumpToBottomFab unreadCount={session.timeline.newMessageCount} onTap={() => session.scrollTypingCoord.onJumpToBottomPressed()} />}
    </div>
  );
}

/** The page's box: what a chat's route draws, its session's page inside once the chat is open. */
export function ChatScreenFrame({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  return (
    <div data-testid={testId} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: scheme('background') }}>
      {children}
    </div>
  );
}
