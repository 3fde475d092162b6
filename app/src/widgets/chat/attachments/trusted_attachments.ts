// Attachments of a row as a bubble may use them: another user's client may have written the row.
import { ChatAttachment, type MessageRecord } from '../../../core/messages/message_record';
import { deviceLocalPath, storageMediaUrl } from '../chat_media_policy';

/** An attachment with its device path kept only when this device made the row, and only when it is a plain path. */
export function trustedAttachments(record: MessageRecord, attachments: readonly ChatAttachment[]): ChatAttachment[] {
  return attachments.map((a) => {
    const localPath = deviceLocalPath(record, a.localPath);
    const url = a.url === null ? null : storageMediaUrl(a.url);
    return localPath === a.localPath && url === a.url ? a : new ChatAttachment(a.type, url, localPath, a.name, a.size);
  });
}
