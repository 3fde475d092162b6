// Lookups and removals on the session's local rows, which every send path shares by reference.
import { recordText, type MessageRecord } from '../../../core/messages/message_record';

export function findLocalRow(rows: readonly MessageRecord[], id: string): MessageRecord | undefined {
  return rows.find((row) => recordText(row, 'id') === id);
}

export function hasLocalRow(rows: readonly MessageRecord[], id: string): boolean {
  return findLocalRow(rows, id) !== undefined;
}

/** Removes every row with the id, in place. */
export function removeRowsWithId(rows: MessageRecord[], id: string): void {
  for (let index = rows.length - 1; index >= 0; index -= 1) if (recordText(rows[index] ?? {}, 'id') === id) rows.splice(index, 1);
}
