// The live message list of a direct chat, one per chat id: built when first watched, kept 120 s after its
// last watcher leaves, rebuilt (new channel, full load) when invalidated or when the user changes. Every
// change of a single stored message is published through `chatMessageCdcEventProvider`.
import { useAtomValue } from 'jotai';
import type { MessageRecord } from '../../core/messages/message_record';
import type { UserSession } from '../../core/session/user_session';
import { readSession } from '../../core/session/user_session_atom';
import { sessionAtom } from '../../core/session/session_store';
import { keepAliveAfterCancel } from '../../core/state/keep_alive';
import { autoDisposeFamily } from '../../core/state/provider_ref';
import { useNotifierState } from '../../core/state/state_notifier';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { afterPaintOrNow } from '../../platform/after_frame';
import { chatHistoryPrefetcherOf } from '../../services/chat_history/chat_history_context';
import { fetchDirectTail, markChatAsRead } from '../../services/chat_history/chat_history_repository';
import { ChatHistoryWarmCache } from '../../services/chat_history/chat_history_warm_cache';
import { MessageStream, type ChatMessageCdcEvent, type MessageStreamDeps } from '../../services/chat_history/message_stream';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { REREAD_EVERY_MS } from '../../services/live_reread/reread_ticker';
import { SupabaseService } from '../../services/supabase/supabase_service';
import { SupabaseServiceStorage } from '../../services/supabase/supabase_service_storage';
import { invalidatePeerLastSeen } from '../inbox/presence_provider';
import { unreadChatsProvider } from '../inbox/unread_chats_provider';

/** The session's last change of one stored message in any open chat; listeners compare its chat id with theirs. */
export const chatMessageCdcEventProvider = sessionAtom<ChatMessageCdcEvent | null>('last message change', () => null);

/** What the stream of `chatId` reaches in the session's app. */
export function messageStreamDepsOf(session: UserSession, chatId: string): MessageStreamDeps {
  const context = session.context;
  const storage = SupabaseServiceStorage.of(context);
  return {
    chatId,
    cache: ChatHistoryWarmCache.of(context),
    channels: supabaseChangeChannels(() => context.backend.client),
    me: () => context.backend.userId,
    deletedIds: () => session.context.sessions.current.userId === session.userId ? SupabaseService.of(context).deletedMessageIds : new Set<string>(),
    ensureDirectTail: (id) => chatHistoryPrefetcherOf(context).ensureDirectTail(id),
    fetchTail: (id) => fetchDirectTail(context.backend.client, id),
    readCache: (id) => storage.readChatHistoryCache(id),
    writeCache: (cacheId, rows) => storage.writeChatHistoryCache(cacheId, rows),
    markChatAsRead: (id) => markChatAsRead(context.backend.client, id, context.backend.userId),
    optimisticallyMarkRead: (count) => unreadChatsProvider.of(session).optimisticallyMarkRead(count),
    refreshUnreadBadge: () => unreadChatsProvider.of(session).loadUnreadCount(),
    peerWasActive: (peerId) => context.store.set(invalidatePeerLastSeen, peerId),
    emitCdcEvent: (event) => context.store.set(chatMessageCdcEventProvider.of(session), event),
    appIsVisible: () => appLifecycleOf(context).state === 'resumed',
    now: () => context.clock.now(),
    rereadEveryMs: REREAD_EVERY_MS,
  };
}

export const messagesStreamProvider = autoDisposeFamily((chatId: string, ref, get) => {
  const session = readSession(get);
  const stream = new MessageStream(messageStreamDepsOf(session, chatId));
  keepAliveAfterCancel(ref, { onCancel: () => stream.pause(), onResume: () => stream.resume() });
  // A chat with stored rows shows them in its first frame; its first load and change channel start after that
  // frame is drawn, so the open's task does not carry them. Without rows there is nothing to draw before them.
  let cancelStart = (): void => undefined;
  if ((stream.state?.length ?? 0) > 0) cancelStart = afterPaintOrNow(() => stream.start());
  else stream.start();
  ref.onDispose(() => {
    cancelStart();
    stream.dispose();
  });
  return stream;
});

/** The chat's stored rows, oldest first; null while the first list is loading. */
export function useMessagesStream(chatId: string): readonly MessageRecord[] | null {
  return useNotifierState(useAtomValue(messagesStreamProvider(chatId)));
}
