// The notification row as the centre and the badges read it: the kinds of each mode, the channel topics, the
// row's time and the merge of live rows into the shown list.
import { parseMoment } from '../../core/utils/date_parse';
import type { JsonMap } from '../../core/utils/json_values';
import type { NotificationMode } from '../../core/notifications/notification_routes';

/** A row of "notifications", with the client-only "actor_profile" and "good_title" once enriched. */
export type NotificationRow = JsonMap;

/** The newest rows a list holds. */
export const NOTIFICATION_LIST_LIMIT = 50;

const feedKinds: readonly string[] = ['like', 'comment', 'like_comment'];
const goodsKinds: readonly string[] = ['like_good', 'phone_click'];

/** The kinds a mode shows and counts; null for every kind. */
export function notificationKinds(mode: NotificationMode): readonly string[] | null {
  switch (mode) {
    case 'all':
      return null;
    case 'feed':
      return feedKinds;
    case 'goods':
      return goodsKinds;
  }
}

/** Whether a row of this kind belongs to the kinds (every kind when there are none). */
export function kindMatches(kinds: readonly string[] | null, actionType: unknown): boolean {
  return kinds === null || (typeof actionType === 'string' && kinds.includes(actionType));
}

/** The list screen's live channel. */
export function notificationsScreenTopic(userId: string, mode: NotificationMode): string {
  return `notifs_screen_${userId}_${mode}`;
}

/** A badge counter's live channel: its kinds joined, or "all". */
export function notificationBadgeTopic(userId: string, kinds: readonly string[] | null): string {
  return `notif_badge_${userId}_${kinds === null ? 'all' : kinds.join('_')}`;
}

/** The row's "created_at" in epoch milliseconds; 0 (the oldest) when missing or unreadable. */
export function notificationCreatedAt(row: NotificationRow): number {
  const value = row['created_at'];
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  return parseMoment(value)?.getTime() ?? 0;
}

/** Unread only when "is_read" is exactly false. */
export function isUnread(row: NotificationRow): boolean {
  return row['is_read'] === false;
}

/**
 * The shown rows with the new ones added: a row whose text id is shown already keeps its shown copy (and
 * its read mark); rows without a text id are all kept. Newest first, at most the list's limit.
 */
export function mergeNotifications(shown: readonly NotificationRow[], incoming: readonly NotificationRow[], limit: number = NOTIFICATION_LIST_LIMIT): NotificationRow[] {
  const ids = new Set<string>();
  const merged: NotificationRow[] = [];
  for (const row of [...shown, ...incoming]) {
    const id = row['id'];
    if (typeof id === 'string') {
      if (ids.has(id)) continue;
      ids.add(id);
    }
    merged.push(row);
  }
  return merged
    .map((row, index) => ({ row, index, at: notificationCreatedAt(row) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .slice(0, limit)
    .map((entry) => entry.row);
}
