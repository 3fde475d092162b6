// One group's feed as the app opens it: its reads, its realtime channel, the warm cache of "group_" + id,
// the outbox told about echoes, and the app's registry of open feeds (where the outbox hands stored rows).
import type { AppContext } from '../../core/app_context/app_context';
import { ChatHistoryWarmCache } from '../chat_history/chat_history_warm_cache';
import { GroupHistoryCacheSync } from '../chat_history/group_history_cache_sync';
import { groupHistoryCacheId } from '../inbox/message_row_checks';
import { supabaseChangeChannels } from '../inbox/realtime_channels';
import { REREAD_EVERY_MS } from '../live_reread/reread_ticker';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { SupabaseService } from '../supabase/supabase_service';
import { SupabaseServiceStorage } from '../supabase/supabase_service_storage';
import { GroupFeedRegistry } from './group_feed_registry';
import { groupFeedSource } from './group_feed_source';
import { GroupMessagesFeed } from './group_messages_feed';
import { GroupOutbox } from './group_outbox';

/** Opens the group's feed (started); `dispose` closes it and takes it out of the registry. */
export function openGroupMessagesFeed(context: AppContext, groupId: string): GroupMessagesFeed {
  const core = SupabaseService.of(context);
  const cache = ChatHistoryWarmCache.of(context);
  const cacheId = groupHistoryCacheId(groupId);
  const registry = GroupFeedRegistry.of(context);
  let leave: () => void = () => undefined;
  const feed = new GroupMessagesFeed({
    groupId,
    source: groupFeedSource(() => core.client),
    channels: supabaseChangeChannels(() => core.client),
    readCache: () => cache.read(cacheId),
    tombstone: (ids) => void cache.tombstone(cacheId, ids),
    history: new GroupHistoryCacheSync(groupId, cache, (id, rows) => SupabaseServiceStorage.of(context).writeChatHistoryCache(id, rows)),
    markDelivered: (id, clientKey) => void GroupOutbox.of(context).markDelivered(id, clientKey),
    nowMs: () => context.clock.now(),
    onDispose: () => leave(),
    rereadEveryMs: REREAD_EVERY_MS,
    appIsVisible: () => appLifecycleOf(context).state === 'resumed',
  });
  leave = registry.add(feed);
  feed.start();
  return feed;
}
