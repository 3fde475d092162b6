// Uploads the files of one stored queue entry before the background flusher inserts it. Every result is
// written into the entry at once and handed to the caller's persist step, so each file is uploaded once
// whichever sender (background or, later, the open screen) makes the next attempt.
import type { PendingKind } from '../../core/messages/message_record';
import { jsonMap, jsonMapList, textOf, type JsonMap } from '../../core/utils/json_values';
import { PendingFileGoneException } from './pending_exceptions';
import { uploadAttachmentItem, uploadSingleMedia, type PendingFileUploads } from './pending_file_uploads';
import type { PendingQueueEntry } from './pending_queue_entry';

export class PendingAttachmentUploader {
  constructor(private readonly uploads: PendingFileUploads) {}

  /**
   * True when the entry is ready to insert, false when an upload did not succeed (try later); throws
   * `PendingFileGoneException` when it can never be sent.
   */
  async ensureUploaded(chatId: string, kind: PendingKind, entry: PendingQueueEntry, persist: () => Promise<void>): Promise<boolean> {
    switch (kind) {
      case 'media':
      case 'voice': {
        if (textOf(entry.uploaded_url).trim() !== '') return true;
        const localPath = textOf(entry.local_path);
        if (localPath === '' || !(await this.uploads.exists(localPath))) throw new PendingFileGoneException();
        const url = kind === 'voice' ? await this.uploads.uploadVoice(localPath, chatId) : await uploadSingleMedia(this.uploads, entry, localPath);
        if (!url) return false;
        entry.uploaded_url = url;
        await persist();
        return true;
      }
      case 'attachments':
      case 'task_list':
        return this.ensureAttachmentsUploaded(kind, entry, persist);
      case 'text':
      case 'location':
      case 'animated_emoji':
        return true;
    }
  }

  private async ensureAttachmentsUploaded(kind: 'attachments' | 'task_list', entry: PendingQueueEntry, persist: () => Promise<void>): Promise<boolean> {
    const items = jsonMapList(jsonMap(entry.metadata).attachments).map((item) => ({ ...item }));
    if (items.length === 0) {
      if (kind === 'attachments') throw new PendingFileGoneException();
      return true;
    }
    const commit = async (current: JsonMap[]): Promise<void> => {
      entry.metadata = { ...jsonMap(entry.metadata), attachments: current.map((item) => ({ ...item })) };
      await persist();
    };
    const missing = new Set<JsonMap>();
    for (const item of items) {
      if (textOf(item.url).trim() !== '') continue;
      const localPath = textOf(item.local_path);
      if (localPath === '' || !(await this.uploads.exists(localPath))) {
        missing.add(item);
        continue;
      }
      let url: string | null;
      try {
        url = await uploadAttachmentItem(this.uploads, item, localPath);
      } catch (error: unknown) {
        if (!(error instanceof PendingFileGoneException)) throw error;
        missing.add(item);
        continue;
      }
      if (!url) return false;
      item.url = url;
      await commit(items);
    }
    if (missing.size === 0) return true;
    const remaining = items.filter((item) => !missing.has(item));
    if (remaining.length === 0 && kind === 'attachments') throw new PendingFileGoneException();
    await commit(remaining);
    return true;
  }
}
