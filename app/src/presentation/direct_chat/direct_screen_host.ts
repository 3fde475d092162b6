// What the chat page hands the message actions, the multi-select and the header besides the session: its
// own route (dialogs, snacks, leaving the page, the peer's profile), the in-chat search with its field, the
// page's own operations (whether a row is pinned, saving a document), and the chat as other features' menu
// entries act on it. The chat's controller adds the operations of its sending coordinators.
import { ChatAttachment } from '../../core/messages/message_record';
import type { PageRoute } from '../../core/navigation/navigator_view';
import { pinnedMessageIdsOf } from '../../providers/pinned_messages/pinned_messages_providers';
import type { ChatTextController } from '../../widgets/chat/composer/chat_text_controller';
import type { DirectScreenHost } from './actions/direct_actions_parts';
import { groupForwardSlot } from '../chat_core/forward/group_forward_slot';
import { saveDirectAttachmentDocsToDownloads } from './actions/direct_attachment_files';
import type { DirectMessageSession } from './direct_message_session';
import { userProfileDetailRoute } from '../../core/accounts/account_routes';
import { directChatHandle } from './sending/direct_sending_parts';

/** `route` answers the page's route as last rendered. */
export function directScreenHostOf(session: DirectMessageSession, route: () => PageRoute, searchText: ChatTextController): DirectScreenHost {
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
      isMessagePinned: (messageId) => pinnedMessageIdsOf(session.context.store, session.chatId).has(messageId),
      saveDocumentToDownloads: (url) => saveDirectAttachmentDocsToDownloads(session.context, route(), [new ChatAttachment('document', url, null, '', 0)]),
    },
  };
}
