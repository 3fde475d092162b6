// The composer's attach button and the video-note record button: opens the attachment sheet and carries
// out the choice. Gallery picks are staged for the next message (videos first, then photos); a camera
// photo and a video note are sent at once; the actions open their own flows, and so do the entries other
// features add (`chatAttachEntriesSlot`), offered outside an edit.
import type { Store } from '../../../core/app_context/app_context';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import type { AttachmentSheetAction, PickedGalleryFile } from '../../../widgets/chat/attachment_sheet/attachment_sheet_types';
import { showAppSnack } from '../../../widgets/app_snack';
import { attachEntriesFor, runAttachEntry } from '../../chat_core/composer/chat_attach_entries';
import { followedSheetActions } from '../../chat_core/composer/followed_sheet_actions';
import type { ChatAttachPickers } from '../../chat_core/composer/chat_attach_pickers';
import type { DirectAttachChat } from './direct_attach_chat';

const TAG = 'DirectMessageScreen';
const GALLERY_MAX = 10;

/** The sheet's actions: documents always; the rest only outside an edit (the direct chat has no polls). */
export function attachSheetActions(editing: boolean, extras: DirectAttachChat['attachExtras']): AttachmentSheetAction[] {
  if (editing) return ['document'];
  const actions: AttachmentSheetAction[] = ['document'];
  if (extras.pickAndSendLocation) actions.push('location');
  return actions;
}

export class DirectAttachMenuCoordinator {
  constructor(
    private readonly chat: DirectAttachChat,
    private readonly pickers: ChatAttachPickers,
    /** The app's store, whose slot fills the sheet's actions follow. */
    private readonly store: Store,
  ) {}

  private get busy(): boolean {
    const composer = this.chat.session.composer;
    return composer.isUploadingMedia || composer.isUploadingVoice;
  }

  async attachMedia(): Promise<void> {
    const chat = this.chat;
    if (this.busy || !chat.session.mounted) return;
    const editing = chat.session.composer.editingMessageId !== null;
    const handle = editing ? undefined : chat.attachChat?.();
    const entries = handle === undefined ? undefined : attachEntriesFor(handle);
    const actions = followedSheetActions(this.store, () => attachSheetActions(editing, chat.attachExtras));
    const result = await this.pickers.showSheet(chat.overlay, actions, { allowCamera: !editing, allowVideo: true, entries });
    if (result === undefined || !chat.session.mounted) return;
    switch (result.kind) {
      case 'entry':
        if (handle !== undefined && entries !== undefined) await runAttachEntry(entries.current(), result.name, handle);
        return;
      case 'assets': {
        const files = await this.pickers.resolveFiles(result.assets);
        if (!chat.session.mounted) return;
        for (const video of files.filter((file) => file.isVideo)) chat.pending.stageGalleryVideo(await chat.device.stageVideoAttachment(video));
        if (!chat.session.mounted) return;
        const images = files.filter((file) => !file.isVideo);
        const sized = await Promise.all(images.map(async (file) => ({ path: file.path, name: file.name, size: await chat.device.localFileSize(file.path) })));
        chat.pending.stageGalleryImages(sized);
        return;
      }
      case 'systemPicker':
        await this.pickFromGallery();
        return;
      case 'camera':
        await this.takeCameraPhoto();
        return;
      case 'action':
        await this.runAction(result.action);
        return;
    }
  }

  private async runAction(action: AttachmentSheetAction): Promise<void> {
    const chat = this.chat;
    const extras = chat.attachExtras;
    switch (action) {
      case 'document':
        await chat.documents.pickAndStageDocuments();
        return;
      case 'location':
        await extras.pickAndSendLocation?.();
        return;
      // Not offered by this chat: its features add their tiles through `chatAttachEntriesSlot`.
      default:
        return;
    }
  }

  private async pickFromGallery(): Promise<void> {
    const chat = this.chat;
    if (!(await chat.device.ensureCameraOrGallery(false)) || !chat.session.mounted) return;
    let files: PickedGalleryFile[];
    let failed = false;
    try {
      files = await this.pickers.pickGalleryImages(GALLERY_MAX);
    } catch (error: unknown) {
      logLine(TAG, 'pickMultiImage error: ', error);
      files = [];
      failed = true;
    }
    if (!chat.session.mounted) return;
    if (files.length === 0) {
      if (failed) showAppSnack(chat.overlay, AppL10n.current.filePickErrorUseSystemManager, { error: true });
      return;
    }
    const sized = await Promise.all(files.map(async (file) => ({ path: file.path, name: file.name, size: await chat.device.localFileSize(file.path) })));
    chat.pending.stageGalleryImages(sized);
  }

  private async takeCameraPhoto(): Promise<void> {
    const chat = this.chat;
    if (!(await chat.device.ensureCameraOrGallery(true)) || !chat.session.mounted) return;
    let photo: PickedGalleryFile | null = null;
    let failed = false;
    try {
      photo = await this.pickers.takePhoto();
    } catch (error: unknown) {
      logLine(TAG, 'picker error: ', error);
      failed = true;
    }
    if (!chat.session.mounted) return;
    if (photo === null) {
      if (failed) showAppSnack(chat.overlay, AppL10n.current.filePickErrorUseSystemManager, { error: true });
      return;
    }
    await chat.mediaSend.processAndSendPickedMedia('photo_camera', photo);
  }

  /** The record button in video-note mode: one video from the camera, sent at once as a video note. */
  async attachMediaVideoCamera(): Promise<void> {
    const chat = this.chat;
    if (this.busy || !chat.session.mounted) return;
    if (!(await chat.device.ensureCameraOrGallery(true)) || !chat.session.mounted) return;
    let video: PickedGalleryFile | null = null;
    let failed = false;
    try {
      video = await this.pickers.recordVideo();
    } catch (error: unknown) {
      logLine(TAG, 'video camera picker error: ', error);
      failed = true;
    }
    if (!chat.session.mounted) return;
    if (video === null) {
      if (failed) showAppSnack(chat.overlay, AppL10n.current.cameraOpenFailedRetry, { error: true });
      return;
    }
    await chat.mediaSend.processAndSendPickedMedia('video_camera', video);
  }
}
