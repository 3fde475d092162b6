// What the groups feature fills into other features' ports: forwarding from a direct chat into a group or
// channel (straight to the backend, as a forward is), the shared-media tabs' deletes of a group's messages,
// and the inbox menus' leave, mute and member reload of a group. Each call reaches the running app's
// services when it is made.
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { GroupForwardPort } from '../../presentation/chat_core/forward/group_forward_slot';
import { groupMembersProvider } from '../../providers/groups/group_providers';
import { GroupChatService } from '../../services/groups/group_chat_service';
import type { InboxScreenParts } from '../../widgets/inbox/inbox_screen_parts';
import { logLine } from '../../platform/app_logger';
import type { GroupMessageDeletes } from '../../widgets/chat/shared_media/group_message_deletes_slot';

const service = (): GroupChatService => GroupChatService.of(currentAppContext());

export const groupForwardPort: GroupForwardPort = {
  sendMessage: (message) =>
    service().sendMessage({
      content: message.content,
      groupId: message.groupId,
      mediaType: message.mediaType,
      mediaUrl: message.mediaUrl,
      metadata: message.metadata,
      ...(message.clientKey !== undefined ? { clientKey: message.clientKey } : {}),
    }),
  uploadForwardedVoiceBytes: async (bytes, key, groupId) => {
    try {
      return await service().uploadForwardedVoiceBytes(bytes, key, groupId);
    } catch (error: unknown) {
      logLine('group_chat', 'forwarded voice upload failed: ', error);
      return null;
    }
  },
};

export const groupMessageDeletes: GroupMessageDeletes = async (groupId, ids) => {
  try {
    await service().deleteMessages(ids, groupId);
    return true;
  } catch (error: unknown) {
    logLine('group_chat', 'delete from shared media failed: ', error);
    return false;
  }
};

export const groupInboxParts: Pick<InboxScreenParts, 'leaveGroup' | 'setGroupMuted' | 'setGroupMutedFor' | 'invalidateGroupMembers'> = {
  leaveGroup: (groupId) => service().leaveGroup(groupId),
  setGroupMuted: (groupId, muted) => service().setMuted(groupId, muted),
  setGroupMutedFor: (groupId, durationMs) => service().setMutedFor(groupId, durationMs),
  invalidateGroupMembers: (groupId) => groupMembersProvider(groupId).invalidate(currentAppContext().store),
};
