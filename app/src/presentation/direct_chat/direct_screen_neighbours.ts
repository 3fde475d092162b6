// What the chat page hands the message actions, the multi-select and the header besides the session: its
// own route (dialogs, snacks, leaving the page, the peer's profile), the in-chat search with its field, and
// the operations of the sending and attachment pieces, each reached through the session when it is used.
import { ChatAttachment } from '../../core/messages/message_record';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { pinnedMessageIdsOf } from '../../providers/pinned_messages/pinned_messages_providers';
import type { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import type { DirectActionsNeighbours } from './actions/direct_actions_pieces';
import { groupForwardSlot } from '../chat_core/forward/group_forward_slot';
import { saveDirectAttachmentDocsToDownloads } from './actions/direct_attachment_files';
import type { MenuTaskList } from './actions/direct_message_menu_flags';
import type { DirectMessageSession } from './direct_message_session';
import type { TaskListData } from '../../core/planner/task_list_data';
import { userProfileDetailRoute } from '../../core/accounts/account_routes';

/** The list as the message menu weighs it: done only when it has tasks and every one is ticked. */
export function menuTaskListOf(list: TaskListData | null): MenuTaskList | null {
  if (list === null) return null;
  return { allDone: list.tasks.length > 0 && list.tasks.every((task) => task.isDone), status: list.status };
}

function logged(what: string): (error: unknown) => void {
  return (error) => logLine('DirectMessageScreen', `${what}: `, error);
}

/** `route` answers the page's route as last rendered. */
export function directScreenNeighboursOf(session: DirectMessageSession, route: () => PageRoute, searchText: ChatTextController): DirectActionsNeighbours {
  return {
    screenContext: route,
    // Read when the forward sheet opens: the groups feature fills it once the user's session runs.
    get groups() {
      return session.context.features.slot(groupForwardSlot);
    },
    search: () => session.search,
    searchTextController: () => searchText,
    closeScreen: () => route().navigator.pop(),
    openPeerProfile: () =>
      void route().navigator.push(userProfileDetailRoute, { userId: session.screen.peerId, displayName: session.screen.peerName, avatarUrl: session.screen.peerAvatarUrl ?? '', chatId: session.chatId, currentUserId: session.context.backend.userId }),
    ops: {
      discardOptimisticLocally: (messageId) => session.coordinator('pendingCoord')?.discardOptimisticLocally(messageId) ?? messageId.startsWith('opt_'),
      isMessagePinned: (messageId) => pinnedMessageIdsOf(session.context.store, session.chatId).has(messageId),
      handleBlockedByPeer: (error) => session.coordinator('pinsCoord')?.handleBlockedByPeer(error) ?? false,
      startEditMessage: (row) => session.coordinator('sendCoord')?.startEditMessage(row),
      showPinDialog: (messageId) => void session.coordinator('sendCoord')?.showPinDialog(messageId).catch(logged('showPinDialog')),
      unpinMessage: (messageId) => void session.coordinator('pinsCoord')?.unpinMessage(messageId).catch(logged('unpinMessage')),
      saveMediaFile: (audioUrl, mediaType, mediaUrl) => session.coordinator('documentsCoord')?.saveMediaFile(audioUrl, mediaType, mediaUrl) ?? Promise.resolve(),
      effectiveTaskList: (row) => menuTaskListOf(session.coordinator('tasksLocation')?.effectiveTaskList(row) ?? null),
      editTaskList: (row) => void session.coordinator('tasksLocation')?.editTaskList(row).catch(logged('editTaskList')),
      applyTaskListBulk: (row, change) => void session.coordinator('tasksLocation')?.applyTaskListBulk(row, change).catch(logged('applyTaskListBulk')),
      saveDocumentToDownloads: (url) => saveDirectAttachmentDocsToDownloads(session.context, route(), [new ChatAttachment('document', url, null, '', 0)]),
    },
  };
}
