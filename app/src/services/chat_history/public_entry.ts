// What the chat history offers other features: its warm cache and seeds, the direct tail, the read mark and the
// group cache sync. The rest of the folder is the feature's own.
export { warmChatHistorySeed } from './chat_history_prefetcher';
export { fetchDirectTail, markChatAsRead } from './chat_history_repository';
export { ChatHistoryWarmCache } from './chat_history_warm_cache';
export { GroupHistoryCacheSync } from './group_history_cache_sync';
export { MessageStream } from './message_stream';
