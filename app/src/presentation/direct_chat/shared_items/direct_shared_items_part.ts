// The shared-items coordinator of one open chat, seen from the composer: its host made of the composer host
// and the chat's session, its backend calls, and the attach menu's location tile (offered only where the map
// installs its place picker). The chat's controller calls `directSharedItemsOf` once per chat and hands
// `attachExtras` to its host.
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { sentLocationAddressDepsOf } from '../../../services/pending/pending_message_flush_context';
import { resolveSentLocationAddress } from '../../../services/pending/sent_location_address';
import { sendPartsOf } from '../../../services/pending/send_parts/pending_send_parts';
import type { DirectComposerHost, DirectAttachExtras } from '../composer/direct_composer_host';
import type { DirectMessageSession } from '../direct_message_session';
import { DirectSharedItemsCoordinator } from './direct_shared_items_coordinator';
import type { DirectPlacePicker, DirectSharedItemsHost, DirectSharedItemsServices } from './direct_shared_items_host';

export interface DirectSharedItemsPiece {
  readonly coordinator: DirectSharedItemsCoordinator;
  readonly attachExtras: DirectAttachExtras;
}

export function directSharedItemsServices(context: AppContext): DirectSharedItemsServices {
  const sender = MessageSendRepository.of(context);
  return {
    sendLocation: (request) => sender.sendMessage({ ...request, mediaType: 'location' }),
    deleteSentMessage: (messageId, chatId) => sender.deleteInsertedMessage(messageId, chatId),
    servesPendingKind: (pendingKind) => sendPartsOf(context).serves(pendingKind),
  };
}

export function directSharedItemsHostOf(session: DirectMessageSession, host: DirectComposerHost, sendQueuedMessage: (row: MessageRecord) => Promise<MessageRecord | null>, context: AppContext): DirectSharedItemsHost {
  return {
    session: {
      localMessages: session.localMessages,
      get composer() {
        return host.session.composer;
      },
    },
    get context() {
      return host.context;
    },
    get mounted() {
      return host.mounted;
    },
    rebuild: (mutation) => session.rebuild(mutation),
    get chatId() {
      return session.chatId;
    },
    get currentUserId() {
      return session.currentUserId;
    },
    get peerId() {
      return session.screen.peerId;
    },
    scrollToBottom: () => session.scrollTypingCoord.scrollToBottom(),
    isSavedRowValid: (saved): saved is MessageRecord => host.isSavedRowValid(saved),
    reconcileOptimistic: (localId, saved) => host.reconcileOptimistic(localId, saved),
    markPending: (localId) => host.outboxCoord.markPending(localId),
    sendQueuedMessage,
    cleanupSentAttachmentCopies: (row) => host.cleanupSentAttachmentCopies(row),
    persistPendingQueue: () => host.persistPendingQueue(),
    isCancelledPending: (row) => host.uploads.isCancelledPending(row),
    resolveLocationAddressAfterSend: (messageId, latitude, longitude) =>
      void resolveSentLocationAddress(sentLocationAddressDepsOf(context), 'DirectMessageScreen', messageId, latitude, longitude),
  };
}

export function directSharedItemsOf(
  session: DirectMessageSession,
  host: DirectComposerHost,
  sendQueuedMessage: (row: MessageRecord) => Promise<MessageRecord | null>,
  picker: () => DirectPlacePicker | null = () => null,
): DirectSharedItemsPiece {
  const context = session.context;
  // The picker is looked up when used: the map's code may load after the chat opened.
  const coordinator = new DirectSharedItemsCoordinator(directSharedItemsHostOf(session, host, sendQueuedMessage, context), directSharedItemsServices(context), {
    pickLocation: (sheetContext) => picker()?.pickLocation(sheetContext) ?? Promise.resolve(null),
  });
  return {
    coordinator,
    // Asked each time the menu opens, since a chat opened just after sign-in may come before the map's code.
    attachExtras: {
      get pickAndSendLocation() {
        return picker() === null ? undefined : () => coordinator.pickAndSendLocation();
      },
    },
  };
}
