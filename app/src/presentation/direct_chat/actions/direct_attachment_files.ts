// Opening and saving the files of a direct chat's messages, each reporting its outcome in a snack.
import type { ChatAttachment } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/l10n';
import { logLine } from '../../../platform/app_logger';
import { appFilesOf } from '../../../platform/files';
import { showAppSnack } from '../../../widgets/app_snack';
import { chatDocsSaveMessage, saveChatAttachmentMediaToGallery, saveChatAttachmentsMediaToGallery, saveChatDocumentsToDownloads } from '../../../widgets/chat/attachment_sheet/chat_file_saves';
import { openChatDocument } from '../../../widgets/chat/attachment_sheet/open_chat_document';
import type { KitContext } from '../../../widgets/kit_overlay';
import type { AppContext } from '../../../core/app_context/app_context';
import { appColor } from '../../../theme/app_colors';

/**
 * Does nothing once the context is unmounted, so callers may use it straight after a wait. Only
 * `error: true` passes the danger background; without it the options are empty and the snack keeps
 * its default look.
 */
export function showDirectSaveResultSnack(context: KitContext, text: string, options: { error?: boolean } = {}): void {
  if (!context.isMounted()) return;
  showAppSnack(context, text, options.error === true ? { backgroundColor: appColor('danger') } : {});
}

export function openDirectDocument(app: AppContext, context: KitContext, url: string): Promise<void> {
  return openChatDocument(app, context, url, 'chat_doc_');
}

/** Opens an attachment from its URL, else from the device file it was sent from while that still exists. */
export async function openDirectAttachmentDocument(app: AppContext, context: KitContext, attachment: ChatAttachment): Promise<void> {
  // The trim makes a URL of blanks count as missing, so such an attachment goes on to the device
  // path below.
  const url = (attachment.url ?? '').trim();
  if (url !== '') {
    await openDirectDocument(app, context, url);
    return;
  }
  const path = attachment.localPath ?? '';
  let exists = false;
  if (path !== '') {
    // A check that throws is logged and leaves `exists` false, so the user gets the "not loaded
    // yet" snack instead of a tap that silently rejects.
    try {
      exists = await (await appFilesOf(app)).exists(path);
    } catch (error: unknown) {
      logLine('ChatsTab', 'attachment file check failed: ', error);
    }
  }
  if (exists) await openChatDocument(app, context, path, 'chat_doc_');
  else showDirectSaveResultSnack(context, AppL10n.current.fileNotLoadedYet, { error: true });
}

export async function saveDirectAttachmentsMediaToGallery(app: AppContext, context: KitContext, list: readonly ChatAttachment[]): Promise<void> {
  // The outcome is told by comparing the saved count with the list: of 3 items, 3 saved gives the
  // plain success text, 0 the error look, and 2 a text with both numbers (2 and 3) without the
  // error look.
  const saved = await saveChatAttachmentsMediaToGallery(app, list, 'att');
  if (!context.isMounted()) return;
  const t = AppL10n.current;
  if (saved === list.length) showDirectSaveResultSnack(context, t.savedToGallery);
  else if (saved === 0) showDirectSaveResultSnack(context, t.saveFilesFailed, { error: true });
  else showDirectSaveResultSnack(context, t.savedToGalleryCount(saved, list.length));
}

export async function saveDirectAttachmentDocsToDownloads(app: AppContext, context: KitContext, list: readonly ChatAttachment[]): Promise<void> {
  const result = await saveChatDocumentsToDownloads(app, list);
  // One saved document is enough to avoid the error look; the wording for a partial result comes
  // from `chatDocsSaveMessage`, which gets the same result.
  if (context.isMounted()) showDirectSaveResultSnack(context, chatDocsSaveMessage(AppL10n.current, result), { error: result.saved < 1 });
}

/** The save button of a message's attachments lightbox; true when saved. */
export async function saveDirectAttachmentMediaFromLightbox(app: AppContext, attachment: ChatAttachment): Promise<boolean> {
  // This one takes no KitContext and shows no snack: the boolean is its whole report. A thrown
  // error therefore becomes a logged false rather than a rejection the lightbox would have to
  // handle.
  try {
    return await saveChatAttachmentMediaToGallery(app, attachment, 'att');
  } catch (error: unknown) {
    logLine('ChatsTab', 'saveAttachmentMediaFromLightbox error: ', error);
    return false;
  }
}
