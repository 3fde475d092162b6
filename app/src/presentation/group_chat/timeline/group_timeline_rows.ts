// The group timeline's rows as the list draws them: the stored rows with the messages still queued on this
// device below them (gone in the build whose rows carry their client key), each row's list position from
// the bottom, and the line a reply quote shows for its target.
import type { GroupCommentPreview } from '../../../core/groups/group_comment_preview';
import { GroupOutboxItem } from '../../../core/groups/group_outbox_item';
import type { MessageRecord } from '../../../core/messages/message_record';
import { jsonMap, textOf } from '../../../core/utils/json_values';
import { personDisplayNameOf } from '../../../core/utils/person_name';

/**
 * The stored rows, then each queued message no stored row carries the key of, in queue order. A scheduled
 * message stays here with its queue state until the outbox has stored it: until then the scheduled list
 * cannot show it, and its retry and delete would be out of reach.
 */
export function mergeGroupOutbox(rows: readonly MessageRecord[], queued: readonly GroupOutboxItem[], ownId: string): readonly MessageRecord[] {
  if (queued.length === 0) return rows;
  const keys = new Set<string>();
  for (const row of rows) keys.add(textOf(row.client_key));
  const extra = queued.filter((item) => item.id !== '' && !keys.has(item.id)).map((item) => GroupOutboxItem.toMessageRow(item, ownId));
  return extra.length === 0 ? rows : [...rows, ...extra];
}

/** Each row id's position counted from the bottom (the newest is 0). */
export function groupChatFeedIndexById(rows: readonly MessageRecord[]): Map<string, number> {
  const index = new Map<string, number>();
  rows.forEach((row, i) => {
    const id = textOf(row.id);
    if (id !== '') index.set(id, rows.length - i - 1);
  });
  return index;
}

export const groupChatFeedRowKey = (row: MessageRecord): string => `gmsg_${textOf(row.id)}`;

export const isQueuedGroupRow = (row: MessageRecord): boolean => row._outbox_status !== undefined && row._outbox_status !== null;

/** The id the row replies to; "" when none. */
export function replyTargetIdOf(row: MessageRecord): string {
  return textOf(jsonMap(row.metadata).reply_to_message_id).trim();
}

/** The sender's name from the joined profile; "" without one. */
export function groupSenderNameOf(row: MessageRecord): string {
  const sender = row.sender;
  return typeof sender === 'object' && sender !== null ? personDisplayNameOf(jsonMap(sender)) : '';
}

/** The reply quote's line: none without a target; the unavailable text for a target not loaded; else the sender's name. */
export function replyLabelOf(quoted: MessageRecord | null, hasTarget: boolean, texts: { unavailable: string; yourMessage: string }): string | null {
  if (!hasTarget) return null;
  if (quoted === null) return texts.unavailable;
  const name = groupSenderNameOf(quoted);
  return name === '' ? texts.yourMessage : name;
}

/** Whether the timeline grew at its newest end (the first delivery counts): a read mark and a scroll follow. */
export function groupFeedGrewAtBottom(rows: readonly MessageRecord[], previousCount: number, previousMarkerId: string): boolean {
  if (previousCount >= rows.length) return false;
  if (previousCount < 0) return true;
  return textOf(rows[rows.length - 1]?.id) !== previousMarkerId;
}

const NO_AVATARS: readonly string[] = [];

/**
 * A row's comment counter: none without summaries (a group, a channel with comments off) or for a queued row;
 * else the summary's count and avatars, or the row's own "comments_count" (0 when it is not a number).
 */
export function groupRowComments(row: MessageRecord, previews: ReadonlyMap<string, GroupCommentPreview> | null): { count: number | null; avatarUrls: readonly string[] } {
  if (previews === null || isQueuedGroupRow(row)) return { count: null, avatarUrls: NO_AVATARS };
  const preview = previews.get(textOf(row.id));
  if (preview !== undefined) return { count: preview.count, avatarUrls: preview.avatarUrls };
  const own = row.comments_count;
  return { count: typeof own === 'number' && Number.isFinite(own) ? Math.trunc(own) : 0, avatarUrls: NO_AVATARS };
}
