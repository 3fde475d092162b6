// What the groups' services offer other features: the group chat service, the outbox and their interfaces, the
// storage paths. The rest of the folder is the feature's own.
export type { GroupMessagesApi } from './group_chat_api';
export { GroupChatService } from './group_chat_service';
export type { GroupMessagesFeedApi } from './group_feed_api';
export type { GroupOutboxApi } from './group_outbox_api';
export { GroupOutbox } from './group_outbox';
export { GROUPS_BUCKET, storagePathFromPublicUrl } from './group_storage_paths';
