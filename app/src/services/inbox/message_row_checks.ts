// Checks on message rows that the inbox shares with the chat screens: scheduled rows not yet due, rows a
// user deleted for their own side, and the warm-cache id of a group.
import { parseMoment } from '../../core/utils/date_parse';
import { textOf, type JsonMap } from '../../core/utils/json_values';

/** True when the row's "scheduled_at" parses and lies after now. */
export function isFutureScheduledRow(row: JsonMap, now: number = Date.now()): boolean {
  const at = row.scheduled_at;
  if (typeof at !== 'string') return false;
  const time = parseMoment(at);
  return time !== null && time.getTime() > now;
}

/** True when the user deleted the message for their own side (missing flags count as false). */
export function isChatRowHiddenForUser(row: JsonMap, userId: string): boolean {
  if (userId === '') return false;
  if (textOf(row.sender_id) === userId) return row.deleted_by_sender === true;
  return row.deleted_by_receiver === true;
}

/** The warm history cache id of a group. */
export function groupHistoryCacheId(groupId: string): string {
  return `group_${groupId}`;
}

/** True when the inbox entry kind is a group or a channel. */
export function isGroupInboxKind(kind: unknown): boolean {
  return kind === 'group' || kind === 'channel';
}

export { textOf } from '../../core/utils/json_values';
