// Who may see a stored direct message row: not one scheduled for later, not one deleted for everyone or
// on this device, and not one the user deleted for their own side only.
import type { MessageRecord } from '../../core/messages/message_record';
import { isChatRowHiddenForUser, isFutureScheduledRow } from '../inbox/message_row_checks';

export { isChatRowHiddenForUser } from '../inbox/message_row_checks';

/** The rows the user may see, in the given order. */
export function filterChatRowsForUser(
  rows: readonly MessageRecord[],
  userId: string,
  deletedIds: ReadonlySet<string>,
  now: number = Date.now(),
): MessageRecord[] {
  return rows.filter((row) => {
    if (isFutureScheduledRow(row, now)) return false;
    if (row.is_deleted === true) return false;
    const id = row.id;
    if ((typeof id === 'string' || typeof id === 'number') && deletedIds.has(String(id))) return false;
    return !isChatRowHiddenForUser(row, userId);
  });
}
