// The timeline's rows: the older pages, the stored rows and the session's local rows merged into one snapshot,
// each message once, in the one time order of message rows. A fingerprint over the inputs lets an unchanged
// timeline return the very same snapshot, so the list view above it is reused.
import { createdAtMillis, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { textOf } from '../../../core/utils/json_values';
import { buildImageGroups, type ImageGroup } from '../../../widgets/chat/collage/image_groups';

export interface ChatTimelineSnapshot {
  /** Oldest first, after the local-deletion filter. */
  readonly rows: readonly MessageRecord[];
  /** The photo albums of the rows; none unless the kind asks for them (`albums`). */
  readonly imageGroups: ReadonlyMap<string, ImageGroup>;
  /** Id → row, for the quotes of replies; built at its first read. */
  readonly replyLookup: ReadonlyMap<string, MessageRecord>;
}

export type LocalDeletionFilter = (rows: readonly MessageRecord[]) => MessageRecord[];

/**
 * Older rows the stream does not hold, then the stored rows, then the local rows that are not cancelled and
 * whose id or client key the stored rows do not already carry; the first row of each id wins (rows without
 * an id are all kept); sorted by instant, then id.
 */
export function mergeSortedTimelineMessages(older: readonly MessageRecord[], local: readonly MessageRecord[], server: readonly MessageRecord[]): MessageRecord[] {
  // A chat opened without older pages or local rows: the stored rows alone, each id once.
  if (older.length === 0 && local.length === 0) return sortByTime(firstOfEachId(server));
  const serverIds = new Set<string>();
  const serverKeys = new Set<string>();
  for (const row of server) {
    serverIds.add(recordText(row, 'id'));
    const key = recordText(row, 'client_key');
    if (key !== '') serverKeys.add(key);
  }
  const combined: MessageRecord[] = [];
  for (const row of older) if (!serverIds.has(recordText(row, 'id'))) combined.push(row);
  for (const row of server) combined.push(row);
  for (const row of local) {
    if (row.cancelled === true || serverIds.has(recordText(row, 'id'))) continue;
    const key = recordText(row, 'client_key');
    if (key !== '' && serverKeys.has(key)) continue;
    combined.push(row);
  }
  return sortByTime(firstOfEachId(combined));
}

/** The rows with only the first of each id (rows without an id are all kept); the list itself when no id repeats. */
function firstOfEachId(rows: readonly MessageRecord[]): readonly MessageRecord[] {
  const seen = new Set<string>();
  let unnamed = 0;
  for (const row of rows) {
    const id = recordText(row, 'id');
    if (id === '') unnamed += 1;
    else seen.add(id);
  }
  if (seen.size + unnamed === rows.length) return rows;
  const kept = new Set<string>();
  return rows.filter((row) => {
    const id = recordText(row, 'id');
    if (id === '') return true;
    if (kept.has(id)) return false;
    kept.add(id);
    return true;
  });
}

/** Instants already read, by row object and the text they were read from (a row rewritten in place is read again). */
const instants = new WeakMap<MessageRecord, { text: unknown; at: number }>();

function instantOf(row: MessageRecord): number {
  const known = instants.get(row);
  if (known !== undefined && known.text === row.created_at) return known.at;
  const at = createdAtMillis(row);
  instants.set(row, { text: row.created_at, at });
  return at;
}

/**
 * The rows in `compareRecordsByTime` order (instant, then id). Each row's instant is read once, not on every
 * comparison, and kept with the row, so the cached rows a chat opens with are sorted in a few milliseconds.
 */
export function sortByTime(rows: readonly MessageRecord[]): MessageRecord[] {
  // The cached rows a chat opens with are in order already: one pass tells, and nothing is sorted.
  if (inTimeOrder(rows)) return rows.slice();
  const keyed = rows.map((row) => ({ row, at: instantOf(row), id: recordText(row, 'id') }));
  keyed.sort((a, b) => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return keyed.map((entry) => entry.row);
}

function inTimeOrder(rows: readonly MessageRecord[]): boolean {
  let previous = rows[0];
  if (previous === undefined) return true;
  let previousAt = instantOf(previous);
  for (let i = 1; i < rows.length; i += 1) {
    const row = rows[i] as MessageRecord;
    const at = instantOf(row);
    if (at < previousAt || (at === previousAt && recordText(row, 'id') < recordText(previous, 'id'))) return false;
    previous = row;
    previousAt = at;
  }
  return true;
}

/** A number per row object, kept for as long as the object lives (the WeakMap lets it go with the object). */
export class RowIdentities {
  private readonly ids = new WeakMap<object, number>();
  private next = 1;

  of(row: object): number {
    let id = this.ids.get(row);
    if (id === undefined) {
      id = this.next++;
      this.ids.set(row, id);
    }
    return id;
  }
}

const MOD = 2 ** 31;

function mix(h: number, value: number): number {
  return (Math.imul(h, 31) + value) | 0;
}

/**
 * A text's hash from its length and three of its characters: enough to tell the changes a row's listed
 * fields go through (a local id becoming a stored one, a local path becoming an address, a time rewritten
 * in another form) and cheap enough to fold ten thousand rows within a frame.
 */
function textHash(text: string): number {
  const n = text.length;
  if (n === 0) return 0;
  return (n * 65_599 + text.charCodeAt(n - 1) * 961 + text.charCodeAt(n >> 1) * 31 + text.charCodeAt(0)) % MOD;
}

function fieldHash(value: unknown): number {
  if (typeof value === 'string') return textHash(value);
  return value === null || value === undefined ? 0 : textHash(textOf(value));
}

function keyCount(value: unknown): number {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 0;
  let count = 0;
  for (const key in value) if (Object.hasOwn(value, key)) count += 1;
  return count;
}

// Every field is read by its name (not from a list of keys): at ten thousand rows per open, a named read is
// several times cheaper than a keyed one.
function mixRow(h: number, row: MessageRecord, identities: RowIdentities): number {
  let next = mix(h, identities.of(row));
  next = mix(next, fieldHash(row.id));
  next = mix(next, fieldHash(row.client_key));
  next = mix(next, fieldHash(row.created_at));
  next = mix(next, fieldHash(row.media_type));
  next = mix(next, fieldHash(row.media_url));
  next = mix(next, fieldHash(row.audio_url));
  next = mix(next, fieldHash(row.sender_id));
  next = mix(next, fieldHash(row.reply_to_id));
  next = mix(next, row.pending === true ? 1 : 0);
  next = mix(next, row.failed === true ? 1 : 0);
  next = mix(next, row.cancelled === true ? 1 : 0);
  next = mix(next, row.pending_kind !== undefined && row.pending_kind !== null ? 1 : 0);
  next = mix(next, keyCount(row.reactions));
  if (row.media_type === 'image') next = mix(next, recordText(row, 'content').trim() === '' ? 1 : 0);
  return next;
}

/** A 32-bit hash of the three sources: their sizes and, per row, its object and the fields a row view shows. */
export function timelineFingerprint(server: readonly MessageRecord[], older: readonly MessageRecord[], local: readonly MessageRecord[], identities: RowIdentities): number {
  let h = 17;
  for (const source of [server, older, local]) {
    h = mix(h, source.length);
    for (const row of source) h = mixRow(h, row, identities);
  }
  return h;
}

function sameRows(a: readonly MessageRecord[], b: readonly MessageRecord[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A row the timeline's rows leave out (a quoted message of the chat's cache above them); undefined when none. */
export type RowBeyondTimeline = (id: string) => MessageRecord | undefined;

/**
 * Id → row (the last of an id wins), built at the first read: an open whose first screen quotes nothing never
 * builds it. A `get` or `has` of an id the rows leave out asks `beyond`; the iterations list the rows alone.
 */
class RowsById implements ReadonlyMap<string, MessageRecord> {
  private built: Map<string, MessageRecord> | null = null;

  constructor(
    private readonly rows: readonly MessageRecord[],
    private readonly beyond: RowBeyondTimeline | undefined,
  ) {}

  private map(): Map<string, MessageRecord> {
    if (this.built === null) {
      this.built = new Map();
      for (const row of this.rows) {
        const id = recordText(row, 'id');
        if (id !== '') this.built.set(id, row);
      }
    }
    return this.built;
  }

  get size(): number {
    return this.map().size;
  }
  get(id: string): MessageRecord | undefined {
    return this.map().get(id) ?? this.beyond?.(id);
  }
  has(id: string): boolean {
    return this.get(id) !== undefined;
  }
  forEach(callback: (value: MessageRecord, key: string, map: ReadonlyMap<string, MessageRecord>) => void): void {
    this.map().forEach((value, key) => callback(value, key, this));
  }
  entries(): MapIterator<[string, MessageRecord]> {
    return this.map().entries();
  }
  keys(): MapIterator<string> {
    return this.map().keys();
  }
  values(): MapIterator<MessageRecord> {
    return this.map().values();
  }
  [Symbol.iterator](): MapIterator<[string, MessageRecord]> {
    return this.map()[Symbol.iterator]();
  }
}

/** What a kind adds to the composed rows; each is left out where the kind has none. */
export interface ChatTimelineComposeSteps {
  /** Photos sent together are grouped into albums (`imageGroups`). */
  readonly albums?: boolean;
  /** Where a quoted row the rows leave out is found (the warm cache above its shown part). */
  readonly beyond?: RowBeyondTimeline;
}

const NO_IMAGE_GROUPS: ReadonlyMap<string, ImageGroup> = new Map();

function snapshotOf(rows: readonly MessageRecord[], steps: ChatTimelineComposeSteps): ChatTimelineSnapshot {
  return { rows, imageGroups: steps.albums === true ? buildImageGroups(rows) : NO_IMAGE_GROUPS, replyLookup: new RowsById(rows, steps.beyond) };
}

/** One per chat body (its steps the same at every call): keeps the last snapshot and returns it again while nothing it was made of changed. */
export class ChatTimelineComposerCache {
  private lastSnapshot: ChatTimelineSnapshot | null = null;
  private lastMerged: MessageRecord[] | null = null;
  private lastFingerprint = 0;
  private readonly identities = new RowIdentities();

  compose(filter: LocalDeletionFilter, older: readonly MessageRecord[], local: readonly MessageRecord[], server: readonly MessageRecord[], steps: ChatTimelineComposeSteps = {}): ChatTimelineSnapshot {
    const fingerprint = timelineFingerprint(server, older, local, this.identities);
    if (this.lastSnapshot !== null && this.lastMerged !== null && fingerprint === this.lastFingerprint) {
      const filtered = filter(this.lastMerged);
      if (sameRows(filtered, this.lastSnapshot.rows)) return this.lastSnapshot;
      this.lastSnapshot = snapshotOf(filtered, steps);
      return this.lastSnapshot;
    }
    const merged = mergeSortedTimelineMessages(older, local, server);
    this.lastMerged = merged;
    this.lastFingerprint = fingerprint;
    this.lastSnapshot = snapshotOf(filter(merged), steps);
    return this.lastSnapshot;
  }
}
