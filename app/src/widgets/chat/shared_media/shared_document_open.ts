// Opening a document of the documents tab: downloaded once into the temporary folder (under a name tagged
// by its address, so two documents of one name stay apart), then shown with the phone's viewer.
import type { ChatAttachment } from '../../../core/messages/message_record';
import { chatDocContentType, chatExtOf } from '../../../core/utils/chat_file_ext';
import { AppL10n } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { downloadsOf } from '../../../platform/downloads';
import { safeFileName } from '../../../platform/downloads_file_names';
import { appFilesOf, joinPath } from '../../../platform/files';
import type { PartHost } from '../../../platform/part_host';
import { downloadBytes } from '../attachment_sheet/chat_file_saves';
import { textTag } from '../attachment_sheet/open_chat_document';
import type { SharedMediaTabHandle } from './shared_media_tab_frame';

const DOWNLOAD_TIMEOUT_MS = 30_000;

export async function openSharedDocument(app: PartHost, handle: Pick<SharedMediaTabHandle, 'snack'>, attachment: ChatAttachment, now: () => number = Date.now): Promise<void> {
  // A missing or blank address ends the call before the loading snack, so nothing is shown.
  const url = (attachment.url ?? '').trim();
  if (url === '') return;
  const l10n = AppL10n.current;
  // The cleaned name serves both the path and, through its extension, the content type given to
  // the viewer.
  const name = safeFileName(attachment.name !== '' ? attachment.name : `document_${now()}`);
  handle.snack(l10n.documentLoading);
  try {
    const files = await appFilesOf(app);
    const path = joinPath(files.tempDir, `shared_doc_${textTag(url)}_${name}`);
    const existing = await files.stat(path);
    // A file of size 0 counts as absent and is fetched again; one with bytes is opened without a
    // download.
    if (!existing || existing.size === 0) await files.writeBytes(path, await downloadBytes(url, DOWNLOAD_TIMEOUT_MS));
    const opened = await downloadsOf(app).openFile(path, chatDocContentType(chatExtOf(name)));
    // There are two ways to fail: an open that didn't work is reported through `ok` and shown with
    // its `message`, while errors thrown by the file access or the download go to the catch, which
    // logs them and shows the general text.
    if (!opened.ok) handle.snack(l10n.openFileFailedReason(opened.message), true);
  } catch (error: unknown) {
    logLine('DocumentsTab', 'open error: ', error);
    handle.snack(l10n.documentOpenFailed, true);
  }
}
