// Runs of plain photo messages of one sender, each within a minute of the one before, read as one album.
import { parseMoment } from '../../../core/utils/date_parse';
import type { MessageRecord } from '../../../core/messages/message_record';

export class ImageGroup {
  constructor(
    /** The member rows in feed order. */
    readonly rows: readonly MessageRecord[],
  ) {}

  /** The "id" of the last (newest) member, where the feed draws the collage; "" when it has none. */
  get anchorId(): string {
    const last = this.rows[this.rows.length - 1];
    return last && typeof last.id === 'string' ? last.id : '';
  }

  /** Every member's non-empty id. */
  get memberIds(): string[] {
    return this.rows.map((row) => (typeof row.id === 'string' ? row.id : '')).filter((id) => id !== '');
  }
}

const textOf = (row: MessageRecord, key: string): string => (typeof row[key] === 'string' ? row[key] : '');

function hasReactions(value: unknown): boolean {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;
}

/** A plain, sent photo: no caption, reply, reactions or pending state. */
export function isGroupableImage(row: MessageRecord): boolean {
  return (
    row.media_type === 'image' &&
    textOf(row, 'content').trim() === '' &&
    textOf(row, 'reply_to_id') === '' &&
    row.pending !== true &&
    row.failed !== true &&
    (row.pending_kind === undefined || row.pending_kind === null) &&
    textOf(row, 'media_url') !== '' &&
    !hasReactions(row.reactions)
  );
}

function createdAt(row: MessageRecord): Date | null {
  const value = row.created_at;
  return typeof value === 'string' && value !== '' ? parseMoment(value) : null;
}

/** Both times parse and lie at most 60 whole seconds apart. */
export function within60s(a: MessageRecord, b: MessageRecord): boolean {
  const ta = createdAt(a);
  const tb = createdAt(b);
  if (!ta || !tb) return false;
  return Math.trunc(Math.abs(ta.getTime() - tb.getTime()) / 1000) <= 60;
}

/** Row id → its group, for every run of two or more groupable photos (rows oldest first). One linear pass. */
export function buildImageGroups(rows: readonly MessageRecord[]): Map<string, ImageGroup> {
  const groups = new Map<string, ImageGroup>();
  let i = 0;
  while (i < rows.length) {
    const first = rows[i] as MessageRecord;
    if (!isGroupableImage(first)) {
      i += 1;
      continue;
    }
    let j = i + 1;
    while (j < rows.length) {
      const row = rows[j] as MessageRecord;
      if (!isGroupableImage(row) || textOf(row, 'sender_id') !== textOf(first, 'sender_id') || !within60s(row, rows[j - 1] as MessageRecord)) break;
      j += 1;
    }
    if (j - i >= 2) {
      const group = new ImageGroup(rows.slice(i, j));
      for (const id of group.memberIds) groups.set(id, group);
    }
    i = j;
  }
  return groups;
}
