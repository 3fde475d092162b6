// One queued message as the pending queue stores it, and the helpers every sender of the queue shares:
// the entry's format, its identity, the two send lanes, the uploads a discarded row leaves behind and the
// reading of a stored entry back into a record.
import { attemptsOf, pendingKindOf, recordFlag, type MessageRecord } from '../../core/messages/message_record';
import { jsonMap, jsonMapList, type JsonMap } from '../../core/utils/json_values';
import type { SendParts } from './send_parts/pending_send_parts';

/** The stored form of one queued message (a decoded entry: every key optional, any value kept). */
export type PendingQueueEntry = JsonMap;

/** Keys written after the always-present ones, in the stored order, each only when not null. */
const OPTIONAL_ENTRY_KEYS = [
  'client_key',
  'reply_to_id',
  'media_type',
  'media_url',
  'metadata',
  'local_path',
  'uploaded_url',
  'doc_name',
  'doc_ext',
  'doc_size',
  'audio_url',
  'audio_waveform',
] as const;

function nullable(value: unknown): unknown {
  return value === undefined ? null : value;
}

/**
 * The entry of a pending row: its columns and client keys without the transient flags ("pending",
 * "inflight", "cancelled", "failed"), so a stored row always comes back as pending.
 */
export function pendingQueueEntry(row: MessageRecord): PendingQueueEntry {
  const entry: PendingQueueEntry = {
    id: nullable(row.id),
    chat_id: nullable(row.chat_id),
    sender_id: nullable(row.sender_id),
    receiver_id: nullable(row.receiver_id),
    content: nullable(row.content),
    created_at: nullable(row.created_at),
    // As the row names it: a kind this app has no part for is kept as that kind, never stored as a text.
    pending_kind: pendingKindOf(row),
    attempts: attemptsOf(row),
  };
  for (const key of OPTIONAL_ENTRY_KEYS) {
    const value = row[key];
    if (value !== null && value !== undefined) entry[key] = value;
  }
  return entry;
}

export function encodePendingQueueEntry(row: MessageRecord): string {
  return JSON.stringify(pendingQueueEntry(row));
}

/** An entry's identity: its id when that is non-empty text, else its whole JSON text. */
export function pendingEntryIdentity(entry: PendingQueueEntry | null, text: string): string {
  const id = entry?.id;
  return typeof id === 'string' && id !== '' ? id : text;
}

export function isPendingCancelled(row: MessageRecord): boolean {
  return recordFlag(row, 'cancelled');
}

/**
 * The rows of one lane that wait to be sent, in list order: pending, not cancelled, failed or in flight. A
 * new list, so the caller may change `rows` while it walks the snapshot.
 */
export function pendingLaneSnapshot(rows: readonly MessageRecord[], light: boolean, parts: SendParts): MessageRecord[] {
  return rows.filter(
    (row) =>
      recordFlag(row, 'pending') &&
      !recordFlag(row, 'cancelled') &&
      !recordFlag(row, 'failed') &&
      !recordFlag(row, 'inflight') &&
      (parts.laneOf(row) === 'light') === light,
  );
}

function addUrlWithThumb(urls: string[], value: unknown): void {
  if (typeof value !== 'string') return;
  const trimmed = value.trim();
  if (trimmed === '') return;
  urls.push(trimmed);
  const marker = trimmed.indexOf('?thumb=');
  if (marker >= 0) urls.push(trimmed.slice(marker + '?thumb='.length));
}

/** The storage objects already uploaded for an unsaved row (its file, its attachments, their thumbnails). */
export function pendingUploadedObjectUrls(row: MessageRecord): string[] {
  const urls: string[] = [];
  addUrlWithThumb(urls, row.uploaded_url);
  const metadata = row.metadata;
  if (typeof metadata === 'object' && metadata !== null && !Array.isArray(metadata)) {
    const attachments = jsonMap(metadata).attachments;
    if (Array.isArray(attachments)) for (const item of jsonMapList(attachments)) addUrlWithThumb(urls, item.url);
  }
  return urls;
}

/** JSON of one stored entry as a string-keyed map; null for anything that is not an object. */
export function decodePendingEntryText(text: string): PendingQueueEntry | null {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    return { ...jsonMap(decoded) };
  } catch {
    return null;
  }
}

/**
 * A stored entry read back as a pending record: whatever it was when written ("failed", "inflight") it
 * comes back pending with its attempts kept; a moved local file (and a voice row's audio path with it)
 * follows `reanchor`.
 */
export function decodePendingQueueEntry(text: string, reanchor: (path: string | null) => string | null): MessageRecord | null {
  const record = decodePendingEntryText(text);
  if (!record) return null;
  record.pending = true;
  delete record.failed;
  delete record.inflight;
  const oldPath = typeof record.local_path === 'string' ? record.local_path : null;
  const newPath = reanchor(oldPath);
  if (newPath !== oldPath) {
    record.local_path = newPath;
    if (oldPath !== null && record.audio_url === oldPath) record.audio_url = newPath;
  }
  return record;
}

/**
 * An absolute path whose file is missing, looked up again under the current documents folder by its file
 * name (the folder moves between installs on some devices). Web addresses and existing files stay.
 */
export function reanchorLocalPath(path: string | null, documentsDir: string | null, exists: (path: string) => boolean): string | null {
  if (path === null || path === '' || documentsDir === null) return path;
  if (path.startsWith('http')) return path;
  if (exists(path)) return path;
  const name = path.split('/').pop() ?? '';
  const candidate = `${documentsDir}/${name}`;
  return exists(candidate) ? candidate : path;
}
