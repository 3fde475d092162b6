// What the composer's coordinators (attach menu, documents, voice, input bar) call beyond the sending
// host: the pending, media and documents coordinators, the chat's voice recorder and the optional pieces
// other features add to the attach menu (the map's location here; the rest through `chatAttachEntriesSlot`).
import type { ChatAttachment } from '../../../core/messages/message_record';
import type { ChatHandle } from '../../chat_core/chat_handle';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { ChatVoiceRecorderController } from '../../../widgets/chat/recorder/chat_voice_recorder_controller';
import type { DirectSendingHost } from '../sending/direct_sending_host';
import type { PickedMediaFile, PickedMediaSource } from '../sending/direct_media_send_coordinator';
import type { PickedLocalFile } from '../sending/direct_pending_coordinator';

/** Attach-menu entries other features provide; an entry they have not installed is not offered. */
export interface DirectAttachExtras {
  pickAndSendLocation?(): Promise<void>;
}

export interface DirectComposerHost extends DirectSendingHost {
  /** The app's navigator (pages pushed from the chat). */
  readonly navigator: AppNavigator;
  readonly voiceRecorder: ChatVoiceRecorderController;
  readonly pendingCoord: {
    stageGalleryImages(files: readonly PickedLocalFile[]): void;
    stageGalleryVideo(attachment: ChatAttachment): void;
    showPickerFailure(): void;
    showDocFormatRejection(): void;
  };
  readonly mediaSendCoord: {
    processAndSendPickedMedia(source: PickedMediaSource, file: PickedMediaFile): Promise<void>;
  };
  readonly documentsCoord: { pickAndStageDocuments(): Promise<void> };
  readonly attachExtras: DirectAttachExtras;
  /** The chat the attach-menu entries features add (`chatAttachEntriesSlot`) act for; absent where none are installed. */
  attachChat?(): ChatHandle;
  /** Asks for the camera or the gallery (the permission service explains a refusal itself). */
  ensureCameraOrGallery(camera: boolean): Promise<boolean>;
  ensureMicrophone(): Promise<boolean>;
  /** The voice player's route back to the loudspeaker after a recording. */
  resetAudioRouteToSpeaker(): void;
  /** The staged video attachment of a picked file (its eager compression started). */
  stageVideoAttachment(file: PickedMediaFile): Promise<ChatAttachment>;
  /** Sizes of picked files, 0 when unreadable. */
  localFileSize(path: string): Promise<number>;
}
