// The message actions', multi-select's and header's view of the chat's session, the screen's neighbours (the
// screen context and the page's own operations) and the chat's sending coordinators, as the chat's controller
// makes them. An operation that is not there makes its menu entry a logged no-op; an unsent row is then
// discarded from the session's local rows here.
import { logLine } from '../../../platform/app_logger';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import type { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import type { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { DirectComposerController } from '../composer/direct_composer_controller';
import type { DirectMessageSession } from '../direct_message_session';
import type { GroupForwardPort } from '../../chat_core/forward/forward_messages';
import { DirectHeaderBuilder } from '../header/direct_header_builder';
import { startDirectCall } from '../header/direct_outgoing_call';
import { showDirectMoreMenu } from '../header/direct_more_menu';
import type { DirectSelectionCoordinator } from '../selection/direct_selection_coordinator';
import { openDirectDocument, saveDirectAttachmentDocsToDownloads, saveDirectAttachmentsMediaToGallery } from './direct_attachment_files';
import { directDeleteBackendOf } from './direct_message_context_menu';
import type { DirectSessionActionsHost } from './direct_message_session_actions';

/** What the chat screen hands the actions and the header beside the session; each of its operations is optional. */
export interface DirectScreenHost {
  readonly screenContext: () => KitContext;
  /** The chat as other features' contributions see it; absent: their menu entries are not offered. */
  readonly chat?: () => ChatHandle;
  readonly groups?: GroupForwardPort | null;
  readonly search?: () => InChatSearchController | null;
  readonly searchTextController?: () => ChatTextController | null;
  readonly closeScreen?: () => void;
  readonly openPeerProfile?: () => void;
  readonly ops?: Partial<
    Pick<
      DirectSessionActionsHost,
      | 'burstReactionParticles'
      | 'isMessagePinned'
      | 'openDocument'
      | 'saveDocumentToDownloads'
      | 'saveAttachmentsMediaToGallery'
      | 'saveAttachmentDocsToDownloads'
      | 'evictPrecompressed'
    >
  >;
}

const tag = 'ChatsTab';

function missing(name: string): () => Promise<void> {
  return () => {
    logLine(tag, `${name}: not available in this chat`);
    return Promise.resolve();
  };
}

/** What the menu entries run on the chat's sending coordinators. */
export type DirectActionsSending = Pick<DirectSessionActionsHost, 'discardOptimisticLocally' | 'handleBlockedByPeer' | 'startEditMessage' | 'showPinDialog' | 'unpinMessage' | 'saveMediaFile'>;

/** The actions' view of the chat's session; without `sending` (no sending coordinators) those entries do nothing but log. */
export function directActionsHostOf(session: DirectMessageSession, neighbours: DirectScreenHost, sending: DirectActionsSending | null = null): DirectSessionActionsHost {
  const ops = neighbours.ops ?? {};
  const composer = session.composer instanceof DirectComposerController ? session.composer : null;
  const host: DirectSessionActionsHost = {
    get context() {
      return session.context;
    },
    get screenContext() {
      return neighbours.screenContext();
    },
    get mounted() {
      return session.mounted;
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
    get peerName() {
      return session.screen.peerName;
    },
    get isSavedMessages() {
      return session.isSavedMessages;
    },
    get isAiChat() {
      return session.isAiChat;
    },
    chat: neighbours.chat ?? (() => null),
    selection: session.selection,
    localMessages: session.localMessages,
    get serverRows() {
      return session.serverRows;
    },
    deletes: directDeleteBackendOf(session.context),
    menuBackend: MessageActionsRepository.of(session.context),
    composer,
    selectMessage: (id) => session.selectMessage(id),
    showForwardSheet: () => session.controller?.selection.showForwardSheet(),
    hideMessageLocally: (id) => session.hideMessageLocally(id),
    unhideMessageLocally: (id) => session.unhideMessageLocally(id),
    discardOptimisticLocally:
      sending?.discardOptimisticLocally ??
      ((id) => {
        if (!id.startsWith('opt_')) return false;
        session.hideMessageLocally(id);
        return true;
      }),
    dropInputFocus: () => session.composer.focusNode.unfocus(),
    scrollToBottom: () => session.scrollTypingCoord.scrollToBottom(),
    handleBlockedByPeer: sending?.handleBlockedByPeer ?? (() => false),
    burstReactionParticles: ops.burstReactionParticles ?? ((emoji, rect) => session.controller?.messageActions.reactionBursts.burst(emoji, rect)),
    isMessagePinned: ops.isMessagePinned ?? (() => false),
    startReplyTo: (row, isMine) => session.controller?.messageActions.startReplyTo(row, isMine),
    startEditMessage: sending?.startEditMessage ?? (() => void missing('startEditMessage')()),
    showPinDialog: sending?.showPinDialog ?? (() => void missing('showPinDialog')()),
    unpinMessage: sending?.unpinMessage ?? (() => void missing('unpinMessage')()),
    openDocument: ops.openDocument ?? ((url) => openDirectDocument(session.context, neighbours.screenContext(), url)),
    saveMediaFile: sending?.saveMediaFile ?? missing('saveMediaFile'),
    saveDocumentToDownloads: ops.saveDocumentToDownloads ?? missing('saveDocumentToDownloads'),
    saveAttachmentsMediaToGallery: ops.saveAttachmentsMediaToGallery ?? ((list) => saveDirectAttachmentsMediaToGallery(session.context, neighbours.screenContext(), list)),
    saveAttachmentDocsToDownloads: ops.saveAttachmentDocsToDownloads ?? ((list) => saveDirectAttachmentDocsToDownloads(session.context, neighbours.screenContext(), list)),
    deleteStagedCopyIfAny: (path) => session.localCopies?.dropStagedCopy(path),
    evictPrecompressed: ops.evictPrecompressed ?? (() => undefined),
  };
  return host;
}

/** A screen that is gone: nothing it would show is shown. */
const goneScreen: KitContext = { isMounted: () => false, showModal: () => Promise.resolve(undefined) };

/** The neighbours of a chat whose screen gave none: nothing is shown, and that is logged. */
export function noScreenHost(): DirectScreenHost {
  logLine(tag, 'message actions: the screen gave no neighbours');
  return { screenContext: () => goneScreen };
}

/** The chat's header over the session, the screen's neighbours and the multi-select. */
export function directHeaderOf(session: DirectMessageSession, neighbours: DirectScreenHost, selection: DirectSelectionCoordinator): DirectHeaderBuilder {
  const header: DirectHeaderBuilder = new DirectHeaderBuilder({
    get peerId() {
      return session.screen.peerId;
    },
    get chatId() {
      return session.chatId;
    },
    get peerName() {
      return session.screen.peerName;
    },
    get peerAvatarUrl() {
      return session.screen.peerAvatarUrl;
    },
    get isAiChat() {
      return session.isAiChat;
    },
    get selectedCount() {
      return session.selection.selectedIds.size;
    },
    get search() {
      return neighbours.search?.() ?? null;
    },
    get searchTextController() {
      return neighbours.searchTextController?.() ?? null;
    },
    rebuild: (mutation) => session.rebuild(mutation),
    clearSelection: () =>
      session.rebuild(() => {
        session.selection.selectedIds.clear();
        session.selection.notifyChanged();
      }),
    closeScreen: neighbours.closeScreen ?? (() => undefined),
    openPeerProfile: neighbours.openPeerProfile ?? (() => undefined),
    get canCall() {
      return session.parts.startOutgoingCall !== undefined;
    },
    startCall: (video) => startDirectCall(session, video),
    showMoreSheet: (showMute) => {
      const search = neighbours.search?.() ?? null;
      void showDirectMoreMenu(neighbours.screenContext(), session.context.sessions.current, {
        isAiChat: session.isAiChat,
        exitSearch: () => header.exitInChatSearch(),
        peerId: session.screen.peerId,
        search,
        showMute,
      });
    },
    showForwardSheet: () => selection.showForwardSheet(),
    copySelectedMessages: () => void selection.copySelectedMessages(),
    confirmBulkDelete: () => void selection.confirmBulkDelete(),
  });
  return header;
}
