// The local files a message leaves behind once it is saved or cancelled, as its send part names them: the
// app's own staging copies and voice recordings. A file of the user's gallery is never deleted.
import type { MessageRecord } from '../../core/messages/message_record';
import { logLine } from '../../platform/app_logger';
import type { PendingFileUploads } from './pending_file_uploads';
import type { PendingSendPart } from './send_parts/send_part';

/** Deletes the local files of the row that are the app's own (its send part's copies); failures are logged, never raised. */
export async function deleteDisposableLocalCopies(files: Pick<PendingFileUploads, 'deleteFile'>, part: PendingSendPart, row: MessageRecord, tag: string): Promise<void> {
  for (const path of part.localCopies(row)) {
    try {
      await files.deleteFile(path);
    } catch (error: unknown) {
      logLine(tag, 'staged cleanup: ', error);
    }
  }
}
