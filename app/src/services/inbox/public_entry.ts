// What the inbox's services offer other features: the row checks, row-change channels, pins and the conversations'
// state. The rest of the folder is the feature's own.
export type { ConversationsState } from './conversations_notifier';
export type { InboxChangeEvent } from './inbox_patches';
export { groupHistoryCacheId, isChatRowHiddenForUser, isFutureScheduledRow, isGroupInboxKind } from './message_row_checks';
export { inboxPinKeyOf } from './pinned_chats_notifier';
export { supabaseChangeChannels } from './realtime_channels';
export type { ChangeChannelHandle, ChangeChannels, ChannelStatus } from './realtime_channels';
