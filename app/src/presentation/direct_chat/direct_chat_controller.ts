// Everything one open direct chat holds besides its session's own state: the sending coordinators (the
// upload pipeline, the outbox, pins, the queue and its flush, media, voice, documents, the attach menu,
// scheduled messages, shared items, the input bar), the message actions, the multi-select and the header,
// all held here: what the open's first frame shows (the header, the input bar, the pins' filter) is made with
// the session, the rest at its first use. The sending coordinators are made by this controller, which holds
// the session and all of them: each reads the session and calls the others through the narrow
// interface it declares (`DirectSendingChat` and its kin). The session, its environment and the page reach
// them through `DirectMessageSession.controller`.
import { createElement } from 'react';
import { messageKindsOf } from '../../core/messages/kinds/message_kinds';
import { jobQueueOf } from '../../core/offline/job_queue';
import { logLine } from '../../platform/app_logger';
import { appFilesOf } from '../../platform/files';
import { MessageSendRepository } from '../../services/direct_chat/message_send_repository';
import { contextPendingFileUploads } from '../../services/pending/context_pending_file_uploads';
import { PendingMessageQueueStore } from '../../services/pending/pending_message_queue_store';
import { sendPartsOf } from '../../services/pending/send_parts/pending_send_parts';
import { ScheduledMessagesRepository } from '../../services/scheduled_messages/scheduled_messages_repository';
import { StorageUrlResolver } from '../../services/voice/storage_url_resolver';
import { createDirectChatVoiceRecorder, type ChatVoiceRecorderController } from '../../widgets/chat/recorder/chat_voice_recorder_controller';
import { openStagedAttachmentsLightbox } from '../../widgets/chat/attachments/chat_attachments_lightbox';
import type { KitContext } from '../../widgets/kit_overlay';
import type { ChatHandle } from '../chat_core/chat_handle';
import { createChatAttachPickers } from '../chat_core/composer/chat_attach_pickers';
import { chatLocationSlot } from '../chat_core/composer/chat_location_slot';
import { ChatForwardMessageSheet } from '../chat_core/forward/chat_forward_message_sheet';
import type { DirectActionsChat } from './actions/direct_actions_chat';
import { directActionsChatOf, type DirectScreenHost } from './actions/direct_actions_parts';
import { DirectMessageSessionActions } from './actions/direct_message_session_actions';
import { DirectAttachMenuCoordinator } from './attach/direct_attach_menu_coordinator';
import type { DirectAttachChat, DirectAttachExtras, DirectComposerDevice } from './attach/direct_attach_chat';
import { directComposerDevice } from './attach/direct_composer_device';
import { createStorageAccess, DirectDocumentsCoordinator } from './attach/direct_documents_coordinator';
import { DirectChatInputBar } from './composer/direct_chat_input_bar';
import { DirectInputBarBuilder, type DirectInputBarActions } from './composer/direct_input_bar';
import type { DirectChatCoordinators } from './direct_chat_ports';
import type { DirectMessageSession } from './direct_message_session';
import { DirectHeaderBuilder } from './header/direct_header_builder';
import { DirectOutboxCoordinator } from './outbox/direct_outbox_coordinator';
import { DirectUploadPipeline } from './outbox/direct_upload_pipeline';
import { DirectScheduledCoordinator } from './scheduled/direct_scheduled_coordinator';
import { DirectSelectionCoordinator } from './selection/direct_selection_coordinator';
import { DirectMediaSendCoordinator } from './sending/direct_media_send_coordinator';
import { DirectPendingCoordinator } from './sending/direct_pending_coordinator';
import { DirectPendingFlushController } from './sending/direct_pending_flush_controller';
import { DirectPinsCoordinator } from './sending/direct_pins_coordinator';
import { DirectSendCoordinator } from './sending/direct_send_coordinator';
import { directSendServicesKey, type DirectSendServices } from './sending/direct_send_services';
import { directChatHandle, kitContextOf, shownNavigatorOf, stagedCompressionOf } from './sending/direct_sending_parts';
import { DirectVoiceCoordinator, type DirectVoiceChat } from './sending/direct_voice_coordinator';
import type { DirectSharedItemsCoordinator } from './shared_items/direct_shared_items_coordinator';
import { directSharedItemsOf, type DirectSharedItemsPart } from './shared_items/direct_shared_items_part';

/**
 * Serves as the meeting point of the coordinators: most of them receive this object and reach
 * their siblings through its getters, so no coordinator has to build another. Members assigned in
 * the constructor exist with the chat, while those behind a getter are built once, on first read,
 * and kept for the controller's lifetime.
 */
export class DirectChatController implements DirectChatCoordinators, DirectAttachChat, DirectVoiceChat {
  /** The screen's overlay for the coordinators' snacks and dialogs (the app's navigator while the chat is shown). */
  readonly overlay: KitContext;
  readonly device: DirectComposerDevice;
  /**
   * One services object, taken from the app context and handed to the pins, pending, media, send
   * and documents coordinators alike.
   */
  readonly services: DirectSendServices;
  /**
   * The same recorder goes to the input bar, which swaps bars on its state, and is what
   * coordinators holding this controller reach, so a second instance would leave the bar and the
   * recording out of step.
   */
  readonly voiceRecorder: ChatVoiceRecorderController;
  readonly pins: DirectPinsCoordinator;
  /** The composer's bar under the timeline. */
  readonly inputBar: DirectInputBarBuilder;
  /** The chat as the message actions and the multi-select reach it. */
  readonly actionsChat: DirectActionsChat;
  readonly messageActions: DirectMessageSessionActions;
  readonly selection: DirectSelectionCoordinator;
  readonly header: DirectHeaderBuilder;

  /**
   * The order of assignments matters: `overlay` feeds `device`, `services` feeds `pins`,
   * `actionsChat` feeds the message actions and the selection, and the selection feeds the header.
   * Moving one above what it reads would pass undefined.
   */
  constructor(
    readonly session: DirectMessageSession,
    neighbours: DirectScreenHost,
  ) {
    const context = session.context;
    this.services = context.get(directSendServicesKey);
    // The files service is passed as a function, so it is looked up when the recorder asks for it
    // and not while the chat opens.
    this.voiceRecorder = createDirectChatVoiceRecorder({ files: () => appFilesOf(context) });
    this.overlay = kitContextOf(session, context);
    this.device = directComposerDevice(context, this.overlay);
    // `this` is still incomplete here: `inputBar`, `actionsChat`, `messageActions`, `selection`
    // and `header` are not assigned yet, so the pins coordinator's constructor may keep the
    // reference but must not read those.
    this.pins = new DirectPinsCoordinator(this, this.services);
    // The fourth argument replaces the builder's default bar, which always passes a scheduled
    // count of 0, with the chat's own component, keyed to its `chatId`. `createElement` is used
    // because a `.ts` file cannot hold JSX.
    this.inputBar = new DirectInputBarBuilder(session.composer, this.voiceRecorder, inputBarActions(this), (composer, actions) => createElement(DirectChatInputBar, { chatId: session.chatId, composer, actions }));

    // Each port is an arrow function that looks up its coordinator when called. That lets them
    // name `messageActions` and `selection`, which are assigned further down, and keeps the
    // getters from building anything during the open.
    this.actionsChat = directActionsChatOf(session, neighbours, {
      discardOptimisticLocally: (messageId) => this.pending.discardOptimisticLocally(messageId),
      handleBlockedByPeer: (error) => this.pins.handleBlockedByPeer(error),
      startEditMessage: (row) => this.send.startEditMessage(row),
      // The promise is dropped and its rejection logged, so the caller of this port gets neither a
      // result nor an error; `unpinMessage` below works the same way.
      showPinDialog: (messageId) => void this.send.showPinDialog(messageId).catch(logged('showPinDialog')),
      unpinMessage: (messageId) => void this.pins.unpinMessage(messageId).catch(logged('unpinMessage')),
      // Unlike the pin ports, this one returns what the documents coordinator gives back, so the
      // outcome reaches the caller.
      saveMediaFile: (audioUrl, mediaType, mediaUrl) => this.documents.saveMediaFile(audioUrl, mediaType, mediaUrl),
      startReplyTo: (row, isMine) => this.messageActions.startReplyTo(row, isMine),
      burstReactionParticles: (emoji, rect) => this.messageActions.reactionBursts.burst(emoji, rect),
      showForwardSheet: () => this.selection.showForwardSheet(),
    });
    const actionsChat = this.actionsChat;
    // The message actions and the multi-select receive the same `deletes` object, so deleting one
    // message and deleting a selection go through one place.
    this.messageActions = new DirectMessageSessionActions(actionsChat, actionsChat.deletes);
    this.selection = new DirectSelectionCoordinator(actionsChat, {
      deletes: actionsChat.deletes,
      // The sheet is opened with this chat's context and the rows the selection passes in;
      // `onDone` is handed on untouched. Absent `groups` become null.
      showForwardSheet: (screen, currentUserId, rows, onDone) =>
        void ChatForwardMessageSheet.show({ context, screen, currentUserId, rows, onDone, groups: neighbours.groups ?? null }),
    });
    this.header = new DirectHeaderBuilder(session, neighbours, this.selection);
  }

  // What a send, a button or a menu entry uses first is made at that use, not with every open of the chat:
  // the open's first frame needs none of them.
  private uploadsMade: DirectUploadPipeline | null = null;
  /**
   * In this and the fields below, null means not made yet. Only the matching getter assigns a
   * field, and nothing here sets it back to null, so callers can rely on getting the same instance
   * every time.
   */
  private outboxMade: DirectOutboxCoordinator | null = null;
  private pendingMade: DirectPendingCoordinator | null = null;
  private pendingFlushMade: DirectPendingFlushController | null = null;
  private mediaSendMade: DirectMediaSendCoordinator | null = null;
  private sendMade: DirectSendCoordinator | null = null;
  private voiceMade: DirectVoiceCoordinator | null = null;
  private sharedItemsMade: DirectSharedItemsPart | null = null;
  private documentsMade: DirectDocumentsCoordinator | null = null;
  private attachMenuMade: DirectAttachMenuCoordinator | null = null;
  private scheduledMade: DirectScheduledCoordinator | null = null;

  /**
   * The right side of `??=` runs only while the field is null, so the queue, the uploads and the
   * sender are looked up on the first read alone.
   */
  get uploads(): DirectUploadPipeline {
    const context = this.session.context;
    return (this.uploadsMade ??= new DirectUploadPipeline({
      session: this.session,
      queue: PendingMessageQueueStore.of(context),
      uploads: contextPendingFileUploads(context),
      sender: MessageSendRepository.of(context),
      // Passed as a function, so the send parts are read when the pipeline asks and not fixed at
      // its creation.
      sendParts: () => sendPartsOf(context),
    }));
  }

  /**
   * Reading `this.uploads` here builds the pipeline too if no one has used it yet, so the outbox
   * and direct users of `uploads` share one pipeline.
   */
  get outbox(): DirectOutboxCoordinator {
    const context = this.session.context;
    return (this.outboxMade ??= new DirectOutboxCoordinator({ chat: this, pipeline: this.uploads, sender: MessageSendRepository.of(context), files: contextPendingFileUploads(context) }));
  }

  /**
   * The field is still null while the coordinator's constructor runs. A constructor that read this
   * same getter back through the controller would start building again without end, so it may
   * store the controller but must leave such reads to its methods.
   */
  get pending(): DirectPendingCoordinator {
    return (this.pendingMade ??= new DirectPendingCoordinator(this, this.services));
  }

  get pendingFlush(): DirectPendingFlushController {
    return (this.pendingFlushMade ??= new DirectPendingFlushController(this, jobQueueOf(this.session.context)));
  }

  get mediaSend(): DirectMediaSendCoordinator {
    return (this.mediaSendMade ??= new DirectMediaSendCoordinator(this, this.services));
  }

  get send(): DirectSendCoordinator {
    return (this.sendMade ??= new DirectSendCoordinator(this, this.services, messageKindsOf(this.session.context)));
  }

  get voice(): DirectVoiceCoordinator {
    return (this.voiceMade ??= new DirectVoiceCoordinator(this));
  }

  /**
   * Both `sharedItems` and `attachExtras` go through this one part, so whichever is read first
   * builds it and the other finds it ready. The location slot is looked up inside a function, at
   * the time the part asks for it.
   */
  private get sharedItemsPart(): DirectSharedItemsPart {
    const context = this.session.context;
    return (this.sharedItemsMade ??= directSharedItemsOf(this, context, () => context.features.slot(chatLocationSlot)));
  }

  get sharedItems(): DirectSharedItemsCoordinator {
    return this.sharedItemsPart.coordinator;
  }

  /** The attach menu's tiles of the shared items (the location where the map installs its picker). */
  get attachExtras(): DirectAttachExtras {
    return this.sharedItemsPart.attachExtras;
  }

  get documents(): DirectDocumentsCoordinator {
    // Written as an `if` rather than `??=` because the resolver needs a local name: the closure
    // given to the storage access keeps using that one resolver for each URL.
    if (this.documentsMade === null) {
      const context = this.session.context;
      const resolver = StorageUrlResolver.of(context);
      this.documentsMade = new DirectDocumentsCoordinator(this, createChatAttachPickers(context), createStorageAccess(context.config.supabaseUrl, (url) => resolver.resolveStorageUrl(url)), this.services, context);
    }
    return this.documentsMade;
  }

  get attachMenu(): DirectAttachMenuCoordinator {
    return (this.attachMenuMade ??= new DirectAttachMenuCoordinator(this, createChatAttachPickers(this.session.context), this.session.context.store));
  }

  get scheduled(): DirectScheduledCoordinator {
    const context = this.session.context;
    // The navigator is asked for through a function, so the coordinator gets the one that is
    // current when it opens something, not the one from its creation.
    return (this.scheduledMade ??= new DirectScheduledCoordinator(this, ScheduledMessagesRepository.of(context), () => shownNavigatorOf(context)));
  }

  /** The chat the attach-menu entries other features add act for. */
  attachChat(): ChatHandle {
    return directChatHandle(this.session, this.session.context);
  }
}

/** What the input bar's buttons run, on the chat controller's coordinators. */
function inputBarActions(kit: DirectChatController): DirectInputBarActions {
  // This function runs inside the constructor, so its body may touch only what is set by then.
  // `session` qualifies, being a parameter property assigned before the constructor's body; the
  // coordinators are read inside the arrows, at the tap.
  const session = kit.session;
  return {
    // The button's callback returns nothing, so a rejected send would otherwise go unhandled;
    // `logged` catches it here, as for the other promise-returning actions.
    sendMessage: () => void kit.send.sendMessage().catch(logged('sendMessage')),
    onSendLongPress: () => void kit.pending.onSendLongPress().catch(logged('onSendLongPress')),
    attachMedia: () => void kit.attachMenu.attachMedia().catch(logged('attachMedia')),
    recordVideoNote: () => void kit.attachMenu.attachMediaVideoCamera().catch(logged('attachMediaVideoCamera')),
    // Starting, sending and cancelling all reach the same voice coordinator, since `kit.voice`
    // keeps its first instance.
    startRecording: () => void kit.voice.startRecording().catch(logged('startRecording')),
    sendVoiceMessage: () => void kit.voice.sendVoiceMessage().catch(logged('sendVoiceMessage')),
    cancelRecording: () => void kit.voice.cancelRecording().catch(logged('cancelRecording')),
    openScheduledQueue: () => kit.scheduled.openScheduledQueue(),
    openStagedPreview: (attachment) => {
      const composer = session.composer;
      // A new array is built with the edited message's remote attachments first and the staged
      // ones after them: two remote and one staged give three items, the staged one last.
      // `attachment` is the item that was tapped.
      openStagedAttachmentsLightbox(kit.overlay, [...composer.editingRemoteAttachments, ...composer.stagedAttachments], attachment);
    },
    exitEditMode: () => kit.mediaSend.exitEditMode(),
    dropStaged: (path) => kit.mediaSend.dropStaged(path),
    stagedCompression: stagedCompressionOf(session.context),
    // Read from the session at each call, as are the mounted flag and the scroll coordinator
    // below, whereas `stagedCompression` above is fetched once when the actions are made.
    timelineAtBottom: () => session.timeline.atBottom,
    jumpToBottomInstant: () => session.scrollTypingCoord.jumpToBottomInstant(),
    rebuild: (mutation) => session.rebuild(mutation),
    isMounted: () => session.mounted,
  };
}

/**
 * Builds the rejection handler for a named action: `logged('sendMessage')` writes `sendMessage: `
 * followed by the error. The handler does not throw again, so the failure ends in the log and the
 * user sees nothing from here.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => logLine('DirectMessageScreen', `${what}: `, error);
}
