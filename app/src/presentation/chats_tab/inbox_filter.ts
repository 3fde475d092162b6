// The chats tab's filters, their unread counts, the swipe between them, and the order of the rows shown:
// saved messages first (in "all" and "personal"), then the pinned rows in inbox order, then the others.
import { buildDirectChatId } from '../../routes/chat_route_args';
import type { JsonMap } from '../../core/utils/json_values';
import { inboxPinKeyOf } from '../../widgets/inbox/inbox_core_links';

export const InboxFilter = { all: 'all', personal: 'personal', groups: 'groups', channels: 'channels' } as const;
export type InboxFilter = (typeof InboxFilter)[keyof typeof InboxFilter];
export const inboxFilters: readonly InboxFilter[] = ['all', 'personal', 'groups', 'channels'];

export function inboxUnreadByFilter(rows: readonly JsonMap[]): Record<InboxFilter, number> {
  const counts: Record<InboxFilter, number> = { all: 0, personal: 0, groups: 0, channels: 0 };
  for (const row of rows) {
    const count = typeof row.unread_count === 'number' && Number.isFinite(row.unread_count) ? Math.trunc(row.unread_count) : 0;
    if (count < 1) continue;
    if (row.kind === 'channel') counts.channels += count;
    else if (row.kind === 'group') counts.groups += count;
    else counts.personal += count;
  }
  counts.all = counts.channels + counts.groups + counts.personal;
  return counts;
}

/** The filter after a horizontal swipe is released. */
export function inboxFilterAfterSwipe(current: InboxFilter, velocity: number | null, rightToLeft: boolean, dragDistance: number): InboxFilter {
  const byVelocity = velocity !== null && Math.abs(velocity) >= 300;
  if (!byVelocity && Math.abs(dragDistance) < 40) return current;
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

/** The rows the list shows, in order; one pass over the rows, which a list of thousands takes on every change. */
export function inboxDisplayList(rows: readonly JsonMap[], filter: InboxFilter, me: string, pins: readonly string[]): JsonMap[] {
  const pinSet = new Set(pins);
  let saved: JsonMap | null = null;
  const pinned: JsonMap[] = [];
  const others: JsonMap[] = [];
  for (const row of rows) {
    if (saved === null && (typeof row.peer_id === 'string' ? row.peer_id : '') === me) {
      saved = row;
      continue;
    }
    if (!passesFilter(row, filter)) continue;
    if (pinSet.size > 0 && pinSet.has(inboxPinKeyOf(row))) pinned.push(row);
    else others.push(row);
  }
  if (filter !== 'all' && filter !== 'personal') return [...pinned, ...others];
  return [saved ?? buildSavedMessagesRow(me === '' ? '' : buildDirectChatId(me, me), me), ...pinned, ...others];
}
