// The conversations store of the signed-in user as the screens reach it: built when something first
// watches it, disposed when the last watcher goes (the next starts from the disk copy), and replaced when
// the user changes. It reloads when the backend is reachable again and when the matched phone book changes.
import { atom, useAtomValue, type Atom, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { NetworkState, networkStateProvider } from '../../core/network/network_state';
import { sessionKey, type UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import { autoDisposeAtom } from '../../core/state/provider_ref';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { INBOX_REREAD_EVERY_MS } from '../../services/live_reread/reread_ticker';
import { contactBookAtom } from '../contact_book_provider';
import { mirrorOf } from '../../core/state/user_scoped_notifier';
import { birthdayIdsToday } from '../../services/contacts/birthdays_today';
import { ConversationsNotifier, type ConversationsDeps, type ConversationsState } from '../../services/inbox/conversations_notifier';
import { HiddenGroupInbox } from '../../services/inbox/hidden_group_inbox';
import { fetchLatestDirectMessages, fetchPeerProfiles, fetchUnifiedInbox, loadChatMetaForChatIds } from '../../services/inbox/inbox_repository';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import { signalUnreadBadge } from './unread_chats_provider';
import { chatHistoryWarmCacheSlot } from '../../core/messages/chat_history_warm_cache_port';

const refreshErrorKey = sessionKey('inboxRefreshError', () => atom<unknown>(null));

/** The last load error reported while rows were shown; null until one is. The chats tab follows it. */
export const inboxRefreshErrorProvider: WritableAtom<unknown, [unknown], void> = atom(
  (get) => get(readSession(get).get(refreshErrorKey)),
  (get, set, error: unknown) => set(readSession(get).get(refreshErrorKey) as PrimitiveAtom<unknown>, error),
);

/** What the store of `session` reaches: the backend as that user, the phone's caches, the badge. */
export function conversationsDepsOf(session: UserSession): ConversationsDeps {
  const context = session.context;
  const client = () => context.backend.client;
  return {
    userId: () => (session.isCurrent() ? session.userId : ''),
    clock: context.clock,
    fetchInbox: () => fetchUnifiedInbox(client()),
    fetchLatestMessages: (userId) => fetchLatestDirectMessages(client(), userId),
    fetchProfiles: (ids) => fetchPeerProfiles(client(), ids),
    loadChatMeta: (ids) => loadChatMetaForChatIds(client(), ids),
    birthdayIds: (ids) => birthdayIdsToday(ids, new Date(context.clock.now()), client()),
    readCache: (userId) => SupabaseServiceStorage.of(context).readConversationsCache(userId),
    writeCache: (userId, rows) => SupabaseServiceStorage.of(context).writeConversationsCache(userId, rows),
    hidden: HiddenGroupInbox.of(session),
    channels: supabaseChangeChannels(client),
    history: {
      cache: () => context.features.slot(chatHistoryWarmCacheSlot)?.(context) ?? null,
      sessionUserId: () => context.backend.userId,
      now: () => context.clock.now(),
    },
    onLifecycle: (listener) => appLifecycleOf(context).onStateChange(listener),
    rereadEveryMs: INBOX_REREAD_EVERY_MS,
    appIsVisible: () => appLifecycleOf(context).state === 'resumed',
    reportError: (error) => context.store.set(inboxRefreshErrorProvider, error),
    unreadSignal: (count) => signalUnreadBadge(session, count),
  };
}

/** The store of the user signed in now. */
export const conversationsProvider = autoDisposeAtom((ref, get) => {
  const session = readSession(get);
  const store = session.context.store;
  const notifier = new ConversationsNotifier(conversationsDepsOf(session));
  let network = store.get(networkStateProvider);
  const stopNetwork = store.sub(networkStateProvider, () => {
    const next = store.get(networkStateProvider);
    if (next === NetworkState.online && network !== NetworkState.online) void notifier.refresh();
    network = next;
  });
  let revision = store.get(contactBookAtom).revision;
  const stopBook = store.sub(contactBookAtom, () => {
    const next = store.get(contactBookAtom).revision;
    if (next !== revision) void notifier.refresh();
    revision = next;
  });
  const dispose = (): void => {
    stopNetwork();
    stopBook();
    notifier.dispose();
  };
  ref.onDispose(dispose);
  session.onEnd('conversations', dispose);
  return notifier;
});

/** The store's state (loading, the rows, or failed), following it. */
export const conversationsStateAtom: Atom<ConversationsState> = atom((get) => get(mirrorOf(get(conversationsProvider), readSession(get).context.store)));

export function useConversationsNotifier(): ConversationsNotifier {
  return useAtomValue(conversationsProvider);
}

export function useConversationsState(): ConversationsState {
  return useAtomValue(conversationsStateAtom);
}
