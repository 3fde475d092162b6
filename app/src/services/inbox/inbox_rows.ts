// Inbox rows: one string-keyed map per conversation, as the unified inbox procedure returns it, with the
// peer, the peer's profile, the unread count and the chat's meta record filled in. Pure builders: they
// never modify their inputs and every row they return is a new map.
import { parseMoment } from '../../core/utils/date_parse';
import type { JsonMap } from '../../core/utils/json_values';
import { isGroupInboxKind, textOf } from './message_row_checks';
import { momentMicros } from './inbox_time';

/** One conversation of the inbox; published rows are never changed, only replaced. */
export type InboxRow = Readonly<JsonMap>;

export const SAVED_MESSAGES_KIND = 'saved_messages';

const EPOCH = new Date(0);

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A string-keyed copy of the value when it is a map, else a new empty map. */
export function inboxMapOf(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** The number truncated to an integer; anything that is not a finite number is 0. */
function truncatedCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The row's "unread_count" truncated to an integer when it is a number, else 0. */
export function inboxRowUnread(row: InboxRow): number {
  return truncatedCount(row.unread_count);
}

/** The time of the row's latest message; the epoch when missing or unparsable. */
export function inboxRowCreatedAt(row: InboxRow): Date {
  return parseMoment(textOf(row.created_at)) ?? EPOCH;
}

const timeKeys = new WeakMap<object, number>();

/**
 * The row's "created_at" in microseconds (0, the epoch, when missing or unparsable): the key every
 * ordering and every older/newer check of the inbox compares. Cached per row, which never changes.
 */
export function inboxRowTimeKey(row: InboxRow): number {
  const cached = timeKeys.get(row);
  if (cached !== undefined) return cached;
  const key = momentMicros(textOf(row.created_at)) ?? 0;
  timeKeys.set(row, key);
  return key;
}

/** Newest first; rows of equal time keep their order. */
export function sortInboxRows(rows: InboxRow[]): InboxRow[] {
  return rows.sort((a, b) => inboxRowTimeKey(b) - inboxRowTimeKey(a));
}

/** The first position of a newest-first list whose key is below `key` (or, `orEqual`, not above it). */
function firstBelow(rows: readonly InboxRow[], key: number, orEqual: boolean): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const other = inboxRowTimeKey(rows[middle] as InboxRow);
    if (other < key || (orEqual && other === key)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * One row of a published list replaced by a new one: what a screen deriving counts or an order from the
 * list needs to patch its result instead of reading the whole new list again.
 */
export interface InboxRowPlacement {
  /** The list the row was replaced in. */
  readonly previous: readonly InboxRow[];
  readonly from: InboxRow;
  readonly to: InboxRow;
  /** The new row's position in the new list. */
  readonly at: number;
}

/**
 * A newest-first list with the row at `index` replaced by `row`, moved to its place: what sorting the
 * whole list would give, rows of equal time keeping their order, found by two binary searches instead
 * of a pass over a list of thousands.
 */
export function placeInboxRow(rows: readonly InboxRow[], index: number, row: InboxRow): { rows: InboxRow[]; placement: InboxRowPlacement } {
  const next = [...rows];
  next.splice(index, 1);
  const key = inboxRowTimeKey(row);
  const equalFrom = firstBelow(next, key, true);
  const equalTo = firstBelow(next, key, false);
  const at = Math.min(Math.max(index, equalFrom), equalTo);
  next.splice(at, 0, row);
  return { rows: next, placement: { previous: rows, from: rows[index] as InboxRow, to: row, at } };
}

/** The list with the row at `index` replaced by `row` where it stands. */
export function replaceInboxRow(rows: readonly InboxRow[], index: number, row: InboxRow): { rows: InboxRow[]; placement: InboxRowPlacement } {
  const next = [...rows];
  next[index] = row;
  return { rows: next, placement: { previous: rows, from: rows[index] as InboxRow, to: row, at: index } };
}

export function isSavedMessagesRow(row: InboxRow): boolean {
  return row.kind === SAVED_MESSAGES_KIND;
}

export function isGroupRow(row: InboxRow): boolean {
  return isGroupInboxKind(row.kind);
}

/** The other participant of a direct message: the receiver when the user sent it, else the sender. */
function peerOf(candidate: JsonMap, userId: string): string {
  const sender = textOf(candidate.sender_id);
  const receiver = textOf(candidate.receiver_id);
  return sender === userId ? receiver : sender;
}

export interface InboxPeerScan {
  /** "chat_id" of each candidate without a "chat_meta" key at all, in candidate order. */
  missingMetaChatIds: string[];
  /** Peers whose candidate embeds no profile, plus the user unless some candidate embeds the user's own. */
  missingProfileIds: Set<string>;
  /** Every non-empty peer id, plus the user's own. */
  peerIds: Set<string>;
}

export function scanInboxPeers(candidates: readonly JsonMap[], userId: string): InboxPeerScan {
  const scan: InboxPeerScan = { missingMetaChatIds: [], missingProfileIds: new Set(), peerIds: new Set() };
  let ownEmbedded = false;
  for (const candidate of candidates) {
    const peer = peerOf(candidate, userId);
    const profile = candidate.peer_profile;
    if (peer !== '') {
      scan.peerIds.add(peer);
      if (!isMap(profile)) scan.missingProfileIds.add(peer);
    }
    if (!('chat_meta' in candidate)) scan.missingMetaChatIds.push(textOf(candidate.chat_id));
    if (isMap(profile) && profile.id === userId) ownEmbedded = true;
  }
  scan.peerIds.add(userId);
  if (!ownEmbedded) scan.missingProfileIds.add(userId);
  return scan;
}

/** One direct row per candidate, in candidate order. */
export function buildDirectInboxRows(
  birthdayIds: ReadonlySet<string>,
  chatMeta: Readonly<Record<string, JsonMap>>,
  userId: string,
  candidates: readonly JsonMap[],
  profiles: Readonly<Record<string, JsonMap>>,
): InboxRow[] {
  return candidates.map((candidate) => {
    const peer = peerOf(candidate, userId);
    const profile = isMap(candidate.peer_profile) ? { ...candidate.peer_profile } : inboxMapOf(profiles[peer]);
    if (birthdayIds.has(peer)) profile.is_birthday_today = true;
    let meta: JsonMap | null;
    if ('chat_meta' in candidate) meta = isMap(candidate.chat_meta) ? { ...candidate.chat_meta } : null;
    else meta = chatMeta[textOf(candidate.chat_id)] ?? null;
    const row: JsonMap = { ...candidate, peer_id: peer, peer_profile: profile, unread_count: truncatedCount(candidate.unread_count) };
    if (meta) row.chat_meta = meta;
    return row;
  });
}

/** The row of one group or channel; null without a group id. */
export function buildGroupInboxRow(group: JsonMap): InboxRow | null {
  const groupId = textOf(group.group_id);
  if (groupId === '') return null;
  const chatId = group.chat_id === undefined || group.chat_id === null ? `group:${groupId}` : textOf(group.chat_id);
  return {
    ...group,
    kind: isGroupInboxKind(group.kind) ? group.kind : 'group',
    peer_id: `group:${groupId}`,
    chat_id: chatId,
    peer_profile: {},
    unread_count: truncatedCount(group.unread_count),
  };
}

/** The placeholder of the chat with oneself while the list holds none; never stored in the list. */
export function buildSavedMessagesRow(chatId: string, userId: string): InboxRow {
  return {
    kind: SAVED_MESSAGES_KIND,
    peer_id: userId,
    peer_profile: {},
    chat_id: chatId,
    sender_id: userId,
    receiver_id: userId,
    content: '',
    is_read: true,
  };
}

/** The id of the chat with oneself: the user id joined with itself; "" when nobody is signed in. */
export function savedMessagesChatId(userId: string): string {
  return userId === '' ? '' : `${userId}_${userId}`;
}
