// One pin of a group as its bar and menu read it: the pinned message's id and a copy of the message row.
import type { MessageRecord } from '../messages/message_record';
import { textOf, type JsonMap } from '../utils/json_values';

export interface GroupPinnedEntry {
  /** The pinned message's id ("" when the pin row names none). */
  readonly messageId: string;
  readonly message: MessageRecord;
}

/** The entries of the pin rows in their order; a pin whose message is missing or deleted is left out. */
export function groupPinnedEntriesOf(rows: readonly JsonMap[]): GroupPinnedEntry[] {
  const entries: GroupPinnedEntry[] = [];
  for (const row of rows) {
    const message = row.message;
    if (typeof message !== 'object' || message === null || Array.isArray(message)) continue;
    const copy = { ...(message as JsonMap) };
    if (copy.is_deleted === true) continue;
    entries.push({ messageId: textOf(row.message_id), message: copy });
  }
  return entries;
}
