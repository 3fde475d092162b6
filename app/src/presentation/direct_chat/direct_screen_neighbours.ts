// What the chat page hands the message actions, the multi-select and the header besides the bridge: its
// own route (dialogs, snacks, leaving the page, the peer's profile), the in-chat search with its field, and
// the operations of the sending and attachment pieces, each reached through the bridge when it is used.
import { ChatAttachment } from '../../core/messages/message_record';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { pinnedMessageIdsOf } from '../../providers/pinned_messages/pinned_messages_providers';
import type { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import type { DirectActionsNeighbours } from './actions/direct_actions_pieces';
import { groupForwardSlot } from '../chat_core/forward/group_forward_slot';
import { saveDirectAttachmentDocsToDownloads } from './actions/direct_attachment_files';
import type { MenuTaskList } from './actions/direct_message_menu_flags';
import type { DirectMessageHostBridge } from './direct_message_host_bridge';
import type { TaskListData } from './tasks/task_list_data';
import { userProfileDetailRoute } from '../../routes/account_routes';

/** The list as the message menu weighs it: done only when it has tasks and every one is ticked. */
export function menuTaskListOf(list: TaskListData | null): MenuTaskList | null {
  if (list === null) return null;
  return { allDone: list.tasks.length > 0 && list.tasks.every((task) => task.isDone), status: list.status };
}

function logged(what: string): (error: unknown) => void {
  return (error) => logLine('DirectMessageScreen', `${what}: `, error);
}

/** `route` answers the page's route as last rendered. */
export function directScreenNeighboursOf(bridge: DirectMessageHostBridge, route: () => PageRoute, searchText: ChatTextController): DirectActionsNeighbours {
  return {
    screenContext: route,
    // Read when the forward sheet opens: the groups feature fills it once the user's session runs.
    get groups() {
      return bridge.context.features.slot(groupForwardSlot);
    },
    search: () => bridge.search,
    searchTextController: () => searchText,
    closeScreen: () => route().navigator.pop(),
    openPeerProfile: () =>
      void route().navigator.push(userProfileDetailRoute, { userId: bridge.peerId, displayName: bridge.peerName, avatarUrl: bridge.peerAvatarUrl ?? '', chatId: bridge.chatId, currentUserId: bridge.context.backend.userId }),
    ops: {
      discardOptimisticLocally: (messageId) => bridge.coordinator('pendingCoord')?.discardOptimisticLocally(messageId) ?? messageId.startsWith('opt_'),
      isMessagePinned: (messageId) => pinnedMessageIdsOf(bridge.context.store, bridge.chatId).has(messageId),
      handleBlockedByPeer: (error) => bridge.coordinator('pinsCoord')?.handleBlockedByPeer(error) ?? false,
      startEditMessage: (row) => bridge.coordinator('sendCoord')?.startEditMessage(row),
      showPinDialog: (messageId) => void bridge.coordinator('sendCoord')?.showPinDialog(messageId).catch(logged('showPinDialog')),
      unpinMessage: (messageId) => void bridge.coordinator('pinsCoord')?.unpinMessage(messageId).catch(logged('unpinMessage')),
      saveMediaFile: (audioUrl, mediaType, mediaUrl) => bridge.coordinator('documentsCoord')?.saveMediaFile(audioUrl, mediaType, mediaUrl) ?? Promise.resolve(),
      effectiveTaskList: (row) => menuTaskListOf(bridge.coordinator('tasksLocation')?.effectiveTaskList(row) ?? null),
      editTaskList: (row) => void bridge.coordinator('tasksLocation')?.editTaskList(row).catch(logged('editTaskList')),
      applyTaskListBulk: (row, change) => void bridge.coordinator('tasksLocation')?.applyTaskListBulk(row, change).catch(logged('applyTaskListBulk')),
      saveDocumentToDownloads: (url) => saveDirectAttachmentDocsToDownloads(bridge.context, route(), [new ChatAttachment('document', url, null, '', 0)]),
    },
  };
}
