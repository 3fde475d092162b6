// What the chat page hands the message actions, the multi-select and the header besides the session: its
// own route (dialogs, snacks, leaving the page, the peer's profile), the in-chat search with its field, and
// the operations of the sending and attachment pieces, each reached through the session when it is used, and
// the chat as other features' menu entries act on it.
import { ChatAttachment } from '../../core/messages/message_record';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { logLine } from '../../platform/app_logger';
import { pinnedMessageIdsOf } from '../../providers/pinned_messages/pinned_messages_providers';
import type { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import type { DirectActionsNeighbours } from './actions/direct_actions_pieces';
import { groupForwardSlot } from '../chat_core/forward/group_forward_slot';
import { saveDirectAttachmentDocsToDownloads } from './actions/direct_attachment_files';
import type { DirectMessageSession } from './direct_message_session';
import { userProfileDetailRoute } from '../../routes/account_routes';
import { directChatHandle } from './sending/direct_sending_pieces';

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
    chat: () => directChatHandle(session, session.context),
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
      saveDocumentToDownloads: (url) => saveDirectAttachmentDocsToDownloads(session.context, route(), [new ChatAttachment('document', url, null, '', 0)]),
    },
  };
}
