// What the inbox's screens read of the conversations store and its neighbours (pins, hidden groups,
// presence, typing), in one place: the tiles and screens import these names from here only.
import { useAtomValue, type Atom } from 'jotai';
import type { AppContext } from '../../core/app_context/app_context';
import { conversationsProvider, conversationsStateAtom, inboxRefreshErrorProvider } from '../../providers/inbox/conversations_provider';
import { pinnedChatKeysAtom, pinnedChatsProvider } from '../../providers/inbox/pinned_chats_provider';
import { useTypingStatus } from '../../providers/inbox/presence_provider';
import type { ConversationsState } from '../../services/inbox/conversations_notifier';
import { HiddenGroupInbox } from '../../services/inbox/hidden_group_inbox';
import type { JsonMap } from '../../core/utils/json_values';

export { ConversationsExternalUseScope } from '../../providers/inbox/conversations_external_use_scope';
export { formatLastSeen } from '../../services/inbox/last_seen_format';
export { inboxRowUnread } from '../../services/inbox/inbox_rows';
export { inboxPinKeyOf } from '../../services/inbox/pinned_chats_notifier';
export { useTypingStatus };

/** The pin keys of the signed-in user, in pin order. */
export function usePinnedKeys(): readonly string[] {
  return useAtomValue(pinnedChatKeysAtom);
}

export const pinnedKeysAtom: Atom<readonly string[]> = pinnedChatKeysAtom;

/** The conversations store's operations the screens call. */
export interface InboxStoreLink {
  refresh(): Promise<void>;
  patchConversation(chatId: string, fields: JsonMap): void;
  setTabActive(active: boolean): void;
}

export interface InboxPinsLink {
  isPinned(key: string): boolean;
  /** False when refused (the sixth pin). */
  togglePin(key: string): Promise<boolean>;
}

export interface HiddenGroupsLink {
  hide(groupId: string, createdAt: string | null): Promise<void>;
  unhide(groupId: string): Promise<void>;
}

/** The store of the app's user signed in now (each call reaches the one current then). */
export function inboxStoreLink(context: AppContext): InboxStoreLink {
  const store = () => context.store.get(conversationsProvider);
  return {
    refresh: () => store().refresh(),
    patchConversation: (chatId, fields) => store().patchConversation(chatId, fields),
    setTabActive: (active) => store().setTabActive(active),
  };
}

export function inboxPinsLink(context: AppContext): InboxPinsLink {
  const pins = () => pinnedChatsProvider.of(context.sessions.current);
  return { isPinned: (key) => pins().isPinned(key), togglePin: (key) => pins().togglePin(key) };
}

export function hiddenGroupsLink(context: AppContext): HiddenGroupsLink {
  const hidden = () => HiddenGroupInbox.of(context.sessions.current);
  return { hide: (groupId, createdAt) => hidden().hide(groupId, createdAt), unhide: (groupId) => hidden().unhide(groupId) };
}

/** The conversations store's list: loading, the rows, or failed. */
export type InboxListState = ConversationsState;

export const inboxListStateAtom: Atom<InboxListState> = conversationsStateAtom;

/** The last background refresh error while rows were shown; null until one. */
export const inboxRefreshErrorAtom: Atom<unknown> = inboxRefreshErrorProvider;
