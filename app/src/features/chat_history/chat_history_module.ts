// The chat history: the warm cache of recent messages per chat (its slot is in place from the start so a
// sign-out always clears it), the prefetcher the inbox hands its rows to, and the per-user binding of both.
import type { FeatureModule } from '../../core/features/feature_module';
import { fillSlot } from '../../core/features/slot';
import { chatHistoryWarmCacheSlot } from '../../core/messages/chat_history_warm_cache_port';
import { inboxScreensSlot } from '../../widgets/inbox/inbox_screen_parts';
import { lazyWarmCache } from './lazy_warm_cache';

const session = () => import('./chat_history_session');

export const chatHistoryModule: FeatureModule = {
  name: 'chat history',
  slots: [fillSlot(chatHistoryWarmCacheSlot, lazyWarmCache)],
  loadSlots: async () => [fillSlot(inboxScreensSlot, (await session()).chatHistoryInboxParts)],
  sessionSteps: [{ name: 'warm history cache', order: 'warmHistoryCache', start: async (s) => (await session()).startChatHistorySession(s) }],
};
