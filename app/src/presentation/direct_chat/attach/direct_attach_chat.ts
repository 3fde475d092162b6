// What the attach menu and the documents reach of their chat beyond the sending chat: the staging and
// media-sending coordinators, the documents, the entries other features add to the menu (the map's location
// here; the rest through `chatAttachEntriesSlot`), and the device's side of picking (permissions, staging and
// sizing picked files). The chat's controller is such a chat; tests play it with a small fake.
import type { ChatAttachment } from '../../../core/messages/message_record';
import type { ChatHandle } from '../../chat_core/chat_handle';
import type { DirectSendingChat } from '../sending/direct_sending_chat';
import type { PickedMediaFile, PickedMediaSource } from '../sending/direct_media_send_coordinator';
import type { PickedLocalFile } from '../sending/direct_pending_coordinator';

/** Attach-menu entries other features provide; an entry they have not installed is not offered. */
export interface DirectAttachExtras {
  readonly pickAndSendLocation?: () => Promise<void>;
}

/** The device's side of picking and recording, one per chat. */
export interface DirectComposerDevice {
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

export interface DirectAttachChat extends DirectSendingChat {
  readonly device: DirectComposerDevice;
  readonly pending: DirectSendingChat['pending'] & {
    stageGalleryImages(files: readonly PickedLocalFile[]): void;
    stageGalleryVideo(attachment: ChatAttachment): void;
    showPickerFailure(): void;
    showDocFormatRejection(): void;
  };
  readonly mediaSend: DirectSendingChat['mediaSend'] & {
    processAndSendPickedMedia(source: PickedMediaSource, file: PickedMediaFile): Promise<void>;
  };
  readonly documents: { pickAndStageDocuments(): Promise<void> };
  readonly attachExtras: DirectAttachExtras;
  /** The chat the attach-menu entries features add (`chatAttachEntriesSlot`) act for; absent where none are installed. */
  attachChat?(): ChatHandle;
}
