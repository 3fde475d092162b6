// The kit's maker of a kind's `ChatHandle`: a kind tells what is its own (its name, its title, its page, the
// sends it offers) and the session gives the rest: the chat's id, the app, the move to the newest row.
import type { AppNavigator } from '../../core/navigation/app_navigator';
import type { KitContext } from '../../widgets/kit_overlay';
import type { ChatHandle, ChatKindMessage } from './chat_handle';
import type { ChatSession } from './chat_session';

/** The chat's page: its dialogs, sheets and snacks go on it, and pages are pushed on its navigator. */
export type ChatHandlePage = KitContext & { readonly navigator: AppNavigator };

/** What a kind tells of its handle; each `?` is left out where the kind has none. */
export interface ChatHandleParts {
  /** The kind of chat: 'direct', 'group', or another kind's name. */
  readonly chat: string;
  /** The other person's name, or the group's title; read when used. */
  title(): string;
  /** The chat's page, read when used (valid while it is shown). */
  page(): ChatHandlePage;
  /** The other person of a direct chat ("" where none). */
  readonly peerId?: string;
  readonly sendKindMessage?: (message: ChatKindMessage) => Promise<void>;
  readonly handleBlockedByPeer?: (error: unknown) => boolean;
}

export function chatHandleOf(session: ChatSession, parts: ChatHandleParts): ChatHandle {
  const { sendKindMessage, handleBlockedByPeer } = parts;
  return {
    chat: parts.chat,
    // Read when used: a kind may settle its chat's id only as the session attaches.
    get chatId() {
      return session.chatId;
    },
    peerId: parts.peerId ?? '',
    get title() {
      return parts.title();
    },
    get route() {
      return parts.page();
    },
    get navigator() {
      return parts.page().navigator;
    },
    app: session.context,
    scrollToNewest: () => session.scrollTypingCoord.scrollToBottom(),
    ...(sendKindMessage === undefined ? {} : { sendKindMessage }),
    ...(handleBlockedByPeer === undefined ? {} : { handleBlockedByPeer }),
  };
}
