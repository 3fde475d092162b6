// The chats tab's filters, their unread counts, the swipe between them, and the order of the rows shown:
// saved messages first (in "all" and "personal"), then the pinned rows in inbox order, then the others;
// the counts and the order are patched with the one row an event replaced.
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import type { JsonMap } from '../../core/utils/json_values';
import { inboxPinKeyOf } from '../../widgets/inbox/inbox_core_ports';
import type { InboxDerivationSteps } from '../../services/inbox/inbox_derivation';
import type { InboxRowPlacement } from '../../services/inbox/inbox_rows';

export const InboxFilter = { all: 'all', personal: 'personal', groups: 'groups', channels: 'channels' } as const;
export type InboxFilter = (typeof InboxFilter)[keyof typeof InboxFilter];
export const inboxFilters: readonly InboxFilter[] = ['all', 'personal', 'groups', 'channels'];

export type InboxUnread = Record<InboxFilter, number>;

function unreadOf(row: JsonMap): number {
  const count = typeof row.unread_count === 'number' && Number.isFinite(row.unread_count) ? Math.trunc(row.unread_count) : 0;
  return count < 1 ? 0 : count;
}

function unreadFilterOf(row: JsonMap): 'personal' | 'groups' | 'channels' {
  return row.kind === 'channel' ? 'channels' : row.kind === 'group' ? 'groups' : 'personal';
}

export function inboxUnreadByFilter(rows: readonly JsonMap[]): InboxUnread {
  const counts: InboxUnread = { all: 0, personal: 0, groups: 0, channels: 0 };
  for (const row of rows) counts[unreadFilterOf(row)] += unreadOf(row);
  counts.all = counts.channels + counts.groups + counts.personal;
  return counts;
}

/** The counts of the list before the placement, moved by the replaced row's change. */
function patchInboxUnread(counts: InboxUnread, placement: InboxRowPlacement): InboxUnread {
  const next = { ...counts };
  next[unreadFilterOf(placement.from)] -= unreadOf(placement.from);
  next[unreadFilterOf(placement.to)] += unreadOf(placement.to);
  next.all = next.channels + next.groups + next.personal;
  return next;
}

export const inboxUnreadSteps: InboxDerivationSteps<InboxUnread, []> = { full: inboxUnreadByFilter, patch: patchInboxUnread };

/** The filter after a horizontal swipe is released. */
/** Whether a horizontal drag is fast or long enough to change the filter at all. */
export function isInboxFilterSwipe(velocity: number | null, dragDistance: number): boolean {
  return (velocity !== null && Math.abs(velocity) >= 300) || Math.abs(dragDistance) >= 40;
}

export function inboxFilterAfterSwipe(current: InboxFilter, velocity: number | null, rightToLeft: boolean, dragDistance: number): InboxFilter {
  const byVelocity = velocity !== null && Math.abs(velocity) >= 300;
  if (!isInboxFilterSwipe(velocity, dragDistance)) return current;
  const leftward = byVelocity ? (velocity) < 0 : dragDistance < 0;
  const step = leftward !== rightToLeft ? 1 : -1;
  const next = inboxFilters[inboxFilters.indexOf(current) + step];
  return next ?? current;
}

/** The saved-messages row of an empty inbox. */
export function buildSavedMessagesRow(chatId: string, userId: string): JsonMap {
  return { kind: 'saved_messages', peer_id: userId, peer_profile: {}, chat_id: chatId, sender_id: userId, receiver_id: userId, content: '', is_read: true };
}

function passesFilter(row: JsonMap, filter: InboxFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'personal':
      return row.kind !== 'group' && row.kind !== 'channel';
    case 'groups':
      return row.kind === 'group';
    case 'channels':
      return row.kind === 'channel';
  }
}

/** The rows the list shows, in order, and how many of them are pinned ones (after the saved row, if shown). */
export interface InboxDisplay {
  readonly rows: readonly JsonMap[];
  readonly pinned: number;
}

function showsSaved(filter: InboxFilter): boolean {
  return filter === 'all' || filter === 'personal';
}

const peerIdOf = (row: JsonMap): string => (typeof row.peer_id === 'string' ? row.peer_id : '');

export function inboxDisplay(rows: readonly JsonMap[], filter: InboxFilter, me: string, pins: readonly string[]): InboxDisplay {
  const pinSet = new Set(pins);
  let saved: JsonMap | null = null;
  const pinned: JsonMap[] = [];
  const others: JsonMap[] = [];
  for (const row of rows) {
    if (saved === null && peerIdOf(row) === me) {
      saved = row;
      continue;
    }
    if (!passesFilter(row, filter)) continue;
    if (pinSet.size > 0 && pinSet.has(inboxPinKeyOf(row))) pinned.push(row);
    else others.push(row);
  }
  if (!showsSaved(filter)) return { rows: [...pinned, ...others], pinned: pinned.length };
  return { rows: [saved ?? buildSavedMessagesRow(me === '' ? '' : buildDirectChatId(me, me), me), ...pinned, ...others], pinned: pinned.length };
}

// How far back from a moved row the patch looks for the shown row it now follows; a sparser list (a filter
// few rows pass) is read whole.
const ANCHOR_LOOKBACK = 64;

/**
 * The display after one row of the list was replaced and moved: the row leaves its place in its part of the
 * display (pinned or not) and goes after the nearest row above it in the new list that shows in the same
 * part, or to the part's start. Undefined (read the whole list) for the user's own chat or a changed pin.
 */
function patchInboxDisplay(display: InboxDisplay, placement: InboxRowPlacement, rows: readonly JsonMap[], filter: InboxFilter, me: string, pins: readonly string[]): InboxDisplay | undefined {
  const { from, to, at } = placement;
  if (peerIdOf(from) === me || peerIdOf(to) === me) return undefined;
  const pinned = pins.length > 0 && pins.includes(inboxPinKeyOf(to));
  if (pinned !== (pins.length > 0 && pins.includes(inboxPinKeyOf(from))) || passesFilter(from, filter) !== passesFilter(to, filter)) return undefined;
  if (!passesFilter(to, filter)) return display;
  const list = [...display.rows];
  const index = list.indexOf(from);
  if (index < 0) return undefined;
  list.splice(index, 1);
  const partStart = (showsSaved(filter) ? 1 : 0) + (pinned ? 0 : display.pinned);
  let insertAt = partStart;
  for (let k = at - 1; k >= 0; k -= 1) {
    if (at - k > ANCHOR_LOOKBACK) return undefined;
    const above = rows[k] as JsonMap;
    if (peerIdOf(above) === me || !passesFilter(above, filter) || (pins.length > 0 && pins.includes(inboxPinKeyOf(above))) !== pinned) continue;
    const shownAt = list.indexOf(above);
    if (shownAt < 0) return undefined;
    insertAt = shownAt + 1;
    break;
  }
  list.splice(insertAt, 0, to);
  return { rows: list, pinned: display.pinned };
}

export const inboxDisplaySteps: InboxDerivationSteps<InboxDisplay, [filter: InboxFilter, me: string, pins: readonly string[]]> = {
  full: inboxDisplay,
  patch: patchInboxDisplay,
};
