// Which local files a message leaves behind once it is saved or cancelled: the app's own staging copies
// ("/staged_" in the path) and voice recordings. A file of the user's gallery is never deleted.
import type { MessageRecord, PendingKind } from '../../core/messages/message_record';
import { safeMetadataMap } from '../../core/messages/message_record';
import { jsonMapList } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { PendingFileUploads } from './pending_file_uploads';

export function isStagingCopy(path: unknown): path is string {
  return typeof path === 'string' && path.includes('/staged_');
}

/** The local files of the row that are the app's own and may go once the row is saved or cancelled. */
export function disposableLocalCopies(kind: PendingKind, row: MessageRecord): string[] {
  switch (kind) {
    case 'voice':
      return typeof row.local_path === 'string' && row.local_path !== '' ? [row.local_path] : [];
    case 'media':
      return isStagingCopy(row.local_path) ? [row.local_path] : [];
    case 'attachments':
    case 'task_list':
      return jsonMapList(safeMetadataMap(row.metadata).attachments)
        .map((item) => item.local_path)
        .filter(isStagingCopy);
    case 'text':
    case 'location':
    case 'animated_emoji':
      return [];
  }
}

/** Deletes those files; failures are logged, never raised. */
export async function deleteDisposableLocalCopies(files: Pick<PendingFileUploads, 'deleteFile'>, kind: PendingKind, row: MessageRecord, tag: string): Promise<void> {
  for (const path of disposableLocalCopies(kind, row)) {
    try {
      await files.deleteFile(path);
    } catch (error: unknown) {
      logLine(tag, 'staged cleanup: ', error);
    }
  }
}
