// The one shape a direct message takes on the device: a string-keyed map keyed by the columns of the
// "messages" table, plus a few client-only keys while a message is being sent. Rows come from the network,
// from stored JSON and from other features, so every reader here tolerates a missing key or a value of
// another type.
import { parseMoment, parseMomentMicros } from '../utils/date_parse';
import { jsonMap, jsonMapList, textOf, type JsonMap } from '../utils/json_values';

/** A message row: server, optimistic, queued, cached or handed to a bubble. Shared by reference. */
export type MessageRecord = JsonMap;

/** The name of the send part the outbox sends a row by ("pending_kind"; "text" also when absent). */
export type PendingKind = string;

/** What a send part's name looks like; anything else a row carries sends as a text. */
const PENDING_KIND_NAME = /^[a-z][a-z_]{0,39}$/;

/** Keys that exist only on the device; they never travel to the backend as columns. */
export const CLIENT_ONLY_KEYS = [
  'pending',
  'failed',
  'inflight',
  'cancelled',
  'attempts',
  'pending_kind',
  'local_path',
  'uploaded_url',
  'doc_name',
  'doc_ext',
  'doc_size',
  'server_confirmed',
] as const;

/** The AI assistant's fixed user id, the receiver of every AI chat message. */
export const AI_PEER_ID = '00000000-0000-0000-0000-000000000000';

/** A record's text value: "" when missing or not text-like. */
export function recordText(record: MessageRecord, key: string): string {
  return textOf(record[key]);
}

/** A record's flag: true only for the boolean true. */
export function recordFlag(record: MessageRecord, key: string): boolean {
  return record[key] === true;
}

/** A pending kind no send part can have: what a malformed "pending_kind" reads as. */
export const MALFORMED_PENDING_KIND = 'malformed';

/**
 * The record's pending kind: a text when it has none; a text that is not a kind's name reads as
 * `MALFORMED_PENDING_KIND`, which is kept and never sent (as is a name no send part has).
 */
export function pendingKindOf(record: MessageRecord): PendingKind {
  const kind = record.pending_kind;
  if (typeof kind !== 'string' || kind === '') return 'text';
  return PENDING_KIND_NAME.test(kind) ? kind : MALFORMED_PENDING_KIND;
}

/** Counted failed attempts; absent, null or anything not a non-negative integer reads as 0. */
export function attemptsOf(record: MessageRecord): number {
  const value = record.attempts;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

// ---- local ids and client keys ----

export type LocalIdPrefix = 'opt_' | 'opt_voice_' | 'opt_share_' | 'sched_' | 'edit_';

/** True for every id the server never confirmed ("opt_", "opt_voice_", "opt_share_"). */
export function isOptimisticId(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith('opt_');
}

/** Device clock in whole microseconds since the epoch (milliseconds with the sub-millisecond part of the
 * performance clock, so two ids of one millisecond still differ in practice). */
export function nowMicros(nowMs: number = Date.now()): number {
  const fraction = typeof performance !== 'undefined' ? Math.floor((performance.now() % 1) * 1000) : 0;
  return Math.floor(nowMs) * 1000 + fraction;
}

// Process-wide on purpose: ids are minted from the one device clock, and two minted in the same tick anywhere
// in the process must still differ; this holds no user's data.
let lastLocalStamp = 0;

/**
 * A fresh local id: the prefix, the device clock (milliseconds, or microseconds with `micros`) and, for a
 * multi-item pick, "_" and the item's position. Two ids made in the same clock tick still differ: the stamp
 * moves forward by one when the clock has not.
 */
export function newLocalId(prefix: LocalIdPrefix, options: { micros?: boolean; position?: number; nowMs?: number } = {}): string {
  const nowMs = options.nowMs ?? Date.now();
  let stamp = options.micros === true ? nowMicros(nowMs) : Math.floor(nowMs);
  if (options.position === undefined) {
    if (stamp <= lastLocalStamp && lastLocalStamp - stamp < 1_000_000_000) stamp = lastLocalStamp + 1;
    lastLocalStamp = Math.max(lastLocalStamp, stamp);
  }
  return options.position === undefined ? `${prefix}${stamp}` : `${prefix}${stamp}_${options.position}`;
}

export const CLIENT_KEY_PATTERN = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

/** A fresh random version-4 UUID in lower-case hexadecimal. */
export function newClientKey(): string {
  return crypto.randomUUID().toLowerCase();
}

/** The record's client key when it has the UUID form the insert may send, else null. */
export function sendableClientKey(record: MessageRecord): string | null {
  const key = record.client_key;
  return typeof key === 'string' && CLIENT_KEY_PATTERN.test(key) ? key : null;
}

// ---- time ----

/**
 * "created_at" for an optimistic row. Written in UTC with its designator, the same form the server's rows
 * compare in, so a pending row sorts among stored ones by its real instant whatever the device's zone.
 */
export function optimisticCreatedAt(nowMs: number = Date.now()): string {
  return new Date(nowMs).toISOString();
}

/** The row's "created_at" as epoch milliseconds; a missing or unreadable time reads as 0. */
export function createdAtMillis(record: MessageRecord): number {
  const value = record.created_at;
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  return parseMoment(value)?.getTime() ?? 0;
}

/** The row's "created_at" as epoch microseconds (the backend's precision); a missing or unreadable time reads as 0. */
export function createdAtMicros(record: MessageRecord): number {
  const value = record.created_at;
  if (typeof value !== 'string' && typeof value !== 'number') return 0;
  return parseMomentMicros(value) ?? 0;
}

/**
 * The one order of message rows: by the instant of "created_at" to the microsecond (never by its text, which
 * mixes forms), then by id, so equal instants keep a stable order. Ascending.
 */
export function compareRecordsByTime(a: MessageRecord, b: MessageRecord): number {
  const byTime = createdAtMicros(a) - createdAtMicros(b);
  if (byTime !== 0) return byTime;
  const idA = recordText(a, 'id');
  const idB = recordText(b, 'id');
  return idA < idB ? -1 : idA > idB ? 1 : 0;
}

// ---- metadata and attachments ----

/** A record's "metadata" as a string-keyed map whatever was stored there; used before reading or copying it. */
export const safeMetadataMap: (value: unknown) => JsonMap = jsonMap;

export type ChatAttachmentType = 'image' | 'video' | 'document';

function sizeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** One item of an attachments message's metadata "attachments". */
export class ChatAttachment {
  constructor(
    /** "image", "video" or "document" as written; other texts are kept as they came. */
    readonly type: string,
    readonly url: string | null,
    readonly localPath: string | null,
    readonly name: string,
    readonly size: number,
  ) {}

  static fromJson(map: JsonMap): ChatAttachment {
    const type = typeof map.type === 'string' && map.type !== '' ? map.type : 'document';
    const url = typeof map.url === 'string' && map.url.trim() !== '' ? map.url.trim() : null;
    const localPath = typeof map.local_path === 'string' ? map.local_path : null;
    const name = typeof map.name === 'string' ? map.name : '';
    return new ChatAttachment(type, url, localPath, name, sizeOf(map.size));
  }

  /** The items of metadata "attachments"; elements that are not maps are skipped, order kept. */
  static listFromMetadata(metadata: unknown): ChatAttachment[] {
    return jsonMapList(safeMetadataMap(metadata).attachments).map((map) => ChatAttachment.fromJson(map));
  }

  /** "type", "url" (null included), "local_path" only when asked, "name", "size", in that order. Records
   * sent to the backend leave the device path out. */
  toJson(options: { includeLocalPath?: boolean } = {}): JsonMap {
    const json: JsonMap = { type: this.type, url: this.url };
    if (options.includeLocalPath ?? true) json.local_path = this.localPath;
    json.name = this.name;
    json.size = this.size;
    return json;
  }
}
