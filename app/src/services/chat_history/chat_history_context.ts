// The history services of one app: its warm cache over the app's file cache, and its prefetcher reading
// the app's backend session, network state and the session's deleted ids.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { SupabaseService } from '../supabase/supabase_service';
import { ChatHistoryPrefetcher } from './chat_history_prefetcher';
import { fetchDirectTail, fetchGroupTail } from './chat_history_repository';
import { ChatHistoryWarmCache } from './chat_history_warm_cache';

const prefetcherKey = contextKey(
  'ChatHistoryPrefetcher',
  (context) =>
    new ChatHistoryPrefetcher({
      cache: ChatHistoryWarmCache.of(context),
      currentUserId: () => (context.backend.hasClient ? context.backend.userId : ''),
      online: () => NetworkStateNotifier.of(context).currentState.value === NetworkState.online,
      deletedIds: () => SupabaseService.of(context).deletedMessageIds,
      fetchDirect: (chatId, limit) => fetchDirectTail(context.backend.client, chatId, limit),
      fetchGroup: (groupId, limit) => fetchGroupTail(context.backend.client, groupId, limit),
      now: () => context.clock.now(),
    }),
);

export function chatHistoryPrefetcherOf(context: AppContext): ChatHistoryPrefetcher {
  return context.get(prefetcherKey);
}
