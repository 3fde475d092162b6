// Saving what chat messages carry: documents into the Downloads folder (with a summary for the snack bar),
// photos and videos into the gallery. An attachment is taken from its storage URL when it has one, else
// from its file on this device. Nothing here rejects; failures are logged and counted.
import type { ChatAttachment } from '../../../core/messages/message_record';
import type { AppLocalizations } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { writeBytesToDownloadsHelper } from '../../../platform/downloads';
import { appFilesOf } from '../../../platform/files';
import type { PartHost } from '../../../platform/part_host';
import type { AppContext } from '../../../core/app_context/app_context';
import { saveLocalMediaToGallery, saveMediaUrlToGallery } from '../../slots/gallery_saver_slot';

const DOCUMENT_TIMEOUT_MS = 60_000;

export class ChatDocsSaveResult {
  constructor(
    /** Documents written. */
    readonly saved: number,
    /** Documents asked for. */
    readonly total: number,
    /** The full path of the last document written, when the platform tells it. */
    readonly lastPath: string | null,
  ) {}

  /** The folder of `lastPath` (all of it when it has no "/"). */
  get dirLabel(): string | null {
    if (this.lastPath === null) return null;
    const slash = this.lastPath.lastIndexOf('/');
    return slash < 0 ? this.lastPath : this.lastPath.slice(0, slash);
  }
}

/**
 * Only files this app made for sending are read: its temporary and cache folders, and the composer's
 * staged copies ("staged_…" in the documents folder). A path in a message from someone else names nothing
 * of ours.
 */
export async function isOwnLocalFile(app: PartHost, path: string): Promise<boolean> {
  const files = await appFilesOf(app);
  if (path.split('/').includes('..')) return false;
  const underTemp = [files.tempDir, files.cacheDir].some((dir) => path.startsWith(`${dir}/`));
  const staged = path.startsWith(`${files.documentsDir}/staged_`) && !path.slice(files.documentsDir.length + 1).includes('/');
  return (underTemp || staged) && (await files.exists(path).catch(() => false));
}

async function ownLocalFile(app: PartHost, path: string): Promise<Uint8Array | null> {
  return (await isOwnLocalFile(app, path)) ? (await appFilesOf(app)).readBytes(path) : null;
}

function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The bytes behind a URL (GET, status 200 only). */
export async function downloadBytes(url: string, timeoutMs: number): Promise<Uint8Array> {
  if (!isWebUrl(url)) throw new Error(`not a web address: ${url.slice(0, 40)}`);
  const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Each document in turn into Downloads; a failing one is logged and the next follows. */
export async function saveChatDocumentsToDownloads(app: PartHost, attachments: readonly ChatAttachment[]): Promise<ChatDocsSaveResult> {
  let saved = 0;
  let lastPath: string | null = null;
  for (const attachment of attachments) {
    try {
      const url = (attachment.url ?? '').trim();
      let bytes: Uint8Array | null;
      if (url === '') {
        bytes = attachment.localPath ? await ownLocalFile(app, attachment.localPath) : null;
        if (!bytes) throw new Error('no local file');
      } else {
        bytes = await downloadBytes(url, DOCUMENT_TIMEOUT_MS);
      }
      const written = await writeBytesToDownloadsHelper(bytes, attachment.name === '' ? 'document' : attachment.name);
      if (!written) throw new Error('no download folder could be written');
      saved += 1;
      if (written.path !== null) lastPath = written.path;
    } catch (error: unknown) {
      logLine('chat_documents_download', `${attachment.name}: `, error);
    }
  }
  return new ChatDocsSaveResult(saved, attachments.length, lastPath);
}

/** The snack-bar text of a documents save. */
export function chatDocsSaveMessage(l10n: AppLocalizations, result: ChatDocsSaveResult): string {
  const { saved: s, total: t, lastPath } = result;
  const folder = result.dirLabel;
  if (s < 1) return l10n.saveFilesFailed;
  if (s === t && t > 1) return folder !== null ? l10n.filesSavedTo(folder) : l10n.filesSaved;
  if (s === t) return lastPath !== null ? l10n.fileSavedPath(lastPath) : l10n.fileSaved;
  return folder !== null ? l10n.filesSavedCountIn(s, t, folder) : l10n.filesSavedCount(s, t);
}

/** One photo or video into the gallery: from its URL, else from its file on this device. */
export async function saveChatAttachmentMediaToGallery(app: AppContext, attachment: ChatAttachment, tempPrefix: string): Promise<boolean> {
  const isVideo = attachment.type === 'video';
  const url = (attachment.url ?? '').trim();
  if (url !== '') return saveMediaUrlToGallery(app, url, isVideo, { tempPrefix });
  const path = attachment.localPath ?? '';
  if (path === '' || !(await isOwnLocalFile(app, path))) return false;
  return saveLocalMediaToGallery(app, path, isVideo);
}

/** How many of the photos and videos reached the gallery. */
export async function saveChatAttachmentsMediaToGallery(app: AppContext, attachments: readonly ChatAttachment[], tempPrefix: string): Promise<number> {
  let count = 0;
  for (const attachment of attachments) {
    try {
      if (await saveChatAttachmentMediaToGallery(app, attachment, tempPrefix)) count += 1;
    } catch (error: unknown) {
      logLine('ChatAttachmentSave', 'save item failed: ', error);
    }
  }
  return count;
}
