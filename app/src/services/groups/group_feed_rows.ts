// The one merge rule of a group's feed: every row that reaches the feed (a page, a change, the outbox's
// stored row, the cache) goes through `mergeGroupRow`, and only it changes the held rows.
import { compareRecordsByTime, type MessageRecord } from '../../core/messages/message_record';
import { textOf } from '../../core/utils/json_values';
import { isFutureScheduledRow } from '../inbox/message_row_checks';

export interface GroupFeedRows {
  readonly rows: MessageRecord[];
  /** Ids deleted for everyone: never shown again, whatever arrives later. */
  readonly tombstones: Set<string>;
}

export type MergeOutcome = 'ignored' | 'appended' | 'replaced' | 'removed';

/**
 * A row without an id or of a deleted message is never shown (a deletion also removes the held row and
 * marks its id); a future scheduled row is taken out; a new id is appended; a known id is overwritten key
 * by key, keeping the sender already shown when the incoming row has none.
 */
export function mergeGroupRow(feed: GroupFeedRows, incoming: MessageRecord, nowMs: number): MergeOutcome {
  const id = textOf(incoming.id);
  if (id === '' || feed.tombstones.has(id)) return 'ignored';
  const index = feed.rows.findIndex((row) => textOf(row.id) === id);
  if (incoming.is_deleted === true) {
    feed.tombstones.add(id);
    if (index >= 0) feed.rows.splice(index, 1);
    return index >= 0 ? 'removed' : 'ignored';
  }
  if (isFutureScheduledRow(incoming, nowMs)) {
    if (index >= 0) feed.rows.splice(index, 1);
    return index >= 0 ? 'removed' : 'ignored';
  }
  if (index < 0) {
    feed.rows.push({ ...incoming });
    return 'appended';
  }
  const existing = feed.rows[index] ?? {};
  const merged: MessageRecord = { ...existing, ...incoming };
  if ((incoming.sender === null || incoming.sender === undefined) && existing.sender !== undefined && existing.sender !== null) merged.sender = existing.sender;
  feed.rows[index] = merged;
  return 'replaced';
}

/** Oldest first, to the microsecond (REST and realtime write times in different forms), ties by id. */
export function sortGroupRows(rows: MessageRecord[]): void {
  rows.sort(compareRecordsByTime);
}
