// Opening a chat document with another app of the device, downloading it into the temporary folder first
// when needed. Problems are told with one snack bar per attempt; it never rejects.
import { chatDocContentType, chatExtOf } from '../../../core/utils/chat_file_ext';
import { AppL10n } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { downloadsOf } from '../../../platform/downloads';
import { safeFileName } from '../../../platform/downloads_file_names';
import { appFilesOf, joinPath } from '../../../platform/files';
import type { PartHost } from '../../../platform/part_host';
import { showAppSnack } from '../../app_snack';
import type { KitContext } from '../../kit_overlay';
import { downloadBytes, isOwnLocalFile } from './chat_file_saves';
import { ChatDocMeta } from './chat_documents';

const DOWNLOAD_TIMEOUT_MS = 60_000;

/** A short, stable tag of a text (FNV-1a), so that two documents of one name keep separate copies. */
export function textTag(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

function lastSegment(url: string): string {
  try {
    const segments = new URL(url).pathname.split('/').filter((segment) => segment !== '');
    const last = segments[segments.length - 1];
    return last === undefined ? '' : decodeURIComponent(last);
  } catch {
    return '';
  }
}

/** The temporary copy of a remote document: the prefix, a tag of its address and its safe display name. */
export function chatDocumentCopyName(meta: ChatDocMeta, prefix: string): string {
  const name = safeFileName(meta.name !== '' ? meta.name : lastSegment(meta.mediaUrl), 'document');
  return `${prefix}${textTag(meta.mediaUrl)}_${name}`;
}

function isRemote(reference: string): boolean {
  return /^https?:\/\//i.test(reference);
}

/**
 * Opens `pathOrUrl` (a local app file or a document URL); `prefix` starts the downloaded copy's name
 * ("chat_doc_" from direct chats, "group_doc_" from groups).
 */
export async function openChatDocument(app: PartHost, context: KitContext, pathOrUrl: string | null | undefined, prefix: string): Promise<void> {
  const reference = (pathOrUrl ?? '').trim();
  if (reference === '') return;
  const l10n = AppL10n.current;
  const snack = (text: string): void => {
    if (context.isMounted()) showAppSnack(context, text, { error: true });
  };
  try {
    const files = await appFilesOf(app);
    let path: string;
    if (!isRemote(reference)) {
      if (!(await isOwnLocalFile(app, reference))) {
        snack(l10n.fileNotLoadedYet);
        return;
      }
      path = reference;
    } else {
      const meta = ChatDocMeta.parse(reference);
      if (meta.mediaUrl === '') return;
      path = joinPath(files.tempDir, chatDocumentCopyName(meta, prefix));
      const existing = await files.stat(path);
      if (!existing || existing.size === 0) await files.writeBytes(path, await downloadBytes(meta.mediaUrl, DOWNLOAD_TIMEOUT_MS));
    }
    const opened = await downloadsOf(app).openFile(path, chatDocContentType(chatExtOf(path)));
    if (!opened.ok) snack(l10n.fileOpenFailedInstallApp);
  } catch (error: unknown) {
    logLine('chat_doc', 'openChatDocument error: ', error);
    snack(l10n.documentOpenFailed);
  }
}
