// Uploads the files of one stored queue entry before the background flusher inserts it, by the entry's send
// part. Every result is written into the entry at once and handed to the caller's persist step, so each file
// is uploaded once whichever sender (background or, later, the open screen) makes the next attempt.
import type { PendingFileUploads } from './pending_file_uploads';
import type { PendingQueueEntry } from './pending_queue_entry';
import type { PendingSendPart } from './send_parts/send_part';

export class PendingAttachmentUploader {
  constructor(private readonly uploads: PendingFileUploads) {}

  /**
   * True when the entry is ready to insert, false when an upload did not succeed (try later); throws
   * `PendingFileGoneException` when it can never be sent.
   */
  ensureUploaded(chatId: string, part: PendingSendPart, entry: PendingQueueEntry, persist: () => Promise<void>): Promise<boolean> {
    return part.prepareStored({ chatId, uploads: this.uploads, persist }, entry);
  }
}
