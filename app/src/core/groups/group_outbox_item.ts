// One queued group message as the outbox stores it (one job of the job store per item, its id the client
// key the row is inserted with) and as the feed shows it until its row is stored.
import { safeMetadataMap, type MessageRecord } from '../messages/message_record';
import { jsonMapList, textOf, type JsonMap } from '../utils/json_values';
import { parseMoment } from '../utils/date_parse';
import { isJsonObject } from './group_reading';

export type GroupOutboxStatus = 'pending' | 'failed';

export interface GroupOutboxItem {
  /** The client key: a version-4 UUID, the row's "client_key". */
  readonly id: string;
  readonly groupId: string;
  readonly content: string;
  readonly metadata: JsonMap;
  readonly createdAt: Date;
  readonly status: GroupOutboxStatus;
  /** Counted failed attempts; 0 when queued or retried by the user. */
  readonly attempts: number;
  /** A file to upload as the message's one media (voice, video note, photo, document). */
  readonly localPath?: string;
  readonly mediaType?: string;
  /** Known at enqueue for a location ("geo:lat,lng"), else filled in after the upload. */
  readonly mediaUrl?: string;
  readonly scheduledAt?: Date;
}

/** The marks a queued row carries in the feed; they never reach the backend. */
export const OUTBOX_STATUS_MARK = '_outbox_status';
export const OUTBOX_LOCAL_PATH_MARK = '_outbox_local_path';

function optionalText(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? undefined : text;
}

function utcText(date: Date): string {
  return date.toISOString();
}

export const GroupOutboxItem = {
  /** An item, or null when the value is not an object or lacks its "id" or "group_id". */
  fromJson(value: unknown, nowMs: number = Date.now()): GroupOutboxItem | null {
    if (!isJsonObject(value)) return null;
    const id = textOf(value.id);
    const groupId = textOf(value.group_id);
    if (id === '' || groupId === '') return null;
    const createdAt = typeof value.created_at === 'string' ? parseMoment(value.created_at) : null;
    const scheduledAt = typeof value.scheduled_at === 'string' ? parseMoment(value.scheduled_at) : null;
    const localPath = optionalText(value.local_path);
    const mediaType = optionalText(value.media_type);
    const mediaUrl = optionalText(value.media_url);
    return {
      id,
      groupId,
      content: typeof value.content === 'string' ? value.content : textOf(value.content),
      metadata: isJsonObject(value.metadata) ? { ...value.metadata } : {},
      createdAt: createdAt ?? new Date(nowMs),
      status: value.status === 'failed' ? 'failed' : 'pending',
      attempts: typeof value.attempts === 'number' && Number.isInteger(value.attempts) && value.attempts >= 0 ? value.attempts : 0,
      ...(localPath !== undefined ? { localPath } : {}),
      ...(mediaType !== undefined ? { mediaType } : {}),
      ...(mediaUrl !== undefined ? { mediaUrl } : {}),
      ...(scheduledAt !== null ? { scheduledAt } : {}),
    };
  },

  toJson(item: GroupOutboxItem): JsonMap {
    const json: JsonMap = {
      id: item.id,
      group_id: item.groupId,
      content: item.content,
      metadata: item.metadata,
      created_at: utcText(item.createdAt),
      status: item.status,
      attempts: item.attempts,
    };
    if (item.localPath !== undefined) json.local_path = item.localPath;
    if (item.mediaType !== undefined) json.media_type = item.mediaType;
    if (item.mediaUrl !== undefined) json.media_url = item.mediaUrl;
    if (item.scheduledAt !== undefined) json.scheduled_at = utcText(item.scheduledAt);
    return json;
  },

  hasMedia(item: GroupOutboxItem): boolean {
    return (item.mediaType ?? '') !== '';
  },

  /** The item's own file, then its album entries' device files. */
  stagedPaths(item: GroupOutboxItem): string[] {
    const paths = item.localPath !== undefined ? [item.localPath] : [];
    for (const entry of jsonMapList(safeMetadataMap(item.metadata).attachments)) {
      const path = typeof entry.local_path === 'string' ? entry.local_path : '';
      if (path !== '') paths.push(path);
    }
    return paths;
  },

  /** The row the feed merges in for the queued item, with its display marks. */
  toMessageRow(item: GroupOutboxItem, senderId: string): MessageRecord {
    const row: MessageRecord = {
      id: item.id,
      group_id: item.groupId,
      sender_id: senderId,
      content: item.content,
      media_type: item.mediaType ?? null,
      media_url: item.mediaUrl ?? null,
      metadata: item.metadata,
      created_at: utcText(item.createdAt),
      is_deleted: false,
      client_key: item.id,
      scheduled_at: item.scheduledAt !== undefined ? utcText(item.scheduledAt) : null,
      [OUTBOX_STATUS_MARK]: item.status,
    };
    if (item.localPath !== undefined) row[OUTBOX_LOCAL_PATH_MARK] = item.localPath;
    return row;
  },
};
