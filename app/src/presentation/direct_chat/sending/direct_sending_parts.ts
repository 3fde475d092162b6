// The open chat as the screen's overlay, the staged tiles' compression state and other features'
// contributions (attach tiles, header buttons, bubbles, the birthday prompt) see it.
import type { AppContext } from '../../../core/app_context/app_context';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { eagerMediaPrecompressorOf } from '../../../services/pending/eager_media_context';
import { VideoCompressService } from '../../../core/media_pipeline/video_compress_service';
import type { StagedCompressionState } from '../../../widgets/chat/previews/staged_attachment_thumb';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { ChatHandle } from '../../chat_core/chat_handle';
import { chatHandleOf } from '../../chat_core/chat_handle_of';
import type { DirectMessageSession } from '../direct_message_session';

/** The screen as the kit's dialogs and snacks see it: the app's navigator, while the chat is shown. */
export function kitContextOf(session: DirectMessageSession, context: AppContext): KitContext {
  return {
    showModal: (options) => {
      const navigator = context.navigator.current;
      return navigator === null ? Promise.resolve(undefined) : navigator.showModal(options);
    },
    isMounted: () => session.mounted,
  };
}

/** The app's navigator while the chat is shown (it is, whenever a coordinator asks for it). */
export function shownNavigatorOf(context: AppContext): AppNavigator {
  const navigator = context.navigator.current;
  if (navigator === null) throw new Error('the app has no navigator');
  return navigator;
}

/** The chat as other features' contributions to it (attach tiles, header buttons, bubbles, the birthday prompt) see it. */
export function directChatHandle(session: DirectMessageSession, context: AppContext): ChatHandle {
  const page = {
    ...kitContextOf(session, context),
    get navigator() {
      return shownNavigatorOf(context);
    },
  };
  return chatHandleOf(session, {
    chat: 'direct',
    peerId: session.screen.peerId,
    title: () => session.screen.peerName,
    page: () => page,
    handleBlockedByPeer: (error) => session.controller?.pins.handleBlockedByPeer(error) ?? false,
    sendKindMessage: (message) => session.controller?.sharedItems.sendKindMessage(message) ?? Promise.resolve(),
  });
}

/** What the staged tiles show of the eager compression: busy photos and videos, the running transcode's share. */
export function stagedCompressionOf(context: AppContext): StagedCompressionState {
  // The compressors are looked up when a staged tile first asks, not as every chat opens.
  const eager = () => eagerMediaPrecompressorOf(context);
  const transcode = () => VideoCompressService.of(context).compressionProgress;
  return {
    isBusy: (path) => eager().isBusy(path),
    isCompressingNow: (path) => eager().isCompressingNow(path),
    progress: () => transcode().value,
    subscribe: (listener) => {
      const stopEager = eager().subscribe(listener);
      const stopTranscode = transcode().subscribe(() => listener());
      return () => {
        stopEager();
        stopTranscode();
      };
    },
  };
}
