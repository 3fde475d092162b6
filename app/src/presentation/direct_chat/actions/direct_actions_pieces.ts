// The message actions, multi-select and header as coordinators of the chat's session: one controller per
// session makes them together on first use from the chat's session and the screen's neighbours (the screen
// context and the operations of the pieces built beside these). A neighbour that is not there makes its menu
// entry a logged no-op; an unsent row is then discarded from the session's local rows here.
import { logLine } from '../../../platform/app_logger';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import type { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import type { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { DirectComposerController } from '../composer/direct_composer_controller';
import type { DirectMessageSession } from '../direct_message_session';
import { ChatForwardMessageSheet } from '../../chat_core/forward/chat_forward_message_sheet';
import type { GroupForwardPort } from '../../chat_core/forward/forward_messages';
import { DirectHeaderBuilder } from '../header/direct_header_builder';
import { startDirectCall } from '../header/direct_outgoing_call';
import { showDirectMoreMenu } from '../header/direct_more_menu';
import { DirectSelectionCoordinator } from '../selection/direct_selection_coordinator';
import { openDirectDocument, saveDirectAttachmentDocsToDownloads, saveDirectAttachmentsMediaToGallery } from './direct_attachment_files';
import { directDeleteBackendOf } from './direct_message_context_menu';
import { DirectMessageSessionActions, type DirectSessionActionsHost } from './direct_message_session_actions';

/** What the chat screen hands these pieces beside the session; every operation of another piece is optional. */
export interface DirectActionsNeighbours {
  /**
   * A function, so that the context is fetched when something is to be shown and not when the chat
   * is made.
   */
  readonly screenContext: () => KitContext;
  /** The chat as other features' contributions see it; absent: their menu entries are not offered. */
  readonly chat?: () => ChatHandle;
  /**
   * Absent and null come to the same: the forward sheet is given null.
   */
  readonly groups?: GroupForwardPort | null;
  readonly search?: () => InChatSearchController | null;
  readonly searchTextController?: () => ChatTextController | null;
  readonly closeScreen?: () => void;
  readonly openPeerProfile?: () => void;
  /**
   * Each operation left out has its own fallback in `directActionsHostOf`: a logged no-op, a
   * silent one, a plain false, or a default working on the session.
   */
  readonly ops?: Partial<
    Pick<
      DirectSessionActionsHost,
      | 'discardOptimisticLocally'
      | 'handleBlockedByPeer'
      | 'burstReactionParticles'
      | 'isMessagePinned'
      | 'startEditMessage'
      | 'showPinDialog'
      | 'unpinMessage'
      | 'openDocument'
      | 'saveMediaFile'
      | 'saveDocumentToDownloads'
      | 'saveAttachmentsMediaToGallery'
      | 'saveAttachmentDocsToDownloads'
      | 'evictPrecompressed'
    >
  >;
}

const tag = 'ChatsTab';

/**
 * Only the returned function logs, so making the host writes nothing. Its promise resolves, so a
 * caller awaiting the operation carries on as after a success.
 */
function missing(name: string): () => Promise<void> {
  return () => {
    logLine(tag, `${name}: not available in this chat`);
    return Promise.resolve();
  };
}

/** The actions' view of the chat's session. */
export function directActionsHostOf(session: DirectMessageSession, neighbours: DirectActionsNeighbours): DirectSessionActionsHost {
  // Read once, when the host is made: an operation added to the neighbours later is not picked up.
  // The functions are stored bare, so one relying on `this` would see the host when called through
  // it.
  const ops = neighbours.ops ?? {};
  // Null when the session has another kind of composer; users of `host.composer` must allow for
  // that.
  const composer = session.composer instanceof DirectComposerController ? session.composer : null;
  // The getters read the session on each access, so liveness and stream rows stay current.
  // `selection` and `localMessages` are captured once, so the session must keep the same objects
  // for its whole life. Copying the host with a spread would freeze the getters' values.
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
    // Looked up at the call, because the coordinators are themselves made over this host and don't
    // exist yet. Without a coordinator the call does nothing.
    showForwardSheet: () => session.coordinator('selectionCoord')?.showForwardSheet(),
    hideMessageLocally: (id) => session.hideMessageLocally(id),
    unhideMessageLocally: (id) => session.unhideMessageLocally(id),
    discardOptimisticLocally:
      ops.discardOptimisticLocally ??
      ((id) => {
        // The prefix alone decides: `opt_1` is hidden through the session and answers true, while
        // `m1` answers false and is left untouched.
        if (!id.startsWith('opt_')) return false;
        session.hideMessageLocally(id);
        return true;
      }),
    // Goes to the session's composer directly, so focus is dropped even where `composer` above is
    // null.
    dropInputFocus: () => session.composer.focusNode.unfocus(),
    scrollToBottom: () => session.scrollTypingCoord.scrollToBottom(),
    handleBlockedByPeer: ops.handleBlockedByPeer ?? (() => false),
    burstReactionParticles: ops.burstReactionParticles ?? ((emoji, rect) => session.coordinator('messageActions')?.reactionBursts.burst(emoji, rect)),
    isMessagePinned: ops.isMessagePinned ?? (() => false),
    startReplyTo: (row, isMine) => session.coordinator('messageActions')?.startReplyTo(row, isMine),
    startEditMessage: ops.startEditMessage ?? (() => void missing('startEditMessage')()),
    showPinDialog: ops.showPinDialog ?? (() => void missing('showPinDialog')()),
    unpinMessage: ops.unpinMessage ?? (() => void missing('unpinMessage')()),
    openDocument: ops.openDocument ?? ((url) => openDirectDocument(session.context, neighbours.screenContext(), url)),
    saveMediaFile: ops.saveMediaFile ?? missing('saveMediaFile'),
    saveDocumentToDownloads: ops.saveDocumentToDownloads ?? missing('saveDocumentToDownloads'),
    saveAttachmentsMediaToGallery: ops.saveAttachmentsMediaToGallery ?? ((list) => saveDirectAttachmentsMediaToGallery(session.context, neighbours.screenContext(), list)),
    saveAttachmentDocsToDownloads: ops.saveAttachmentDocsToDownloads ?? ((list) => saveDirectAttachmentDocsToDownloads(session.context, neighbours.screenContext(), list)),
    // Without local copies on the session there is nothing to drop, and the call passes silently.
    deleteStagedCopyIfAny: (path) => session.localCopies?.dropStagedCopy(path),
    evictPrecompressed: ops.evictPrecompressed ?? (() => undefined),
  };
  return host;
}

/**
 * Weak keys, so an entry here doesn't keep a closed session in memory.
 */
const neighboursBySession = new WeakMap<DirectMessageSession, DirectActionsNeighbours>();

/** A screen that is gone: nothing it would show is shown. */
const goneScreen: KitContext = { isMounted: () => false, showModal: () => Promise.resolve(undefined) };

/** The chat screen hands its neighbours to its session once, when it makes the session. */
export function provideDirectActionsNeighbours(session: DirectMessageSession, neighbours: DirectActionsNeighbours): void {
  // Must run before the first coordinator of the session is asked for: the controller keeps the
  // neighbours it was made with, and a later call doesn't reach it.
  neighboursBySession.set(session, neighbours);
}

function providedNeighbours(session: DirectMessageSession): DirectActionsNeighbours {
  const provided = neighboursBySession.get(session);
  if (provided !== undefined) return provided;
  logLine(tag, 'message actions: the screen gave no neighbours');
  return { screenContext: () => goneScreen };
}

/**
 * The message actions, the multi-select and the header of one open chat, made together from its session and
 * the screen's neighbours over one host, as the group chat's controller makes its coordinators.
 */
export class DirectActionsController {
  readonly host: DirectSessionActionsHost;
  readonly messageActions: DirectMessageSessionActions;
  readonly selection: DirectSelectionCoordinator;
  readonly header: DirectHeaderBuilder;

  constructor(session: DirectMessageSession, neighbours: DirectActionsNeighbours) {
    // The host comes first, since the message actions and the multi-select share it along with its
    // delete backend. The header reads the session and the neighbours directly.
    const host = directActionsHostOf(session, neighbours);
    this.host = host;
    this.messageActions = new DirectMessageSessionActions(host, host.deletes);
    this.selection = new DirectSelectionCoordinator(host, {
      deletes: host.deletes,
      showForwardSheet: (screen, currentUserId, rows, onDone) =>
        void ChatForwardMessageSheet.show({ context: session.context, screen, currentUserId, rows, onDone, groups: neighbours.groups ?? null }),
    });
    // Inside these getters `this` would be the object literal, so they use the captured `session`
    // and `neighbours`; the arrow functions further down do reach the controller through `this`.
    this.header = new DirectHeaderBuilder({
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
        // Asked anew on each access, so a search controller that appears after the header was made
        // is still found.
        return neighbours.search?.() ?? null;
      },
      get searchTextController() {
        return neighbours.searchTextController?.() ?? null;
      },
      rebuild: (mutation) => session.rebuild(mutation),
      clearSelection: () =>
        session.rebuild(() => {
          // Emptied before the notification, so whatever reads the ids on that call finds none
          // selected.
          session.selection.selectedIds.clear();
          session.selection.notifyChanged();
        }),
      closeScreen: neighbours.closeScreen ?? (() => undefined),
      openPeerProfile: neighbours.openPeerProfile ?? (() => undefined),
      // Calling is offered only where the session was given a way to start a call.
      get canCall() {
        return session.parts.startOutgoingCall !== undefined;
      },
      startCall: (video) => startDirectCall(session, video),
      showMoreSheet: (showMute) => {
        // Resolved once per opening, so the menu works with one search controller while it is
        // shown.
        const search = neighbours.search?.() ?? null;
        void showDirectMoreMenu(neighbours.screenContext(), session.context.sessions.current, {
          isAiChat: session.isAiChat,
          // `this.header` is still unassigned while the builder is being constructed; the arrow
          // function puts off reading it until the menu entry runs.
          exitSearch: () => this.header.exitInChatSearch(),
          peerId: session.screen.peerId,
          search,
          showMute,
        });
      },
      showForwardSheet: () => this.selection.showForwardSheet(),
      copySelectedMessages: () => void this.selection.copySelectedMessages(),
      confirmBulkDelete: () => void this.selection.confirmBulkDelete(),
    });
  }
}

/** The coordinator factories for the chat's `directChat` slot entry: each the session's one controller's. */
export function directChatActionsPieces(neighboursOf: (session: DirectMessageSession) => DirectActionsNeighbours = providedNeighbours) {
  // One map per call of this function: two sets of factories would make two controllers for the
  // same session.
  const controllers = new WeakMap<DirectMessageSession, DirectActionsController>();
  const controllerOf = (session: DirectMessageSession): DirectActionsController => {
    let controller = controllers.get(session);
    if (controller === undefined) {
      controller = new DirectActionsController(session, neighboursOf(session));
      // Stored only after the constructor returns. A constructor step asking these factories for
      // the same session would find no entry and start a second controller, so coordinator lookups
      // belong in callbacks.
      controllers.set(session, controller);
    }
    return controller;
  };
  return {
    // Whichever of the three is asked for first makes all of them; the others then come from the
    // same controller and share its host.
    messageActions: (session: DirectMessageSession) => controllerOf(session).messageActions,
    selectionCoord: (session: DirectMessageSession) => controllerOf(session).selection,
    header: (session: DirectMessageSession) => controllerOf(session).header,
  };
}
