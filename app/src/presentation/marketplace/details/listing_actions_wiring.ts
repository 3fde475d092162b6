// The listing page's actions wired to the app: its queries, the direct chat's idempotent send (one client
// key per message, tried once more with the same key when the first answer was lost), the chat page, the
// dialler and the system share sheet (with the listing's photo where the sheet takes one).
import type { AppContext } from '../../../core/app_context/app_context';
import { TransientBackendException } from '../../../core/backend/backend_errors';
import { ListingActions, type ListingActionsPorts } from '../../../core/marketplace/details/listing_actions';
import { productShareKind } from '../../../core/marketplace/product_share_kind';
import { formatGoodPriceL10n } from '../../../core/marketplace/formats/good_format';
import type { PageRoute } from '../../../core/navigation/navigator_view';
import type { JsonMap } from '../../../core/utils/json_values';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { appFilesOf } from '../../../platform/files';
import { textShareOf } from '../../../platform/text_share';
import { urlLauncherOf } from '../../../platform/url_launcher';
import { openDirectChat } from '../../../core/chat_core/chat_route_args';
import { MessageSendOfflineError, MessageSendRepository, type SendMessageRequest } from '../../../services/direct_chat/message_send_repository';
import type { ListingDetailsRepository } from '../../../services/marketplace/details/listing_details_repository';
import { showAppSnack } from '../../../widgets/app_snack';
import { listingSharePicture } from './listing_share_picture';

/**
 * Tag for the log lines written here, both the share failure and those that come through the `log`
 * port.
 */
const TAG = 'GoodDetailsScreen';

/** Sends once; a lost answer or a passing refusal is tried once more with the same key, so one row is stored. */
export async function sendWithClientKey(app: AppContext, request: SendMessageRequest): Promise<boolean> {
  const repository = MessageSendRepository.of(app);
  try {
    // A null answer counts as not sent and is not tried again; only a thrown error can lead to the
    // second attempt.
    return (await repository.sendMessage(request)) !== null;
  } catch (error: unknown) {
    // Any other error would not be cured by repeating, so it goes straight to the caller.
    if (!(error instanceof TransientBackendException) && !(error instanceof MessageSendOfflineError)) throw error;
    // The same request object goes out again, client key included; a fresh key would make the
    // retry look like a new message. An error from this attempt is not caught, so two sends are
    // the limit.
    return (await repository.sendMessage(request)) !== null;
  }
}

/**
 * Binds the page's listing, user and route to the ports that `ListingActions` calls, so that class
 * needs no knowledge of navigation, storage or the platform. The fixed words are read from `l10n`
 * here, once per call.
 */
export function listingActionsFor(app: AppContext, route: PageRoute, repository: ListingDetailsRepository, row: JsonMap, userId: string, l10n: AppLocalizations): ListingActions {
  const ports: ListingActionsPorts = {
    userId,
    words: {
      cannotMessageSelf: l10n.cannotMessageSelf,
      sellerLabel: l10n.sellerLabel,
      phoneNotSpecified: l10n.phoneNotSpecified,
      cannotOpenDialer: l10n.authCannotOpenDialer,
      noLongerAvailable: l10n.goodsNoLongerAvailable,
      interestedMessage: (title) => l10n.goodsInterestedMessage(title),
      price: (listing) => formatGoodPriceL10n(listing.price, l10n),
      priceLine: (price) => l10n.sharePriceLine(price),
      phoneLine: (phone) => l10n.sharePhoneLine(phone),
      cityLine: (city) => l10n.shareCityLine(city),
      footer: l10n.goodsShareFooter,
    },
    // Asked afresh at each call, so an action that has waited for an answer can learn whether its
    // page is still there.
    isShown: () => route.isMounted(),
    log: (line, error) => logLine(TAG, line, error),
    // Making the key is a port of its own, apart from sending, so the caller holds it and passes
    // it in with the message. Browsers offer `randomUUID` only in secure contexts such as HTTPS or
    // localhost.
    newClientKey: () => crypto.randomUUID(),
    loadSellerProfile: (sellerId) => repository.sellerProfile(sellerId),
    listingExists: (id) => repository.listingExists(id),
    recordView: (view) => repository.recordView(view),
    // Not awaited: the event is recorded on the side and the action goes on without its result.
    logEvent: (id, type) => void repository.logEvent(id, type),
    dialogueIsEmpty: (chatId) => repository.dialogueIsEmpty(chatId),
    recordChatListing: (chatId, productId, title) => repository.recordChatListing(chatId, productId, title),
    // Goes through the retrying send, so an error that reaches the caller is either one not worth
    // repeating or the second failure in a row.
    sendText: async (chatId, peerId, text, clientKey) => {
      await sendWithClientKey(app, { chatId, receiverId: peerId, content: text, clientKey });
    },
    openChat: async (peer) => {
      await openDirectChat(route.navigator, { peerId: peer.peerId, peerName: peer.name, peerAvatarUrl: peer.avatarUrl, chatId: peer.chatId, targetMessageId: null, opening: null });
    },
    dial: (url) => urlLauncherOf(app).launch(url),
    // Same send as for text, but the listing travels in the metadata under the product share's
    // media type, and the caller gets the sent flag back.
    shareToChat: (chatId, peerId, message, clientKey) =>
      sendWithClientKey(app, { chatId, receiverId: peerId, content: message.content, mediaType: productShareKind.kind, metadata: message.metadata, clientKey }),
    systemShare: async (text, photo) => {
      try {
        // Without a photo the file store is not even opened and the text is shared alone.
        const picture = photo === null ? null : await listingSharePicture(await appFilesOf(app), photo);
        await textShareOf(app).shareText(text, picture);
      } catch (error: unknown) {
        // Covers preparing the picture as well as the sheet itself. The failure is logged in
        // either case, but the snack needs a page that is still mounted.
        logLine(TAG, 'share failed: ', error);
        if (route.isMounted()) showAppSnack(route, l10n.sharePrepareFailed, { error: true });
      }
    },
    showSnack: (text, kind) => showAppSnack(route, text, { error: kind === 'error' }),
    // Removes this page by its own id rather than whatever is on top, so a page opened over it
    // meanwhile is not the one closed.
    closePage: () => route.navigator.removeRoute(route.routeId),
  };
  return new ListingActions(row, ports);
}
