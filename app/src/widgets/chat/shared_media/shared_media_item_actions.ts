// Saving one shared item to the phone: a document into Downloads, a voice message into Downloads, a photo
// or video into the gallery. Names that came with a message are made safe and never replace a file. Only the
// backend's storage addresses are fetched (a voice reference is first made a signed storage address).
import type { AppContext } from '../../../core/app_context/app_context';
import type { ChatAttachment } from '../../../core/messages/message_record';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { writeBytesToDownloadsHelper } from '../../../platform/downloads';
import { saveMediaUrlToGallery } from '../../slots/gallery_saver_slot';
import { resolveVoiceReference } from '../../../providers/voice/shared_voice_playback_provider';
import { downloadBytes } from '../attachment_sheet/chat_file_saves';
import { ChatDocMeta } from '../attachment_sheet/chat_documents';
import { storageMediaUrl } from '../chat_media_policy';
import { storageMediaItemUrl } from './shared_media_items';
import { sharedVoiceUrlOf, type SharedMediaRow } from './shared_media_source';

const DOWNLOAD_TIMEOUT_MS = 30_000;

/** What one save tells the user. */
export interface SaveOutcome {
  text: string;
  isError: boolean;
}

export interface SaveItemDeps {
  download: (url: string, timeoutMs: number) => Promise<Uint8Array>;
  writeDownload: typeof writeBytesToDownloadsHelper;
  saveToGallery: (url: string, isVideo: boolean, timeoutMs?: number) => Promise<boolean>;
  /** The address a stored voice file is read from (a "storage://" reference signed); never throws. */
  resolveVoiceUrl: (reference: string) => Promise<string>;
  now: () => number;
}

export function saveItemDepsOf(context: AppContext): SaveItemDeps {
  return {
    download: downloadBytes,
    writeDownload: writeBytesToDownloadsHelper,
    saveToGallery: (url, isVideo, timeoutMs) => saveMediaUrlToGallery(context, url, isVideo, timeoutMs === undefined ? {} : { timeoutMs }),
    resolveVoiceUrl: (reference) => resolveVoiceReference(context, reference),
    now: () => context.clock.now(),
  };
}

/** The address when the storage holds it, else a refusal the save reports as its failure. */
function fromStorage(url: string | null): string {
  if (url === null) throw new Error('not an address of the app\'s storage');
  return url;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Saves the row (or the one attachment of it that was pressed); every failure becomes the error text. */
export async function saveSharedItem(l10n: AppLocalizations, row: SharedMediaRow, attachment: ChatAttachment | null, deps: SaveItemDeps): Promise<SaveOutcome> {
  const ok = (message: string): SaveOutcome => ({ text: message, isError: false });
  const saveDocument = async (url: string, name: string): Promise<SaveOutcome> => {
    const bytes = await deps.download(fromStorage(storageMediaUrl(url)), DOWNLOAD_TIMEOUT_MS);
    const written = await deps.writeDownload(bytes, name !== '' ? name : `document_${deps.now()}`);
    if (!written) throw new Error('no download folder could be written');
    return ok(written.path !== null ? l10n.documentSavedTo(written.path) : l10n.documentSavedToFiles);
  };
  const saveMedia = async (url: string, isVideo: boolean, timeoutMs?: number): Promise<SaveOutcome> => {
    if (!(await deps.saveToGallery(fromStorage(storageMediaItemUrl(url, isVideo)), isVideo, timeoutMs))) throw new Error('save to gallery failed');
    return ok(isVideo ? l10n.videoSavedToGallery : l10n.photoSavedToGallery);
  };
  const mediaType = text(row.media_type);
  const mediaUrl = text(row.media_url).trim();
  const voiceUrl = sharedVoiceUrlOf(row).trim();
  try {
    if (attachment) {
      const url = (attachment.url ?? '').trim();
      if (url === '') return { text: l10n.fileNotUploadedYet, isError: true };
      if (attachment.type === 'document') return await saveDocument(url, attachment.name);
      return await saveMedia(url, attachment.type === 'video');
    }
    if (mediaType === 'document' && mediaUrl !== '') {
      const meta = ChatDocMeta.parse(mediaUrl);
      return await saveDocument(meta.mediaUrl, meta.name);
    }
    if (voiceUrl !== '') {
      const address = fromStorage(storageMediaUrl(await deps.resolveVoiceUrl(voiceUrl)));
      const written = await deps.writeDownload(await deps.download(address, DOWNLOAD_TIMEOUT_MS), `voice_${deps.now()}.m4a`);
      if (!written) throw new Error('no download folder could be written');
      return ok(written.path !== null ? l10n.voiceSavedTo(written.path) : l10n.voiceSavedToFilesShort);
    }
    if (mediaUrl !== '') return await saveMedia(mediaUrl, mediaType === 'video' || mediaType === 'video_note', DOWNLOAD_TIMEOUT_MS);
    return ok(l10n.nothingToSave);
  } catch (error: unknown) {
    logLine('SharedMediaTab', 'save error: ', error);
    return { text: l10n.saveFileFailed, isError: true };
  }
}

/** The question of a bulk delete, by whose messages are selected. */
export function bulkDeleteMessage(l10n: AppLocalizations, mine: number, others: number): string {
  if (mine > 0 && others === 0) return l10n.deleteFilesBothSides;
  if (others > 0 && mine === 0) return l10n.deleteFilesHiddenForYou;
  return l10n.deleteFilesMixed;
}

/** The selected rows' ids split by sender: the user's own and everyone else's (empty ids left out). */
export function splitBySender(rows: readonly SharedMediaRow[], currentUserId: string): { mine: string[]; others: string[] } {
  const mine: string[] = [];
  const others: string[] = [];
  for (const row of rows) {
    const id = text(row.id);
    if (id === '') continue;
    (text(row.sender_id) === currentUserId ? mine : others).push(id);
  }
  return { mine, others };
}
