// A task list shared in a chat: its files (if any) are uploaded first, and a list whose files have gone is
// sent without them rather than not at all.
import { ChatAttachment, recordText, safeMetadataMap, type MessageRecord } from '../../core/messages/message_record';
import { jsonMapList, textOf, type JsonMap } from '../../core/utils/json_values';
import { PendingFileGoneException } from '../pending/pending_exceptions';
import { attachmentsWithoutLocalPaths } from '../pending/pending_file_uploads';
import { attachmentStagingCopies, uploadStoredAttachments } from '../pending/send_parts/heavy_send_parts';
import { metadataOrNull, openSendBase, type OpenChatSendSteps, type PendingSendPart } from '../pending/send_parts/send_part';

/** The open chat's attempt: uploads the list's files still without a URL, then inserts it. */
async function attemptTaskList(steps: Pick<OpenChatSendSteps, 'chatId' | 'receiverId' | 'uploadPendingAttachmentItems' | 'insert'>, row: MessageRecord): Promise<MessageRecord | null> {
  let metadata = safeMetadataMap(row.metadata);
  const items = metadata.attachments;
  // One item with a blank URL is enough to start the upload; when each item has a URL, the row
  // goes straight to the insert.
  if (Array.isArray(items) && jsonMapList(items).some((item) => textOf(item.url).trim() === '')) {
    try {
      // A null from the upload ends the attempt here: nothing is inserted and the caller gets null
      // as well.
      if ((await steps.uploadPendingAttachmentItems(row)) === null) return null;
      // Read from the row again, so that the insert carries what the row holds after the upload
      // rather than the map taken before it.
      metadata = safeMetadataMap(row.metadata);
    } catch (error: unknown) {
      // Only a file that is gone leads to sending without files; any other failure goes on to the
      // caller before the row's metadata is replaced.
      if (!(error instanceof PendingFileGoneException)) throw error;
      const withoutFiles: JsonMap = { ...metadata };
      delete withoutFiles.attachments;
      // The row gets the reduced copy too, so another attempt with this row finds no attachments
      // and skips the upload. The whole list goes, including items that already had a URL.
      row.metadata = withoutFiles;
      metadata = withoutFiles;
    }
  }
  // Local paths are dropped from this copy only; the row keeps its own attachments. A value that
  // is empty or not a list is left out of the insert altogether.
  const insertMetadata: JsonMap = { ...metadata };
  const attachments = jsonMapList(metadata.attachments);
  if (Array.isArray(metadata.attachments) && attachments.length > 0) {
    insertMetadata.attachments = attachments.map((item) => ChatAttachment.fromJson(item).toJson({ includeLocalPath: false }));
  } else delete insertMetadata.attachments;
  return steps.insert(row, { ...openSendBase(steps, row), mediaType: 'task_list', metadata: insertMetadata, clientKey: recordText(row, 'client_key') });
}

export const taskListSendPart: PendingSendPart = {
  name: 'task_list',
  lane: 'heavy',
  prepareStored: (steps, entry) => uploadStoredAttachments(steps, entry, false),
  deliverStored: (steps, entry, base) => {
    // A copy, so that replacing the attachments below does not change the stored entry's own
    // metadata.
    const metadata: JsonMap = { ...(metadataOrNull(entry.metadata) ?? {}) };
    if (Array.isArray(metadata.attachments)) metadata.attachments = attachmentsWithoutLocalPaths(metadata);
    return steps.sendMessage({ ...base, mediaType: 'task_list', metadata });
  },
  attemptOpen: attemptTaskList,
  localCopies: attachmentStagingCopies,
};
