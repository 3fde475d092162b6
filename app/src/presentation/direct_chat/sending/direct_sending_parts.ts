// How the chat's controller wires its sending coordinators to the session: the sending host (the session
// seen through the members the sending paths call, each coordinator the controller's), the input bar's
// actions and the staged tiles' compression state, and the chat as other features' contributions see it.
import type { AppContext } from '../../../core/app_context/app_context';
import type { MessageRecord } from '../../../core/messages/message_record';
import { logLine } from '../../../platform/app_logger';
import { permissionsOf } from '../../../platform/permissions';
import { PermissionService } from '../../permissions/permission_service';
import { globalAudioControllerOf } from '../../../providers/voice/audio_player_provider';
import { eagerMediaPrecompressorOf } from '../../../services/pending/eager_media_context';
import { VideoCompressService } from '../../../core/media_pipeline/video_compress_service';
import type { StagedCompressionState } from '../../../widgets/chat/previews/staged_attachment_thumb';
import { chatLocalFileSize, stageVideoAttachment } from '../../../widgets/chat/attachment_sheet/attachment_staging';
import { openStagedAttachmentsLightbox } from '../../../widgets/chat/attachments/chat_attachments_lightbox';
import type { KitContext } from '../../../widgets/kit_overlay';
import { exitEditMode } from '../composer/composer_edit_mode';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { DirectComposerController } from '../composer/direct_composer_controller';
import type { DirectComposerHost } from '../composer/direct_composer_host';
import { type DirectInputBarActions } from '../composer/direct_input_bar';
import type { DirectChatController } from '../direct_chat_controller';
import type { DirectMessageSession } from '../direct_message_session';
import type { DirectSendingSession } from './direct_sending_host';

const TAG = 'DirectMessageScreen';

export function composerOf(session: DirectMessageSession): DirectComposerController {
  const composer: unknown = session.composer;
  if (!(composer instanceof DirectComposerController)) throw new Error('the chat session runs without the direct composer');
  return composer;
}

/** The screen as the kit's dialogs and snacks see it: the app's navigator, while the chat is shown. */
function kitContextOf(session: DirectMessageSession, context: AppContext): KitContext {
  return {
    showModal: (options) => {
      const navigator = context.navigator.current;
      return navigator === null ? Promise.resolve(undefined) : navigator.showModal(options);
    },
    isMounted: () => session.mounted,
  };
}

/** The chat as other features' contributions to it (attach tiles, header buttons, bubbles, the birthday prompt) see it. */
export function directChatHandle(session: DirectMessageSession, context: AppContext): ChatHandle {
  return {
    chat: 'direct',
    // Read when used: the chat's id is settled when the session attaches.
    get chatId() {
      return session.chatId;
    },
    peerId: session.screen.peerId,
    title: session.screen.peerName,
    route: kitContextOf(session, context),
    get navigator() {
      const navigator = context.navigator.current;
      if (navigator === null) throw new Error('the app has no navigator');
      return navigator;
    },
    app: context,
    scrollToNewest: () => session.scrollTypingCoord.scrollToBottom(),
    handleBlockedByPeer: (error) => session.controller?.pins.handleBlockedByPeer(error) ?? false,
    sendKindMessage: (message) => session.controller?.sharedItems.sendKindMessage(message) ?? Promise.resolve(),
  };
}

function logged(what: string): (error: unknown) => void {
  return (error) => logLine(TAG, `${what}: `, error);
}

/** The session as the sending coordinators see it, each of them the chat controller's. */
export function sendingHostOf(kit: DirectChatController, context: AppContext): DirectComposerHost {
  const session = kit.session;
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
    get uploads() {
      return kit.uploads;
    },
    get outboxCoord() {
      return kit.outbox;
    },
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
      return kit.pending;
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
    get attachExtras() {
      return kit.attachExtras;
    },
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
    cleanupSentAttachmentCopies: (row) => kit.pending.cleanupSentAttachmentCopies(row),
    cleanupUploadedStorageForPending: (row) => kit.pending.cleanupUploadedStorageForPending(row),
    deleteLocalVoiceFile: (path) => kit.pending.deleteLocalVoiceFile(path),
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
      return PermissionService.of(context).ensureCameraOrGallery(kitContext, camera);
    },
    ensureMicrophone: () => PermissionService.of(context).ensureMicrophone(kitContext),
    resetAudioRouteToSpeaker: () => void globalAudioControllerOf(context).resetRouteToSpeaker().catch(logged('resetRouteToSpeaker')),
    stageVideoAttachment: (file) => stageVideoAttachment(context, file, { precompressVideo: (path) => eagerMediaPrecompressorOf(context).precompressVideo(path) }),
    localFileSize: (path) => chatLocalFileSize(context, path),
  };
}

/** What the input bar's buttons run, on the chat controller's coordinators. */
export function inputBarActions(kit: DirectChatController): DirectInputBarActions {
  const session = kit.session;
  return {
    sendMessage: () => void kit.send.sendMessage().catch(logged('sendMessage')),
    onSendLongPress: () => void kit.pending.onSendLongPress().catch(logged('onSendLongPress')),
    attachMedia: () => void kit.attachMenu.attachMedia().catch(logged('attachMedia')),
    recordVideoNote: () => void kit.attachMenu.attachMediaVideoCamera().catch(logged('attachMediaVideoCamera')),
    startRecording: () => void kit.voice.startRecording().catch(logged('startRecording')),
    sendVoiceMessage: () => void kit.voice.sendVoiceMessage().catch(logged('sendVoiceMessage')),
    cancelRecording: () => void kit.voice.cancelRecording().catch(logged('cancelRecording')),
    openScheduledQueue: () => kit.scheduled.openScheduledQueue(),
    openStagedPreview: (attachment) => {
      const composer = composerOf(session);
      openStagedAttachmentsLightbox(kit.host.context, [...composer.editingRemoteAttachments, ...composer.stagedAttachments], attachment);
    },
    exitEditMode: () => kit.host.exitEditMode(),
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
export function stagedCompressionOf(context: AppContext): StagedCompressionState {
  const eager = eagerMediaPrecompressorOf(context);
  const transcode = VideoCompressService.of(context).compressionProgress;
  return {
    isBusy: (path) => eager.isBusy(path),
    isCompressingNow: (path) => eager.isCompressingNow(path),
    progress: () => transcode.value,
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
