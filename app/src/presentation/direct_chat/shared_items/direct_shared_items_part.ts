// The shared-items coordinator of one open chat, seen from the composer: made with the chat (its session and
// the sending coordinators it calls), its backend calls, and the attach menu's location tile (offered only
// where the map installs its place picker). The chat's controller calls `directSharedItemsOf` once per chat.
import type { AppContext } from '../../../core/app_context/app_context';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { sentLocationAddressDepsOf } from '../../../services/pending/pending_message_flush_context';
import { resolveSentLocationAddress } from '../../../services/pending/sent_location_address';
import { sendPartsOf } from '../../../services/pending/send_parts/pending_send_parts';
import { DirectSharedItemsCoordinator } from './direct_shared_items_coordinator';
import type { DirectPlacePicker, DirectSharedItemsChat, DirectSharedItemsServices } from './direct_shared_items_chat';

export interface DirectSharedItemsPart {
  readonly coordinator: DirectSharedItemsCoordinator;
  /** The attach menu's tiles of the shared items. */
  readonly attachExtras: { readonly pickAndSendLocation?: () => Promise<void> };
}

export function directSharedItemsServices(context: AppContext): DirectSharedItemsServices {
  const sender = MessageSendRepository.of(context);
  return {
    sendLocation: (request) => sender.sendMessage({ ...request, mediaType: 'location' }),
    deleteSentMessage: (messageId, chatId) => sender.deleteInsertedMessage(messageId, chatId),
    servesPendingKind: (pendingKind) => sendPartsOf(context).serves(pendingKind),
    resolveLocationAddressAfterSend: (messageId, latitude, longitude) =>
      void resolveSentLocationAddress(sentLocationAddressDepsOf(context), 'DirectMessageScreen', messageId, latitude, longitude),
  };
}

export function directSharedItemsOf(chat: DirectSharedItemsChat, context: AppContext, picker: () => DirectPlacePicker | null = () => null): DirectSharedItemsPart {
  // The picker is looked up when used: the map's code may load after the chat opened.
  const coordinator = new DirectSharedItemsCoordinator(chat, directSharedItemsServices(context), {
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
