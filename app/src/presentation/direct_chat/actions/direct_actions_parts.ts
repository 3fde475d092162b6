// What the chat page hands the message actions and the header beside the session (its neighbours), and the
// actions' chat the chat's controller makes of the session, those neighbours and its coordinators. A page
// operation that is not there makes its menu entry a logged no-op.
import { logLine } from '../../../platform/app_logger';
import { MessageActionsRepository } from '../../../services/direct_chat/message_actions_repository';
import type { ChatTextController } from '../../../widgets/chat/composer/chat_text_controller';
import type { InChatSearchController } from '../../../widgets/chat/search/in_chat_search_controller';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { ChatHandle } from '../../chat_core/chat_handle';
import type { GroupForwardPort } from '../../chat_core/forward/forward_messages';
import { openDirectDocument, saveDirectAttachmentDocsToDownloads, saveDirectAttachmentsMediaToGallery } from './direct_attachment_files';
import { directDeleteBackendOf } from './direct_message_context_menu';
import type { DirectActionsChat, DirectActionsSession } from './direct_actions_chat';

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
      DirectActionsChat,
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

/** What the menu entries run on the chat's other coordinators (sending, the actions themselves, the multi-select). */
export type DirectActionsSending = Pick<
  DirectActionsChat,
  'discardOptimisticLocally' | 'handleBlockedByPeer' | 'startEditMessage' | 'showPinDialog' | 'unpinMessage' | 'saveMediaFile' | 'startReplyTo' | 'burstReactionParticles' | 'showForwardSheet'
>;

/** The session as the chat's actions are made with it, with its composer's focus and its local copies. */
export interface DirectActionsSessionParts extends DirectActionsSession {
  readonly localCopies: { dropStagedCopy(path: string | null): void } | null;
}

/** The actions' chat: the session, the page's neighbours (whose own operations come first) and the chat's coordinators. */
export function directActionsChatOf(session: DirectActionsSessionParts, neighbours: DirectScreenHost, sending: DirectActionsSending): DirectActionsChat {
  const ops = neighbours.ops ?? {};
  const context = session.context;
  return {
    session,
    screenContext: neighbours.screenContext,
    chat: neighbours.chat ?? (() => null),
    deletes: directDeleteBackendOf(context),
    menuBackend: MessageActionsRepository.of(context),
    showForwardSheet: sending.showForwardSheet,
    discardOptimisticLocally: sending.discardOptimisticLocally,
    dropInputFocus: () => session.composer.focusNode.unfocus(),
    handleBlockedByPeer: sending.handleBlockedByPeer,
    burstReactionParticles: ops.burstReactionParticles ?? sending.burstReactionParticles,
    isMessagePinned: ops.isMessagePinned ?? (() => false),
    startReplyTo: sending.startReplyTo,
    startEditMessage: sending.startEditMessage,
    showPinDialog: sending.showPinDialog,
    unpinMessage: sending.unpinMessage,
    openDocument: ops.openDocument ?? ((url) => openDirectDocument(context, neighbours.screenContext(), url)),
    saveMediaFile: sending.saveMediaFile,
    saveDocumentToDownloads: ops.saveDocumentToDownloads ?? missing('saveDocumentToDownloads'),
    saveAttachmentsMediaToGallery: ops.saveAttachmentsMediaToGallery ?? ((list) => saveDirectAttachmentsMediaToGallery(context, neighbours.screenContext(), list)),
    saveAttachmentDocsToDownloads: ops.saveAttachmentDocsToDownloads ?? ((list) => saveDirectAttachmentDocsToDownloads(context, neighbours.screenContext(), list)),
    deleteStagedCopyIfAny: (path) => session.localCopies?.dropStagedCopy(path),
    evictPrecompressed: ops.evictPrecompressed ?? (() => undefined),
  };
}

/** A screen that is gone: nothing it would show is shown. */
const goneScreen: KitContext = { isMounted: () => false, showModal: () => Promise.resolve(undefined) };

/** The neighbours of a chat whose screen gave none: nothing is shown, and that is logged. */
export function noScreenHost(): DirectScreenHost {
  logLine(tag, 'message actions: the screen gave no neighbours');
  return { screenContext: () => goneScreen };
}
