// What a realtime change does to the inbox, as pure functions of a row (or the list), the user's id and the
// change: whether the change is fully handled ("consumed", no reload needed) and the row that replaces the
// shown one, if any. A change they cannot handle falls back to a reload of the list.
import { jsonValuesEqual, type JsonMap } from '../../core/utils/json_values';
import { parseMoment } from '../../core/utils/date_parse';
import { inboxMapOf, inboxRowTimeKey, inboxRowUnread, type InboxRow } from './inbox_rows';
import { isFutureScheduledRow, textOf } from './message_row_checks';

export type InboxChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/** A row change as the realtime channel delivers it; an old record of one column or fewer counts as unknown. */
export interface InboxChangeEvent {
  readonly eventType: InboxChangeType;
  readonly new: JsonMap;
  readonly old: JsonMap;
}

export interface InboxPatchResult {
  consumed: boolean;
  patched: InboxRow | null;
}

export interface InboxReadReceiptResult extends InboxPatchResult {
  /** Position of the row in the list, -1 when none. */
  index: number;
}

/** The message columns a row shows. */
export const PREVIEW_COLUMNS: readonly string[] = [
  'id', 'content', 'created_at', 'sender_id', 'receiver_id', 'is_read',
  'deleted_by_sender', 'deleted_by_receiver', 'scheduled_at', 'media_type', 'audio_url', 'metadata',
];
const PREVIEW = new Set(PREVIEW_COLUMNS);
const COSMETIC = new Set(['reactions', 'comments_count', 'updated_at']);
const IGNORED_ON_UPDATE = new Set(['is_edited', 'updated_at', 'reactions', 'comments_count']);
const READ_RECEIPT_CHECK = ['content', 'media_type', 'deleted_by_sender', 'deleted_by_receiver'];
const STRUCTURAL = ['scheduled_at', 'is_read', 'created_at', 'sender_id', 'receiver_id', 'deleted_by_sender', 'deleted_by_receiver'];

const UNCHANGED: InboxPatchResult = { consumed: true, patched: null };
const RELOAD: InboxPatchResult = { consumed: false, patched: null };

const isEmpty = (record: JsonMap): boolean => Object.keys(record).length === 0;
const knowsOld = (old: JsonMap): boolean => Object.keys(old).length > 1;
const createdBefore = (a: InboxRow, b: InboxRow): boolean => inboxRowTimeKey(a) < inboxRowTimeKey(b);

/** Column names of both records, the old record's first. */
function unionColumns(old: JsonMap, next: JsonMap): string[] {
  const columns = Object.keys(old);
  const seen = new Set(columns);
  for (const key of Object.keys(next)) if (!seen.has(key)) columns.push(key);
  return columns;
}

/** True for an update that changed only reactions, comment counts or the update time. */
export function isCosmeticInboxUpdate(event: InboxChangeEvent): boolean {
  if (event.eventType !== 'UPDATE' || !knowsOld(event.old) || isEmpty(event.new)) return false;
  let differed = false;
  for (const column of unionColumns(event.old, event.new)) {
    if (jsonValuesEqual(event.old[column], event.new[column])) continue;
    if (!COSMETIC.has(column)) return false;
    differed = true;
  }
  return differed;
}

function isHiddenFor(record: JsonMap, userId: string): boolean {
  return textOf(record.sender_id) === userId ? record.deleted_by_sender === true : record.deleted_by_receiver === true;
}

/** A new message of the row's chat: the preview when it is newer, and one more unread when the user received it unread. */
export function patchInboxForMessageInsert(row: InboxRow, userId: string, record: JsonMap, now: number = Date.now()): InboxPatchResult {
  if (isFutureScheduledRow(record, now)) return UNCHANGED;
  const sender = textOf(record.sender_id);
  const receiver = textOf(record.receiver_id);
  if (sender === '' || receiver === '' || (sender !== userId && receiver !== userId)) return RELOAD;
  if (isHiddenFor(record, userId)) return RELOAD;
  if (textOf(row.id) === textOf(record.id)) return UNCHANGED;
  const older = createdBefore(record, row);
  const receivedUnread = receiver === userId && sender !== userId && record.is_read !== true;
  const unread = inboxRowUnread(row) + (receivedUnread ? 1 : 0);
  if (older && unread === inboxRowUnread(row)) return UNCHANGED;
  const patched: JsonMap = { ...row };
  if (!older) for (const column of PREVIEW_COLUMNS) if (column in record) patched[column] = record[column];
  patched.unread_count = unread;
  return { consumed: true, patched };
}

/** A changed message of the row's chat: a new preview when the shown message's text or media changed. */
export function patchInboxForMessageUpdate(row: InboxRow, userId: string, next: JsonMap, old: JsonMap, now: number = Date.now()): InboxPatchResult {
  if (isEmpty(next) || !knowsOld(old)) return RELOAD;
  if (old.scheduled_at !== null && old.scheduled_at !== undefined && (next.scheduled_at === null || next.scheduled_at === undefined)) {
    return patchInboxForMessageInsert(row, userId, next, now);
  }
  if (STRUCTURAL.some((column) => old[column] !== next[column])) return RELOAD;
  const changed = unionColumns(old, next).filter((column) => !jsonValuesEqual(old[column], next[column]));
  if (changed.length === 0) return UNCHANGED;
  let previewChanged = false;
  for (const column of changed) {
    if (PREVIEW.has(column)) previewChanged = true;
    else if (!IGNORED_ON_UPDATE.has(column)) return RELOAD;
  }
  if (previewChanged && textOf(row.id) === textOf(next.id)) {
    const patched: JsonMap = { ...row };
    for (const column of PREVIEW_COLUMNS) if (column in next) patched[column] = next[column];
    return { consumed: true, patched };
  }
  return UNCHANGED;
}

/** A message marked read: the chat's unread count clears when the user read it, the tick when it is the shown one. */
export function applyInboxReadReceipt(rows: readonly InboxRow[], userId: string, event: InboxChangeEvent): InboxReadReceiptResult {
  const none: InboxReadReceiptResult = { consumed: false, index: -1, patched: null };
  if (event.new.is_read !== true || event.old.is_read === true) return none;
  const chatId = textOf(event.new.chat_id);
  const index = rows.findIndex((row) => row.chat_id === chatId);
  if (index < 0) return none;
  const row = rows[index] as InboxRow;
  const latest = textOf(row.id) === textOf(event.new.id);
  if (latest && READ_RECEIPT_CHECK.some((column) => row[column] !== event.new[column])) return none;
  const mine = event.new.receiver_id === userId;
  if (!mine && !latest) return { consumed: true, index, patched: null };
  const patched: JsonMap = { ...row };
  if (mine) patched.unread_count = 0;
  if (latest) patched.is_read = true;
  return { consumed: true, index, patched };
}

const RECENTLY_SEEN_MS = 300_000;
const LAST_SEEN_STEP_MS = 60_000;

/** Whether a new "last_seen" is worth showing: the online state flipped, or the time moved by a minute or more. */
export function lastSeenMatters(oldValue: unknown, newValue: unknown, now: number = Date.now()): boolean {
  const next = typeof newValue === 'string' ? parseMoment(newValue) : null;
  if (next === null) return false;
  const previous = typeof oldValue === 'string' ? parseMoment(oldValue) : null;
  if (previous === null) return true;
  const recent = (time: Date): boolean => now - time.getTime() < RECENTLY_SEEN_MS;
  if (recent(previous) !== recent(next)) return true;
  return next.getTime() - previous.getTime() >= LAST_SEEN_STEP_MS;
}

/** A peer's changed name, avatar or last-seen time, in the row's "peer_profile". */
export function peerProfileInboxPatch(row: InboxRow, record: JsonMap, now: number = Date.now()): InboxRow | null {
  const current = inboxMapOf(row.peer_profile);
  const next: JsonMap = { ...current };
  let changed = false;
  for (const column of ['avatar_url', 'first_name', 'last_name']) {
    if (column in record && record[column] !== current[column]) {
      next[column] = record[column];
      changed = true;
    }
  }
  if (lastSeenMatters(current.last_seen, record.last_seen, now)) {
    next.last_seen = record.last_seen;
    changed = true;
  }
  return changed ? { ...row, peer_profile: next } : null;
}

/** A group's changed title or avatar. */
export function groupChatInboxPatch(row: InboxRow, record: JsonMap): InboxRow | null {
  const avatarChanged = 'avatar_url' in record && record.avatar_url !== row.group_avatar_url;
  const titleChanged = 'title' in record && record.title !== row.group_title;
  if (!avatarChanged && !titleChanged) return null;
  const patched: JsonMap = { ...row };
  if (avatarChanged) patched.group_avatar_url = record.avatar_url;
  if (titleChanged) patched.group_title = record.title;
  return patched;
}

/** The group whose read stamp a group message cancels: one someone else just posted there. */
export function groupReadStampDropGroupId(event: InboxChangeEvent, userId: string, now: number = Date.now()): string | null {
  const record = event.new;
  if (isEmpty(record)) return null;
  if (event.eventType === 'INSERT') {
    if (isFutureScheduledRow(record, now)) return null;
  } else if (event.eventType === 'UPDATE') {
    const published = event.old.scheduled_at !== null && event.old.scheduled_at !== undefined && (record.scheduled_at === null || record.scheduled_at === undefined);
    if (!published) return null;
  } else {
    return null;
  }
  const sender = textOf(record.sender_id);
  if (sender === '' || sender === userId) return null;
  const groupId = textOf(record.group_id);
  return groupId === '' ? null : groupId;
}
