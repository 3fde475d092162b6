// The stored form of a chat's cached history and the merges that keep it: one row per id, an optimistic
// row collapsed into its stored twin by client key, in the one time order of message rows, at most the
// newest 200. Pure functions over copies; the caller's maps are never changed.
import { compareRecordsByTime, isOptimisticId, type MessageRecord } from '../../core/messages/message_record';
import { parseMoment } from '../../core/utils/date_parse';
import { textOf } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';

/** The most rows one chat keeps, in memory and on disk. */
export const MAX_ROWS_PER_CHAT = 200;

const MONOTONIC_FLAGS = ['is_read', 'deleted_by_sender', 'deleted_by_receiver'] as const;

export function rowId(row: MessageRecord): string {
  return textOf(row.id);
}

function clientKeyOf(row: MessageRecord): string {
  return textOf(row.client_key);
}

/** A shallow copy of a string-keyed map; anything else gives null. */
export function copyRow(value: unknown): MessageRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  try {
    return { ...(value as MessageRecord) };
  } catch (error: unknown) {
    logLine('chat_history_warm', 'malformed row: ', error);
    return null;
  }
}

export function copies(rows: readonly MessageRecord[]): MessageRecord[] {
  return rows.map((row) => ({ ...row }));
}

/** The instant of "created_at", or null when it does not parse. */
export function createdAtOf(row: MessageRecord): number | null {
  const value = row.created_at;
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  return parseMoment(value)?.getTime() ?? null;
}

/** Any list in the stored form: copied, keyed by id, collapsed by client key, ordered, capped. */
export function normalizeRows(rows: readonly unknown[]): MessageRecord[] {
  const byId = new Map<string, MessageRecord>();
  for (const value of rows) {
    const row = copyRow(value);
    if (!row) continue;
    const id = rowId(row);
    if (id === '') continue;
    // A later occurrence wins, at the first one's place (a Map keeps the first insertion's position).
    byId.set(id, row);
  }
  const kept: (MessageRecord | null)[] = [];
  const keptByKey = new Map<string, number>();
  for (const row of byId.values()) {
    const key = clientKeyOf(row);
    if (key === '') {
      kept.push(row);
      continue;
    }
    const at = keptByKey.get(key);
    if (at === undefined) {
      keptByKey.set(key, kept.length);
      kept.push(row);
      continue;
    }
    const remembered = kept[at];
    if (remembered && isOptimisticId(remembered.id) && !isOptimisticId(row.id)) {
      kept[at] = null;
      keptByKey.set(key, kept.length);
      kept.push(row);
    }
  }
  const sorted = kept.filter((row): row is MessageRecord => row !== null).sort(compareRecordsByTime);
  return sorted.length > MAX_ROWS_PER_CHAT ? sorted.slice(sorted.length - MAX_ROWS_PER_CHAT) : sorted;
}

/** Flags that, once true in the cache, stay true when the row is replaced. */
export function preserveMonotonic(previous: MessageRecord | undefined, next: MessageRecord): MessageRecord {
  if (!previous) return next;
  for (const flag of MONOTONIC_FLAGS) if (previous[flag] === true) next[flag] = true;
  return next;
}

/** One or more rows merged into the cached ones: overlaid by id, an optimistic twin dropped for its stored row. */
export function mergeRows(existing: readonly MessageRecord[], incoming: readonly unknown[]): MessageRecord[] {
  const index = new Map<string, MessageRecord>();
  for (const row of existing) {
    const id = rowId(row);
    if (id !== '') index.set(id, row);
  }
  for (const value of incoming) {
    const row = copyRow(value);
    if (!row) continue;
    const id = rowId(row);
    if (id === '') continue;
    const key = clientKeyOf(row);
    if (key !== '') {
      const twins = [...index.entries()].filter(([otherId, other]) => otherId !== id && clientKeyOf(other) === key);
      if (isOptimisticId(id) && twins.some(([otherId]) => !isOptimisticId(otherId))) continue;
      for (const [otherId] of twins) index.delete(otherId);
    }
    const senderId = textOf(row.sender_id);
    if ((row.sender === undefined || row.sender === null) && senderId !== '') {
      const known = [...index.values()].find((other) => textOf(other.sender_id) === senderId && other.sender !== undefined && other.sender !== null);
      if (known) row.sender = known.sender;
    }
    const previous = index.get(id);
    const next = previous ? { ...previous, ...row } : row;
    index.set(id, preserveMonotonic(previous, next));
  }
  return normalizeRows([...index.values()]);
}

/**
 * A server snapshot merged into the cached rows. The snapshot is authoritative for its time range: cached rows
 * inside it but missing from it go; rows newer than it stay (they arrived after it was read); rows older
 * than it stay only with `preserveOlder`.
 */
export function mergeSnapshot(existing: readonly MessageRecord[], snapshot: readonly unknown[], preserveOlder: boolean): MessageRecord[] {
  const fresh = normalizeRows(snapshot);
  if (fresh.length === 0) return [];
  const cached = normalizeRows(existing);
  const cachedById = new Map(cached.map((row) => [rowId(row), row] as const));
  const merged = fresh.map((row) => preserveMonotonic(cachedById.get(rowId(row)), row));
  const snapshotIds = new Set(merged.map(rowId));
  const instants = merged.map(createdAtOf).filter((at): at is number => at !== null);
  const newest = instants.length > 0 ? Math.max(...instants) : null;
  const oldest = instants.length > 0 ? Math.min(...instants) : null;
  const outside = cached.filter((row) => !snapshotIds.has(rowId(row)));
  const newer = outside.filter((row) => {
    const at = createdAtOf(row);
    return newest !== null && at !== null && at > newest;
  });
  const older = preserveOlder
    ? outside.filter((row) => {
        const at = createdAtOf(row);
        return oldest !== null && at !== null && at < oldest;
      })
    : [];
  return normalizeRows([...older, ...merged, ...newer]);
}

/** The latest instant of "created_at" among the rows, or null when none parses. */
export function newestCreatedAt(rows: readonly MessageRecord[]): number | null {
  let newest: number | null = null;
  for (const row of rows) {
    const at = createdAtOf(row);
    if (at !== null && (newest === null || at > newest)) newest = at;
  }
  return newest;
}
