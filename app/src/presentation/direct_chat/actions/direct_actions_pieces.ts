// The message actions, multi-select, game invitations and header as coordinators of the chat's session:
// each is made on first use from the chat's host bridge and the screen's neighbours (the screen context
// and the operations of the pieces built beside these). A neighbour that is not there makes its menu entry
// a logged no-op; an unsent row is then discarded from the session's local rows here.
import { AppL10n } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { showAppSnack } from '../../../widgets/app_snack';
import type { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import type { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';
import type { KitContext } from '../../../widgets/kit_overlay';
import { DirectComposerController } from '../composer/direct_composer_controller';
import type { DirectMessageHostBridge } from '../direct_message_host_bridge';
import type { DirectMessageSession } from '../direct_message_session';
import { ChatForwardMessageSheet } from '../../chat_core/forward/chat_forward_message_sheet';
import type { GroupForwardPort } from '../../chat_core/forward/forward_messages';
import { DirectGameInvites } from '../header/direct_game_invites';
import { DirectHeaderBuilder } from '../header/direct_header_builder';
import { showDirectMoreMenu } from '../header/direct_more_menu';
import { DirectSelectionCoordinator, type DirectGamesPort } from '../selection/direct_selection_coordinator';
import type { DirectActionsHost } from './direct_actions_host';
import { openDirectDocument, saveDirectAttachmentDocsToDownloads, saveDirectAttachmentsMediaToGallery } from './direct_attachment_files';
import { directDeleteBackendOf } from './direct_message_context_menu';
import { DirectMessageSessionActions, type DirectSessionActionsHost } from './direct_message_session_actions';

/** What the chat screen hands these pieces beside the bridge; every operation of another piece is optional. */
export interface DirectActionsNeighbours {
  readonly screenContext: () => KitContext;
  readonly games?: DirectGamesPort | null;
  readonly groups?: GroupForwardPort | null;
  readonly search?: () => InChatSearchController | null;
  readonly searchTextController?: () => ChatTextController | null;
  readonly closeScreen?: () => void;
  readonly openPeerProfile?: () => void;
  readonly ops?: Partial<
    Pick<
      DirectSessionActionsHost,
      | 'discardOptimisticLocally'
      | 'handleBlockedByPeer'
      | 'burstReactionParticles'
      | 'isMessagePinned'
      | 'effectiveTaskList'
      | 'startEditMessage'
      | 'showPinDialog'
      | 'unpinMessage'
      | 'openDocument'
      | 'saveMediaFile'
      | 'saveDocumentToDownloads'
      | 'saveAttachmentsMediaToGallery'
      | 'saveAttachmentDocsToDownloads'
      | 'editTaskList'
      | 'applyTaskListBulk'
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

/** The actions' view of the chat's bridge. */
export function directActionsHostOf(bridge: DirectMessageHostBridge, neighbours: DirectActionsNeighbours): DirectSessionActionsHost {
  const session = bridge.session;
  const ops = neighbours.ops ?? {};
  const composer = session.composer instanceof DirectComposerController ? session.composer : null;
  const host: DirectSessionActionsHost = {
    get context() {
      return bridge.context;
    },
    get screenContext() {
      return neighbours.screenContext();
    },
    get mounted() {
      return bridge.mounted;
    },
    rebuild: (mutation) => bridge.rebuild(mutation),
    get chatId() {
      return bridge.chatId;
    },
    get currentUserId() {
      return bridge.currentUserId;
    },
    get peerId() {
      return bridge.peerId;
    },
    get peerName() {
      return bridge.peerName;
    },
    get isSavedMessages() {
      return bridge.isSavedMessages;
    },
    get isAiChat() {
      return bridge.isAiChat;
    },
    selection: session.selection,
    localMessages: session.localMessages,
    get serverRows() {
      return session.serverRows;
    },
    deletes: directDeleteBackendOf(bridge.context),
    menuBackend: MessageActionsRepository.of(bridge.context),
    composer,
    selectMessage: (id) => bridge.selectMessage(id),
    showForwardSheet: () => bridge.coordinator('selectionCoord')?.showForwardSheet(),
    hideMessageLocally: (id) => bridge.hideMessageLocally(id),
    unhideMessageLocally: (id) => bridge.unhideMessageLocally(id),
    discardOptimisticLocally:
      ops.discardOptimisticLocally ??
      ((id) => {
        if (!id.startsWith('opt_')) return false;
        bridge.hideMessageLocally(id);
        return true;
      }),
    dropInputFocus: () => session.composer.focusNode.unfocus(),
    scrollToBottom: () => bridge.scrollToBottom(),
    handleBlockedByPeer: ops.handleBlockedByPeer ?? (() => false),
    burstReactionParticles: ops.burstReactionParticles ?? ((emoji, rect) => bridge.coordinator('messageActions')?.reactionBursts.burst(emoji, rect)),
    isMessagePinned: ops.isMessagePinned ?? (() => false),
    effectiveTaskList: ops.effectiveTaskList ?? (() => null),
    startReplyTo: (row, isMine) => bridge.coordinator('messageActions')?.startReplyTo(row, isMine),
    startEditMessage: ops.startEditMessage ?? (() => void missing('startEditMessage')()),
    showPinDialog: ops.showPinDialog ?? (() => void missing('showPinDialog')()),
    unpinMessage: ops.unpinMessage ?? (() => void missing('unpinMessage')()),
    openDocument: ops.openDocument ?? ((url) => openDirectDocument(bridge.context, neighbours.screenContext(), url)),
    saveMediaFile: ops.saveMediaFile ?? missing('saveMediaFile'),
    saveDocumentToDownloads: ops.saveDocumentToDownloads ?? missing('saveDocumentToDownloads'),
    saveAttachmentsMediaToGallery: ops.saveAttachmentsMediaToGallery ?? ((list) => saveDirectAttachmentsMediaToGallery(bridge.context, neighbours.screenContext(), list)),
    saveAttachmentDocsToDownloads: ops.saveAttachmentDocsToDownloads ?? ((list) => saveDirectAttachmentDocsToDownloads(bridge.context, neighbours.screenContext(), list)),
    editTaskList: ops.editTaskList ?? (() => void missing('editTaskList')()),
    applyTaskListBulk: ops.applyTaskListBulk ?? (() => void missing('applyTaskListBulk')()),
    pushGameScreen: (id, metadata, isHost) => bridge.coordinator('selectionCoord')?.pushGameScreen(id, metadata, isHost) ?? Promise.resolve(),
    deleteStagedCopyIfAny: (path) => bridge.session.localCopies?.dropStagedCopy(path),
    evictPrecompressed: ops.evictPrecompressed ?? (() => undefined),
  };
  return host;
}

const neighboursBySession = new WeakMap<DirectMessageSession, DirectActionsNeighbours>();

/** A screen that is gone: nothing it would show is shown. */
const goneScreen: KitContext = { isMounted: () => false, showModal: () => Promise.resolve(undefined) };

/** The chat screen hands its neighbours to its session once, when it makes the session. */
export function provideDirectActionsNeighbours(session: DirectMessageSession, neighbours: DirectActionsNeighbours): void {
  neighboursBySession.set(session, neighbours);
}

function providedNeighbours(bridge: DirectMessageHostBridge): DirectActionsNeighbours {
  const provided = neighboursBySession.get(bridge.session);
  if (provided !== undefined) return provided;
  logLine(tag, 'message actions: the screen gave no neighbours');
  return { screenContext: () => goneScreen };
}

/** The coordinator factories for the chat's `directChat` slot entry. */
export function directChatActionsPieces(neighboursOf: (bridge: DirectMessageHostBridge) => DirectActionsNeighbours = providedNeighbours) {
  const hostOf = (bridge: DirectMessageHostBridge): DirectActionsHost => directActionsHostOf(bridge, neighboursOf(bridge));
  return {
    messageActions: (bridge: DirectMessageHostBridge) => {
      const host = directActionsHostOf(bridge, neighboursOf(bridge));
      return new DirectMessageSessionActions(host, host.deletes);
    },
    selectionCoord: (bridge: DirectMessageHostBridge) => {
      const neighbours = neighboursOf(bridge);
      const host = directActionsHostOf(bridge, neighbours);
      return new DirectSelectionCoordinator(host, {
        deletes: host.deletes,
        games: neighbours.games ?? null,
        showForwardSheet: (screen, currentUserId, rows, onDone) =>
          void ChatForwardMessageSheet.show({ context: bridge.context, screen, currentUserId, rows, onDone, groups: neighbours.groups ?? null }),
        sendGameInvite: (game) => bridge.coordinator('gameInvites')?.send(game) ?? Promise.resolve(),
      });
    },
    gameInvites: (bridge: DirectMessageHostBridge) => {
      const host = hostOf(bridge);
      const context = bridge.context;
      return new DirectGameInvites(
        {
          get chatId() {
            return host.chatId;
          },
          get peerId() {
            return host.peerId;
          },
          get currentUserId() {
            return host.currentUserId;
          },
          get mounted() {
            return host.mounted;
          },
          scrollToBottom: () => host.scrollToBottom(),
          pushGameScreen: (id, metadata, isHost) => host.pushGameScreen(id, metadata, isHost),
          handleBlockedByPeer: (error) => host.handleBlockedByPeer(error),
          showSnack: (text) => showAppSnack(host.screenContext, text),
        },
        {
          sendMessage: (message) => MessageSendRepository.of(context).sendMessage(message),
          updateOwnMessageMetadata: (id, metadata) => MessageActionsRepository.of(context).updateOwnMessageMetadata(id, metadata),
          gameDisplayName: (key) => neighboursOf(bridge).games?.gameDisplayName?.(key) ?? key,
          texts: () => {
            const t = AppL10n.current;
            return { content: (name) => t.gameInviteContent(name), sendFailed: t.gameInviteSendFailedNetwork, expired: t.gameInviteExpired, cancelFailed: t.gameCancelFailed };
          },
          now: () => context.clock.now(),
        },
      );
    },
    header: (bridge: DirectMessageHostBridge) => {
      const neighbours = neighboursOf(bridge);
      const session = bridge.session;
      return new DirectHeaderBuilder({
        get peerId() {
          return bridge.peerId;
        },
        get chatId() {
          return bridge.chatId;
        },
        get peerName() {
          return bridge.peerName;
        },
        get peerAvatarUrl() {
          return bridge.peerAvatarUrl;
        },
        get isAiChat() {
          return bridge.isAiChat;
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
        rebuild: (mutation) => bridge.rebuild(mutation),
        clearSelection: () =>
          bridge.rebuild(() => {
            session.selection.selectedIds.clear();
            session.selection.notifyChanged();
          }),
        closeScreen: neighbours.closeScreen ?? (() => undefined),
        openPeerProfile: neighbours.openPeerProfile ?? (() => undefined),
        get canCall() {
          return session.parts.startOutgoingCall !== undefined;
        },
        canPlayGames: (neighbours.games ?? null) !== null,
        startCall: (video) => bridge.startCall(video),
        showMoreSheet: (showMute) => {
          const search = neighbours.search?.() ?? null;
          void showDirectMoreMenu(neighbours.screenContext(), bridge.context.sessions.current, {
            isAiChat: bridge.isAiChat,
            exitSearch: () => bridge.coordinator('header')?.exitInChatSearch(),
            peerId: bridge.peerId,
            search,
            showMute,
          });
        },
        openGamePicker: () => void bridge.coordinator('selectionCoord')?.openGamePicker(),
        showForwardSheet: () => bridge.coordinator('selectionCoord')?.showForwardSheet(),
        copySelectedMessages: () => void bridge.coordinator('selectionCoord')?.copySelectedMessages(),
        confirmBulkDelete: () => void bridge.coordinator('selectionCoord')?.confirmBulkDelete(),
      });
    },
  };
}
