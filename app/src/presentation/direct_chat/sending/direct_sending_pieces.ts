// The sending coordinators of one open chat wired to its session: one kit per session holds the sending
// host (the session seen through the members the sending paths call), the screen's upload pipeline
// and outbox, and each coordinator, made on first use. The session asks the `directChat` slot's factories
// for its coordinators; these factories hand out the kit's instances, so every path of one chat shares them.
import { createElement } from 'react';
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import { messageKindsOf } from '../../../core/messages/kinds/message_kinds';
import { jobQueueOf } from '../../../core/offline/job_queue';
import { logLine } from '../../../platform/app_logger';
import { appFilesOf } from '../../../platform/files';
import { permissionsOf } from '../../../platform/permissions';
import { PermissionService } from '../../permissions/permission_service';
import { globalAudioControllerOf } from '../../../providers/voice/audio_player_provider';
import { MessageSendRepository } from '../../../services/direct_chat/message_send_repository';
import { contextPendingFileUploads } from '../../../services/pending/context_pending_file_uploads';
import { eagerMediaPrecompressorOf } from '../../../services/pending/eager_media_context';
import { VideoCompressService } from '../../../core/media_pipeline/video_compress_service';
import type { StagedCompressionState } from '../../../widgets/chat/previews/staged_attachment_thumb';
import { PendingMessageQueueStore } from '../../../services/pending/pending_message_queue_store';
import { StorageUrlResolver } from '../../../services/voice/storage_url_resolver';
import { chatLocalFileSize, stageVideoAttachment } from '../../../widgets/chat/attachment_sheet/attachment_staging';
import { openStagedAttachmentsLightbox } from '../../../widgets/chat/attachments/chat_attachments_lightbox';
import { createDirectChatVoiceRecorder, type ChatVoiceRecorderController } from '../../../widgets/chat/recorder/chat_voice_recorder_controller';
import type { KitContext } from '../../../widgets/kit_overlay';
import { exitEditMode } from '../composer/composer_edit_mode';
import { createChatAttachPickers } from '../../chat_core/composer/chat_attach_pickers';
import { DirectAttachMenuCoordinator } from '../composer/direct_attach_menu_coordinator';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { DirectComposerController } from '../composer/direct_composer_controller';
import type { DirectComposerHost } from '../composer/direct_composer_host';
import { createStorageAccess, DirectDocumentsCoordinator } from '../composer/direct_documents_coordinator';
import { DirectChatInputBar } from '../composer/direct_chat_input_bar';
import { DirectInputBarBuilder, type DirectInputBarActions } from '../composer/direct_input_bar';
import { DirectVoiceCoordinator } from '../composer/direct_voice_coordinator';
import type { DirectChatPieces } from '../direct_chat_ports';
import type { DirectMessageSession } from '../direct_message_session';
import { DirectOutboxCoordinator } from '../outbox/direct_outbox_coordinator';
import { DirectScheduledCoordinator } from '../scheduled/direct_scheduled_coordinator';
import { ScheduledMessagesRepository } from '../../../services/scheduled_messages/scheduled_messages_repository';
import type { DirectSharedItemsCoordinator } from '../shared_items/direct_shared_items_coordinator';
import { chatLocationSlot } from '../../chat_core/composer/chat_location_slot';
import { directSharedItemsOf, type DirectSharedItemsPiece } from '../shared_items/direct_shared_items_piece';
import { DirectUploadPipeline } from '../outbox/direct_upload_pipeline';
import { DirectMediaSendCoordinator } from './direct_media_send_coordinator';
import { DirectPendingCoordinator } from './direct_pending_coordinator';
import { DirectPendingFlushController } from './direct_pending_flush_controller';
import { DirectPinsCoordinator } from './direct_pins_coordinator';
import { DirectSendCoordinator } from './direct_send_coordinator';
import { directSendServicesKey, type DirectSendServices } from './direct_send_services';
import type { DirectSendingSession } from './direct_sending_host';

/**
 * Declaration merging adds these entries to the ports module's interface at type level and changes
 * nothing at run time. The eight names are also keys of the object `directSendingPieces` returns,
 * so a renamed or newly typed factory has to be changed in both places. `sharedItems` is typed as
 * the coordinator, while the kit's getter of that name holds the larger piece around it.
 */
declare module '../direct_chat_ports' {
  interface DirectCoordinatorTypes {
    sendCoord: DirectSendCoordinator;
    voiceCoord: DirectVoiceCoordinator;
    attachMenuCoord: DirectAttachMenuCoordinator;
    documentsCoord: DirectDocumentsCoordinator;
    outboxCoord: DirectOutboxCoordinator;
    inputBar: DirectInputBarBuilder;
    scheduledCoord: DirectScheduledCoordinator;
    sharedItems: DirectSharedItemsCoordinator;
  }
}

const TAG = 'DirectMessageScreen';

/** Everything the sending paths of one chat share. */
class DirectSendingKit {
  /**
   * Set last in the constructor and passed to the coordinators below, which reach one another
   * through it and not through the kit.
   */
  readonly host: DirectComposerHost;
  readonly services: DirectSendServices;
  readonly voiceRecorder: ChatVoiceRecorderController;
  /**
   * Instances already made, by getter name. A getter that builds its object without going through
   * this map would hand out a second copy with its own state.
   */
  private made = new Map<string, unknown>();

  /**
   * Nothing is built here through the lazy getters, because they pass on `this.host`, which has no
   * value until the last line has run. The recorder gets a function for the files, so the lookup
   * waits until the recorder calls it.
   */
  constructor(readonly session: DirectMessageSession) {
    const context = session.context;
    this.services = context.get(directSendServicesKey);
    this.voiceRecorder = createDirectChatVoiceRecorder({ files: () => appFilesOf(context) });
    this.host = sendingHostOf(this, context);
  }

  /**
   * Asks `has` rather than testing the stored value, so even an undefined result would count as
   * made. When `make` throws, nothing is stored and the next read tries again. The cast is
   * unchecked: a name used twice with different types would return the first object under the
   * wrong type. `make` must not read its own getter, since the entry is stored after it returns
   * and the call would recurse without end.
   */
  once<T>(name: string, make: () => T): T {
    if (!this.made.has(name)) this.made.set(name, make());
    return this.made.get(name) as T;
  }

  /**
   * The chat id and peer id are copied into the pipeline on the first read of this getter, so that
   * read must come after the session has its chat id. Making the outbox counts as such a read,
   * because it takes the pipeline as an argument.
   */
  get uploads(): DirectUploadPipeline {
    return this.once('uploads', () => {
      const context = this.session.context;
      const session = this.session;
      return new DirectUploadPipeline({
        chatId: session.chatId,
        peerId: session.screen.peerId,
        // A function, so an upload asks for the user at the time it needs one, unlike the ids
        // above, which are fixed when the pipeline is made.
        currentUserId: () => session.currentUserId,
        rebuild: (change) => {
          // An upload can finish after the screen has gone. The change to the row is then still
          // applied, just without a redraw; skipping it would leave the local rows behind what was
          // really sent.
          if (session.mounted) session.rebuild(change);
          else change();
        },
        localMessages: this.session.localMessages,
        queue: PendingMessageQueueStore.of(context),
        uploads: contextPendingFileUploads(context),
        sender: MessageSendRepository.of(context),
      });
    });
  }

  /**
   * Shares the upload pipeline with the host's `uploads`, so an attempt from the job queue and a
   * send from the open screen work through the same instance and the same local rows.
   */
  get outbox(): DirectOutboxCoordinator {
    return this.once('outbox', () => {
      const context = this.session.context;
      const session = this.session;
      return new DirectOutboxCoordinator({
        host: {
          // Read from the session on each use, as is the peer id below, whereas the pipeline
          // passed further down keeps the values it was made with.
          get chatId() {
            return session.chatId;
          },
          get peerId() {
            return session.screen.peerId;
          },
          localMessages: session.localMessages,
          isAlive: () => session.mounted,
          rebuild: (change) => session.rebuild(change),
          // The flush controller is looked up when the nudge happens. Making the outbox therefore
          // does not make the controller, which is itself given a host that leads back to this
          // outbox. The line below defers `pins` in the same way.
          nudgeOutbox: () => this.pendingFlush.nudge(),
          // `void` drops the boolean that `reconcileOptimistic` returns, so the outbox does not
          // learn through this callback whether a row was replaced.
          reconcileOptimistic: (localId, saved) => void this.pins.reconcileOptimistic(localId, saved),
          showBlockedByPeerNotice: () => undefined,
        },
        pipeline: this.uploads,
        sender: MessageSendRepository.of(context),
        files: contextPendingFileUploads(context),
      });
    });
  }

  get pins(): DirectPinsCoordinator {
    return this.once('pins', () => new DirectPinsCoordinator(this.host, this.services));
  }
  get pendingCoord(): DirectPendingCoordinator {
    return this.once('pendingCoord', () => new DirectPendingCoordinator(this.host, this.services));
  }
  /**
   * Joins the chat to the job queue obtained from the app context. The host's nudge and the
   * outbox's nudge both end at this one controller.
   */
  get pendingFlush(): DirectPendingFlushController {
    return this.once('pendingFlush', () => new DirectPendingFlushController(this.host, jobQueueOf(this.session.context)));
  }
  get mediaSend(): DirectMediaSendCoordinator {
    return this.once('mediaSend', () => new DirectMediaSendCoordinator(this.host, this.services));
  }
  get send(): DirectSendCoordinator {
    return this.once('send', () => new DirectSendCoordinator(this.host, this.services, messageKindsOf(this.session.context)));
  }
  get voice(): DirectVoiceCoordinator {
    return this.once('voice', () => new DirectVoiceCoordinator(this.host));
  }
  /**
   * The resolver is wrapped in an arrow so that `resolveStorageUrl` keeps its `this` when the
   * storage access calls it. The pickers are created for this coordinator; the attach menu below
   * creates its own set.
   */
  get documents(): DirectDocumentsCoordinator {
    return this.once('documents', () => {
      const context = this.session.context;
      const resolver = StorageUrlResolver.of(context);
      return new DirectDocumentsCoordinator(this.host, createChatAttachPickers(context), createStorageAccess(context.config.supabaseUrl, (url) => resolver.resolveStorageUrl(url)), this.services, context);
    });
  }
  get attachMenu(): DirectAttachMenuCoordinator {
    return this.once('attachMenu', () => new DirectAttachMenuCoordinator(this.host, createChatAttachPickers(this.session.context), this.session.context.store));
  }
  get scheduled(): DirectScheduledCoordinator {
    return this.once('scheduled', () => new DirectScheduledCoordinator(this.host, ScheduledMessagesRepository.of(this.session.context)));
  }
  /**
   * Holds the whole piece: the host reads `attachExtras` from it, and the slot factory hands out
   * its `coordinator`. Queued rows are sent through `pendingCoord`, found when a row is sent, and
   * the location slot is likewise read when the piece asks for it.
   */
  get sharedItems(): DirectSharedItemsPiece {
    return this.once('sharedItems', () => {
      const features = this.session.context.features;
      return directSharedItemsOf(this.session, this.host, (row) => this.pendingCoord.sendQueuedRow(row), () => features.slot(chatLocationSlot));
    });
  }
  /**
   * The first read throws when the session's composer is not a `DirectComposerController`. The
   * actions are built once with the builder, so their callbacks must look up changing state when
   * they run. The last argument makes the React element, and reads the chat id at that moment.
   */
  get inputBar(): DirectInputBarBuilder {
    return this.once('inputBar', () => new DirectInputBarBuilder(composerOf(this.session), this.voiceRecorder, inputBarActions(this), (composer, actions) => createElement(DirectChatInputBar, { chatId: this.session.chatId, composer, actions })));
  }
}

/**
 * Keyed weakly by session: a kit refers back to its session, yet both can be collected once
 * nothing else holds the session. With a plain `Map`, every chat opened would stay in memory with
 * its rows and recorder.
 */
const kits = new WeakMap<DirectMessageSession, DirectSendingKit>();

/**
 * The one place a kit is made. Calling `new DirectSendingKit` elsewhere would give a chat a second
 * recorder, outbox and pipeline that know nothing of the first ones.
 */
function kitOf(session: DirectMessageSession): DirectSendingKit {
  let kit = kits.get(session);
  if (kit === undefined) {
    kit = new DirectSendingKit(session);
    kits.set(session, kit);
  }
  return kit;
}

/**
 * The session's composer is widened to `unknown` so that the `instanceof` check does the narrowing
 * at run time. A session wired with another composer fails here with a clear message instead of
 * later on an absent field.
 */
function composerOf(session: DirectMessageSession): DirectComposerController {
  const composer: unknown = session.composer;
  if (!(composer instanceof DirectComposerController)) throw new Error('the chat session runs without the direct composer');
  return composer;
}

/** The screen as the kit's dialogs and snacks see it: the app's navigator, while the chat is shown. */
function kitContextOf(session: DirectMessageSession, context: AppContext): KitContext {
  return {
    // The navigator is read for each dialog, not kept. Without one the promise resolves to
    // undefined, so callers must accept undefined as a result and cannot take it as an answer from
    // the user.
    showModal: (options) => {
      const navigator = context.navigator.current;
      return navigator === null ? Promise.resolve(undefined) : navigator.showModal(options);
    },
    isMounted: () => session.mounted,
  };
}

/** The chat as other features' contributions to it (attach tiles, header buttons, bubbles, the birthday prompt) see it. */
export function directChatHandle(session: DirectMessageSession, context: AppContext): ChatHandle {
  // The peer's id and name are copied when the handle is made, while the chat id and the navigator
  // are read on access. A handle kept for long would go on showing the earlier title after a
  // change of name.
  return {
    chat: 'direct',
    // Read when used: the chat's id is settled when the session attaches.
    get chatId() {
      return session.chatId;
    },
    peerId: session.screen.peerId,
    title: session.screen.peerName,
    route: kitContextOf(session, context),
    // Throws where `showModal` would resolve to undefined: the property has no empty value to
    // offer, so it must be read while the app has a navigator.
    get navigator() {
      const navigator = context.navigator.current;
      if (navigator === null) throw new Error('the app has no navigator');
      return navigator;
    },
    app: context,
    scrollToNewest: () => session.scrollTypingCoord.scrollToBottom(),
    // Goes through the session's coordinator lookup rather than the kit. Without a pins
    // coordinator the answer is false, meaning the error was not handled and is still the caller's
    // to deal with.
    handleBlockedByPeer: (error) => session.coordinator('pinsCoord')?.handleBlockedByPeer(error) ?? false,
    // Without a shared items coordinator this resolves at once and sends nothing, so a resolved
    // promise alone does not prove that a message went out.
    sendKindMessage: (message) => session.coordinator('sharedItems')?.sendKindMessage(message) ?? Promise.resolve(),
  };
}

/**
 * Makes the handler for promises that are started and not awaited. Without it a rejection from a
 * button press would surface as an unhandled rejection; with it the failure is logged under the
 * action's name.
 */
function logged(what: string): (error: unknown) => void {
  return (error) => logLine(TAG, `${what}: `, error);
}

/**
 * Runs inside the kit's constructor, before `kit.host` is set, so the kit's coordinators may be
 * touched here solely inside getters and arrow functions. Reading `kit.pins` directly, for
 * example, would build it with an undefined host, and `once` would keep that broken instance for
 * the life of the kit.
 */
function sendingHostOf(kit: DirectSendingKit, context: AppContext): DirectComposerHost {
  const session = kit.session;
  // The local rows, timeline and selection are taken by reference once, so they must be changed in
  // place: a new array put on the session would not be seen through this view. Fields that get
  // reassigned go through accessors instead.
  const sessionView: DirectSendingSession = {
    localMessages: session.localMessages,
    get composer() {
      return composerOf(session);
    },
    feed: session.timeline,
    selection: session.selection,
    get disposed() {
      return session.disposed;
    },
    get aiReplying() {
      return session.aiReplying;
    },
    // The setter writes through to the session. With a getter alone, an assignment by a
    // coordinator would throw, as modules run in strict mode; with a plain copied field, the
    // session would never see the new value.
    set aiReplying(value: boolean) {
      session.aiReplying = value;
    },
    get aiReplyQueued() {
      return session.aiReplyQueued;
    },
    set aiReplyQueued(value: boolean) {
      session.aiReplyQueued = value;
    },
  };
  const kitContext = kitContextOf(session, context);
  return {
    session: sessionView,
    context: kitContext,
    get mounted() {
      return session.mounted;
    },
    rebuild: (mutation) => session.rebuild(mutation),
    holdRendersUntil: (released) => session.holdRendersUntil(released),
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
    get isAiChat() {
      return session.isAiChat;
    },
    get isSavedMessages() {
      return session.isSavedMessages;
    },
    get isPendingHostAlive() {
      return session.mounted;
    },
    get isPendingHostOffline() {
      return session.offline;
    },
    // This and the other getters that return a kit member make the object on first read, so even
    // looking at one has a cost and, for `uploads`, fixes the ids it works with.
    get uploads() {
      return kit.uploads;
    },
    get outboxCoord() {
      return kit.outbox;
    },
    // Scrolling and history belong to the session, not to the kit, and are passed on as the
    // session has them at the time of reading.
    get scrollTypingCoord() {
      return session.scrollTypingCoord;
    },
    get historyCoord() {
      return session.historyCoord;
    },
    get pinsCoord() {
      return kit.pins;
    },
    get pendingFlush() {
      return kit.pendingFlush;
    },
    get pendingCoord() {
      return kit.pendingCoord;
    },
    get mediaSendCoord() {
      return kit.mediaSend;
    },
    get documentsCoord() {
      return kit.documents;
    },
    get voiceRecorder() {
      return kit.voiceRecorder;
    },
    get scheduledCoord() {
      return kit.scheduled;
    },
    get navigator() {
      const navigator = context.navigator.current;
      if (navigator === null) throw new Error('the app has no navigator');
      return navigator;
    },
    // Reading this makes the shared items piece if nothing has asked for it yet.
    get attachExtras() {
      return kit.sharedItems.attachExtras;
    },
    // Each call makes a fresh handle, so it carries the peer name as it stands at that moment.
    attachChat: () => directChatHandle(session, context),
    reconcileOptimistic: (localId, saved) => kit.pins.reconcileOptimistic(localId, saved),
    isSavedRowValid: (saved): saved is MessageRecord => kit.pins.isSavedRowValid(saved),
    handleBlockedByPeer: (error) => kit.pins.handleBlockedByPeer(error),
    triggerAiReply: () => kit.send.triggerAiReply(),
    nudgeOutbox: () => kit.pendingFlush.nudge(),
    persistPendingQueue: () => kit.uploads.persistPendingQueue(),
    scrollToBottom: () => session.scrollTypingCoord.scrollToBottom(),
    sendStagedAttachments: (caption) => kit.mediaSend.sendStagedAttachments(caption),
    deleteStagedCopyIfAny: (path) => kit.mediaSend.deleteStagedCopyIfAny(path),
    cleanupSentAttachmentCopies: (row) => kit.pendingCoord.cleanupSentAttachmentCopies(row),
    cleanupUploadedStorageForPending: (row) => kit.pendingCoord.cleanupUploadedStorageForPending(row),
    deleteLocalVoiceFile: (path) => kit.pendingCoord.deleteLocalVoiceFile(path),
    // The inner `exitEditMode` is the imported function, because a property name creates no
    // binding that could shadow it. It runs inside `rebuild`, so its changes to the composer and
    // the redraw go together. For a staged path it hands back, the local copy is dropped and then
    // the eager compression result, the latter just for a path that is neither null nor empty.
    exitEditMode: (options = {}) =>
      session.rebuild(() =>
        exitEditMode(composerOf(session), options, (path) => {
          kit.mediaSend.deleteStagedCopyIfAny(path);
          if (path !== null && path !== '') kit.services.evictEagerMedia(path);
        }),
      ),
    visibleMsgsSnapshot: () => session.scrollTypingCoord.visibleMsgsSnapshot(),
    scrollToTargetMessageById: (messageId) => session.historyCoord.scrollToTargetMessageById(messageId),
    ensureCameraOrGallery: async (camera) => {
      // Where the platform has no gallery permission at all (the browser: its file chooser is the gallery),
      // there is nothing to ask for.
      if (!camera && (await permissionsOf(context).status('photos')) === 'unavailable') return true;
      // Reached for the camera, and for the gallery when the photo permission has any status other
      // than 'unavailable'. The kit context is passed along so that the permission service can
      // show dialogs over this chat.
      return PermissionService.of(context).ensureCameraOrGallery(kitContext, camera);
    },
    ensureMicrophone: () => PermissionService.of(context).ensureMicrophone(kitContext),
    // Started without waiting, so a failed route change is logged and does not hold up or fail the
    // caller.
    resetAudioRouteToSpeaker: () => void globalAudioControllerOf(context).resetRouteToSpeaker().catch(logged('resetRouteToSpeaker')),
    // The precompressor is looked up when a video is actually handed over for compression, not
    // when the host is made.
    stageVideoAttachment: (file) => stageVideoAttachment(context, file, { precompressVideo: (path) => eagerMediaPrecompressorOf(context).precompressVideo(path) }),
    localFileSize: (path) => chatLocalFileSize(context, path),
  };
}

/**
 * Turns the coordinators' promises into plain callbacks for the input bar: each asynchronous
 * action is started, not awaited, and its rejection logged. The coordinators are reached through
 * the kit when a button is used, so building the bar does not build the recorder's, scheduler's or
 * attach menu's coordinator.
 */
function inputBarActions(kit: DirectSendingKit): DirectInputBarActions {
  const session = kit.session;
  return {
    sendMessage: () => void kit.send.sendMessage().catch(logged('sendMessage')),
    onSendLongPress: () => void kit.pendingCoord.onSendLongPress().catch(logged('onSendLongPress')),
    attachMedia: () => void kit.attachMenu.attachMedia().catch(logged('attachMedia')),
    recordVideoNote: () => void kit.attachMenu.attachMediaVideoCamera().catch(logged('attachMediaVideoCamera')),
    startRecording: () => void kit.voice.startRecording().catch(logged('startRecording')),
    sendVoiceMessage: () => void kit.voice.sendVoiceMessage().catch(logged('sendVoiceMessage')),
    cancelRecording: () => void kit.voice.cancelRecording().catch(logged('cancelRecording')),
    openScheduledQueue: () => kit.scheduled.openScheduledQueue(),
    // Attachments already on the edited message come before the newly staged ones. With two remote
    // and one staged, the lightbox gets three items and the staged one is third. The composer is
    // read at the tap, so the list matches what is staged then.
    openStagedPreview: (attachment) => {
      const composer = composerOf(session);
      openStagedAttachmentsLightbox(kit.host.context, [...composer.editingRemoteAttachments, ...composer.stagedAttachments], attachment);
    },
    exitEditMode: () => kit.host.exitEditMode(),
    // Same two steps as leaving edit mode: the staged copy goes first, then the eager result for a
    // non-empty path. Doing just the first would leave a compressed result behind for an
    // attachment that was dropped.
    dropStaged: (path) => {
      kit.mediaSend.deleteStagedCopyIfAny(path);
      if (path !== null && path !== '') kit.services.evictEagerMedia(path);
    },
    stagedCompression: stagedCompressionOf(session.context),
    timelineAtBottom: () => session.timeline.atBottom,
    jumpToBottomInstant: () => session.scrollTypingCoord.jumpToBottomInstant(),
    rebuild: (mutation) => session.rebuild(mutation),
    isMounted: () => session.mounted,
  };
}

/** What the staged tiles show of the eager compression: busy photos and videos, the running transcode's share. */
function stagedCompressionOf(context: AppContext): StagedCompressionState {
  // Both are looked up as soon as the actions are built, which happens on the first read of the
  // kit's `inputBar`, and the closures below keep using these two objects.
  const eager = eagerMediaPrecompressorOf(context);
  const transcode = VideoCompressService.of(context).compressionProgress;
  return {
    isBusy: (path) => eager.isBusy(path),
    isCompressingNow: (path) => eager.isCompressingNow(path),
    progress: () => transcode.value,
    // Joins two sources into one subscription. The listener gets no progress value from the
    // transcode and has to read `progress()` itself. The returned function must stop both, or a
    // removed tile would go on being called by the other source.
    subscribe: (listener) => {
      const stopEager = eager.subscribe(listener);
      const stopTranscode = transcode.subscribe(() => listener());
      return () => {
        stopEager();
        stopTranscode();
      };
    },
  };
}

/** The sending pieces of the `directChat` slot. */
export function directSendingPieces(): Partial<DirectChatPieces> {
  // The factories keep no state of their own: `kitOf` finds or makes the session's kit, and the
  // getter finds or makes the coordinator. Asking twice for one session gives the same object, and
  // the order in which the session asks is free once its chat id is set.
  return {
    pinsCoord: (session) => kitOf(session).pins,
    pendingCoord: (session) => kitOf(session).pendingCoord,
    pendingFlush: (session) => kitOf(session).pendingFlush,
    mediaSendCoord: (session) => kitOf(session).mediaSend,
    uploads: (session) => kitOf(session).uploads,
    outboxCoord: (session) => kitOf(session).outbox,
    sendCoord: (session) => kitOf(session).send,
    voiceCoord: (session) => kitOf(session).voice,
    attachMenuCoord: (session) => kitOf(session).attachMenu,
    documentsCoord: (session) => kitOf(session).documents,
    inputBar: (session) => kitOf(session).inputBar,
    scheduledCoord: (session) => kitOf(session).scheduled,
    // Unwraps the piece, because the session's entry is typed as the coordinator; `attachExtras`
    // travels through the host instead.
    sharedItems: (session) => kitOf(session).sharedItems.coordinator,
  };
}
