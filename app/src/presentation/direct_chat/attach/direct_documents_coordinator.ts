// Documents for the next message: picked with the document chooser (PDF, Word, Excel, PowerPoint and text
// only), staged in the composer's strip. And saving a message's voice recording to Downloads, or its photo
// or video to the gallery, from the backend's storage only.
import { ChatAttachment } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { writeBytesToDownloadsHelper } from '../../../platform/downloads';
import { showAppSnack } from '../../../widgets/app_snack';
import { saveMediaUrlToGallery } from '../../../widgets/slots/gallery_saver_slot';
import { type DirectSendServices } from '../sending/direct_send_services';
import type { ChatAttachPickers } from '../../chat_core/composer/chat_attach_pickers';
import type { DirectAttachChat } from './direct_attach_chat';
import type { AppContext } from '../../../core/app_context/app_context';

const TAG = 'DirectMessageScreen';
export const ACCEPTED_DOCUMENT_EXTENSIONS: readonly string[] = ['pdf', 'doc', 'docx', 'txt', 'xls', 'xlsx', 'ppt', 'pptx'];
const VOICE_DOWNLOAD_TIMEOUT_MS = 60_000;
const MEDIA_DOWNLOAD_TIMEOUT_MS = 90_000;

/** The text after the last "." in lower case; null without one or when the name ends with it. */
export function documentExtension(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return null;
  return name.slice(dot + 1).toLowerCase();
}

/** Where stored files can be fetched from: the backend's own storage service, nothing else. */
export interface StorageAccess {
  /** A downloadable URL for a stored reference (signed for private buckets). */
  resolveStorageUrl(url: string): Promise<string>;
  /** True only for an address of the backend's storage. */
  isBackendStorageUrl(url: string): boolean;
  fetchBytes(url: string, timeoutMs: number): Promise<Uint8Array>;
}

/** An https (or the local backend's http) address under the backend's "/storage/v1/" path. */
export function isStorageUrlOf(backendUrl: string, url: string): boolean {
  try {
    const backend = new URL(backendUrl);
    const target = new URL(url);
    return target.origin === backend.origin && target.pathname.startsWith('/storage/v1/');
  } catch {
    return false;
  }
}

export class DirectDocumentsCoordinator {
  constructor(
    private readonly chat: DirectAttachChat,
    private readonly pickers: ChatAttachPickers,
    private readonly storage: StorageAccess,
    private readonly services: DirectSendServices,
    /** The chat's app: its gallery receives saved media. */
    private readonly app: AppContext,
  ) {}

  async pickAndStageDocuments(): Promise<void> {
    const chat = this.chat;
    if (!chat.session.mounted) return;
    let picked;
    try {
      picked = await this.pickers.pickDocuments(ACCEPTED_DOCUMENT_EXTENSIONS);
    } catch (error: unknown) {
      logLine(TAG, 'pickAndStageDocuments picker: ', error);
      if (chat.session.mounted) chat.pending.showPickerFailure();
      return;
    }
    if (picked.length === 0 || !chat.session.mounted) return;
    const batch: ChatAttachment[] = [];
    let rejected = false;
    for (const file of picked) {
      const extension = documentExtension(file.name);
      if (extension === null || !ACCEPTED_DOCUMENT_EXTENSIONS.includes(extension)) {
        rejected = true;
        continue;
      }
      if (file.path !== null) {
        batch.push(new ChatAttachment('document', null, file.path, file.name, await chat.device.localFileSize(file.path)));
        continue;
      }
      const bytes = file.bytes;
      if (bytes === null || bytes.length === 0) continue;
      try {
        const path = await this.services.writeStagingCopy(bytes, extension);
        batch.push(new ChatAttachment('document', null, path, file.name, bytes.length));
      } catch (error: unknown) {
        logLine(TAG, 'stage doc materialise: ', error);
      }
    }
    if (!chat.session.mounted) return;
    if (batch.length > 0) chat.session.rebuild(() => chat.session.composer.stagedAttachments.push(...batch));
    if (rejected) chat.pending.showDocFormatRejection();
  }

  /** A voice recording (when the row has one) into Downloads, else its photo or video into the gallery. */
  async saveMediaFile(audioUrl: string | null, mediaType: string | null, mediaUrl: string | null): Promise<void> {
    const chat = this.chat;
    const l10n = AppL10n.current;
    if (audioUrl !== null && audioUrl !== '') {
      try {
        const url = await this.storage.resolveStorageUrl(audioUrl);
        if (!this.storage.isBackendStorageUrl(url)) throw new Error('not an address of the app storage');
        const bytes = await this.storage.fetchBytes(url, VOICE_DOWNLOAD_TIMEOUT_MS);
        const written = await writeBytesToDownloadsHelper(bytes, `voice_${Date.now()}.m4a`);
        if (written === null) throw new Error('no download folder could be written');
        if (chat.session.mounted) showAppSnack(chat.overlay, written.path !== null ? l10n.voiceSavedPath(written.path) : l10n.voiceSavedToFiles);
      } catch (error: unknown) {
        logLine(TAG, 'saveMediaFile (voice) error: ', error);
        if (chat.session.mounted) showAppSnack(chat.overlay, l10n.saveFileFailed, { error: true });
      }
      return;
    }
    if (mediaUrl === null || mediaUrl === '') return;
    const isVideo = mediaType === 'video' || mediaType === 'video_note';
    const address = mediaUrl.split('?thumb=')[0] ?? '';
    let saved = false;
    if (this.storage.isBackendStorageUrl(address)) saved = await saveMediaUrlToGallery(this.app, address, isVideo, { tempPrefix: 'media', timeoutMs: MEDIA_DOWNLOAD_TIMEOUT_MS });
    else logLine(TAG, 'saveMediaFile error: not an address of the app storage');
    if (!chat.session.mounted) return;
    if (saved) showAppSnack(chat.overlay, isVideo ? l10n.videoSavedToGallery : l10n.photoSavedToGallery);
    else showAppSnack(chat.overlay, l10n.saveFileFailed, { error: true });
  }
}

/** The app's storage access: signed URLs from the voice player's resolver, fetches only of its storage. */
export function createStorageAccess(backendUrl: string, resolve: (url: string) => Promise<string>): StorageAccess {
  return {
    resolveStorageUrl: resolve,
    isBackendStorageUrl: (url) => isStorageUrlOf(backendUrl, url),
    fetchBytes: async (url, timeoutMs) => {
      const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
      if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
