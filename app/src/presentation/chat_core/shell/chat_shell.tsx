// The chat screen every kind of chat is made of: the header with the bands under it (banners, the pinned bar),
// the timeline with what lies over it (the reaction layer, the jump-to-newest button, the in-chat search), the
// composer below, and the keyboard's inset. A kind fills each part; the shell places them and gives the open
// chat's handle to everything drawn inside, so another feature's header button, tile or bubble finds it.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { ensureStyleSheet } from '../../../widgets/kit_styles';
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

// The shell's boxes are the same in every chat: rules added once, so that a chat that opens sets no properties
// of the shell's own on its elements.
const shellRules = `
.chat-screen-frame { position: relative; width: 100%; height: 100%; overflow: hidden; background: ${scheme('background')}; }
.chat-shell { position: absolute; inset: 0; display: flex; flex-direction: column; }
.chat-shell-header { flex: none; position: relative; z-index: 2; }
.chat-shell-body { position: relative; flex: 1; min-height: 0; }
.chat-shell-composer { flex: none; }
.chat-shell-floating-header { position: absolute; top: 0; left: 0; right: 0; }
.chat-shell-jump { position: absolute; right: 12px; bottom: 12px; transition: transform 180ms linear; transform: scale(0); }
.chat-shell-jump[data-visible="true"] { transform: scale(1); }
`;

function ensureShellStyles(): void {
  ensureStyleSheet('chat-shell', shellRules);
}
// In the document as soon as this code is loaded, ahead of the first tap on a chat: added in the open's own
// task, the sheet cost that task more than its rules saved.
ensureShellStyles();

export function ChatShell(props: ChatShellProps): ReactNode {
  const { session, floatingHeader = false } = props;
  ensureShellStyles();
  const header = floatingHeader ? null : (
    <>
      <div className="chat-shell-header">{props.header}</div>
      {props.bands}
    </>
  );
  return (
    <ChatHandleProvider handle={props.handle}>
      <div className="chat-shell">
        {header}
        <div className="chat-shell-body">
          {props.background}
          {props.timeline}
          {props.overlays}
          <ChatJumpButton session={session} />
          {session.search.isOpen && <ChatSearchOverlay {...props.search} controller={session.search} currentUserId={session.currentUserId} />}
        </div>
        {props.composer !== null && <div className="chat-shell-composer">{props.composer}</div>}
        <KeyboardInsetPadding />
      </div>
      {floatingHeader && (
        <div className="chat-shell-floating-header">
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
    <div className="chat-shell-jump" data-visible={visible} key={visible ? 'jump-fab-visible' : 'jump-fab-hidden'}>
      {visible && <JumpToBottomFab unreadCount={session.timeline.newMessageCount} onTap={() => session.scrollTypingCoord.onJumpToBottomPressed()} />}
    </div>
  );
}

/** The page's box: what a chat's route draws, its session's page inside once the chat is open. */
export function ChatScreenFrame({ testId, children }: { testId: string; children: ReactNode }): ReactNode {
  ensureShellStyles();
  return (
    <div data-testid={testId} className="chat-screen-frame">
      {children}
    </div>
  );
}
