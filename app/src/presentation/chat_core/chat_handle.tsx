// The open chat as another feature's contribution to it sees it: a header button, an attach tile, a bubble and
// its taps each act on this, never on the kind of chat behind it. Each chat screen provides its handle around
// its header and timeline; a bubble drawn outside a chat (the kit's gallery) finds none and offers no taps.
import { createContext, useContext, type ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import type { AppNavigator } from '../../core/navigation/app_navigator';
import type { PendingKind } from '../../core/messages/message_record';
import type { JsonMap } from '../../core/utils/json_values';
import type { KitContext } from '../../widgets/kit_overlay';

/** A message a feature made for a chat: its kind's text, "media_type" and metadata, and how the outbox sends it. */
export interface ChatKindMessage {
  readonly content: string;
  readonly mediaType: string;
  readonly metadata: JsonMap;
  readonly pendingKind: PendingKind;
}

export interface ChatHandle {
  /** The kind of chat: 'direct', 'group' (a channel too), or another kind's name. */
  readonly chat: string;
  /** The direct chat's id, or the group's. */
  readonly chatId: string;
  /** The other person of a direct chat ("" in a group). */
  readonly peerId: string;
  /** The other person's name, or the group's title. */
  readonly title: string;
  /** The chat's page, for dialogs, sheets and snacks (valid while it is shown). */
  readonly route: KitContext;
  /** Pages pushed from the chat. */
  readonly navigator: AppNavigator;
  readonly app: AppContext;
  /** Brings the timeline to its newest row, after the feature sent one; absent where the chat has none. */
  scrollToNewest?(): void;
  /**
   * Sends a feature's message as the chat sends its own: shown at once (a reply when the composer holds one),
   * kept in the chat's outbox until stored; absent where the chat sends none for features.
   */
  sendKindMessage?(message: ChatKindMessage): Promise<void>;
  /** True, and the chat's notice shown, when `error` is the peer's block; absent where a chat has no peer. */
  handleBlockedByPeer?(error: unknown): boolean;
}

const HandleContext = createContext<ChatHandle | null>(null);

export function ChatHandleProvider({ handle, children }: { handle: ChatHandle | null; children?: ReactNode }): ReactNode {
  return <HandleContext.Provider value={handle}>{children}</HandleContext.Provider>;
}

/** The chat the calling component is drawn in; null outside one. */
export function useChatHandle(): ChatHandle | null {
  return useContext(HandleContext);
}
