// How a full load of a chat's newest rows replaces what the stream shows: the server slice is authoritative
// for the time it covers, and a row that arrived by realtime after the slice was read survives only when it
// is newer than everything in the slice (otherwise the slice holds its stored version).
import { compareRecordsByTime, type MessageRecord } from '../../core/messages/message_record';
import { createdAtOf, newestCreatedAt } from './chat_history_rows';

export interface ChatSliceReconciliation {
  /** The server slice followed by the kept local rows. */
  readonly rows: MessageRecord[];
  readonly serverIds: Set<string>;
}

export function reconcileServerSlice(
  seededIds: ReadonlySet<string>,
  currentRows: readonly MessageRecord[],
  previousServerIds: ReadonlySet<string>,
  serverRows: readonly MessageRecord[],
  deletedIds: ReadonlySet<string>,
): ChatSliceReconciliation {
  const serverIds = new Set<string>();
  for (const row of serverRows) if (typeof row.id === 'string') serverIds.add(row.id);
  const newest = newestCreatedAt(serverRows);
  const kept = currentRows.filter((row) => {
    const id = row.id;
    if (typeof id !== 'string') return false;
    if (serverIds.has(id) || seededIds.has(id) || previousServerIds.has(id) || deletedIds.has(id)) return false;
    const at = createdAtOf(row);
    return at !== null && (newest === null || at > newest);
  });
  kept.sort(compareRecordsByTime);
  return { rows: [...serverRows, ...kept], serverIds };
}
