// The recent rows of chats, kept so a chat opens at once and stays readable offline: a memory level of at
// most 24 chats (least recently used goes first) over one file per chat in the JSON file cache, valid for
// 7 days. The files of one user are kept under that user's name, and a change of user empties the cache.
// Each chat's writes run one after another; an epoch per chat and a generation for the whole cache let
// work started before a clear store nothing; tombstones keep deleted rows from coming back.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { FileCacheStore } from '../../core/cache/file_cache_store';
import type { MessageRecord } from '../../core/messages/message_record';
import { logLine } from '../../platform/app_logger';
import type { ChatHistorySnapshotOptions } from '../../core/messages/chat_history_warm_cache_port';
import { copies, mergeRows, mergeSnapshot, normalizeRows, rowId } from './chat_history_rows';

const TAG = 'chat_history_warm';

/** Chats held in memory at once. */
export const MAX_MEMORY_CHATS = 24;
/** How old a chat's file may be and still be read. */
export const DISK_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** The file-cache prefix of every chat's history (all users). */
export const CHAT_HISTORY_DISK_PREFIX = 'chat_history_';

/** The file-cache key of a user's copy of a chat's history. */
export function chatHistoryDiskKey(userId: string, cacheId: string): string {
  return `${CHAT_HISTORY_DISK_PREFIX}u_${userId}_${cacheId}`;
}

/** What the cache needs of the file cache. */
export interface WarmCacheDisk {
  readJson<T = unknown>(key: string, options?: { ttl?: number }): Promise<T | null>;
  writeJson(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clearAllWithPrefix(prefix: string): Promise<void>;
}

export class ChatHistoryWarmCache {
  static of(context: AppContext): ChatHistoryWarmCache {
    return context.get(chatHistoryWarmCacheKey);
  }

  private readonly memory = new Map<string, MessageRecord[]>();
  private readonly writeQueue = new Map<string, Promise<void>>();
  private readonly epochs = new Map<string, number>();
  private readonly tombstones = new Map<string, Set<string>>();
  private readonly fullyWarmed = new Set<string>();
  private generationValue = 0;
  private userGenerationValue = 0;
  private userId: string | null = null;
  private disabled = false;

  constructor(private readonly disk: WarmCacheDisk) {}

  /** Bumped by every `clearAll`; a queued job, a disk read and a prefetch compare it before storing. */
  get generation(): number {
    return this.generationValue;
  }

  /** Bumped with `generation`; debounced writers stop once it changed. */
  get userGeneration(): number {
    return this.userGenerationValue;
  }

  /** False after a clear that suspended writes, until the next `ensureUser`. */
  get acceptsWrites(): boolean {
    return !this.disabled;
  }

  /** Binds the cache to the user, emptying it first when another user was bound; writes are enabled again. */
  async ensureUser(userId: string): Promise<void> {
    if (userId === '') return;
    if (this.userId !== null && this.userId !== userId) await this.clearAll({ suspendWrites: false });
    this.userId = userId;
    this.disabled = false;
  }

  epochOf(cacheId: string): number {
    return this.epochs.get(cacheId) ?? 0;
  }

  isTombstoned(cacheId: string, messageId: string): boolean {
    return this.tombstones.get(cacheId)?.has(messageId) ?? false;
  }

  markFullyWarmed(cacheId: string): void {
    if (cacheId !== '' && !this.disabled) this.fullyWarmed.add(cacheId);
  }

  isFullyWarmed(cacheId: string): boolean {
    return this.fullyWarmed.has(cacheId);
  }

  /** The memory level only (copies, tombstoned ids left out); marks the chat most recently used. */
  peek(cacheId: string): MessageRecord[] | null {
    const rows = this.memory.get(cacheId);
    if (cacheId === '' || !rows) return null;
    this.memory.delete(cacheId);
    this.memory.set(cacheId, rows);
    return copies(this.withoutTombstones(cacheId, rows));
  }

  /** Memory, else (after the chat's queued write) memory again, else disk; [] when nothing is cached. */
  async read(cacheId: string): Promise<MessageRecord[]> {
    if (cacheId === '') return [];
    const generation = this.generationValue;
    const epoch = this.epochOf(cacheId);
    const hit = this.peek(cacheId);
    if (hit) return hit;
    const queued = this.writeQueue.get(cacheId);
    if (queued) {
      await queued.catch((error: unknown) => logLine(TAG, 'wait before read failed: ', error));
      const again = this.peek(cacheId);
      if (again) return again;
    }
    const disk = await this.readDisk(cacheId);
    if (generation !== this.generationValue || epoch !== this.epochOf(cacheId) || this.disabled || disk.length === 0) return [];
    const rows = this.withoutTombstones(cacheId, disk);
    this.put(cacheId, rows);
    return copies(rows);
  }

  /** The disk copy merged with the memory rows (a memory row wins), for paging beyond what memory holds. */
  async readDeeper(cacheId: string): Promise<MessageRecord[]> {
    if (cacheId === '') return [];
    const generation = this.generationValue;
    const epoch = this.epochOf(cacheId);
    const queued = this.writeQueue.get(cacheId);
    if (queued) await queued.catch((error: unknown) => logLine(TAG, 'wait before deeper read failed: ', error));
    if (generation !== this.generationValue || epoch !== this.epochOf(cacheId)) return this.peek(cacheId) ?? [];
    const memoryRows = this.peek(cacheId);
    const diskRows = await this.readDisk(cacheId);
    if (generation === this.generationValue && epoch === this.epochOf(cacheId) && !this.disabled && diskRows.length > 0) {
      const merged = this.withoutTombstones(cacheId, normalizeRows([...diskRows, ...(memoryRows ?? [])]));
      this.put(cacheId, merged);
      return copies(merged);
    }
    return memoryRows ?? [];
  }

  /** Stores the rows in memory only, while the chat's epoch is still the given one. */
  remember(cacheId: string, rows: readonly MessageRecord[], epoch: number): void {
    if (cacheId === '' || this.disabled || epoch !== this.epochOf(cacheId)) return;
    this.put(cacheId, this.withoutTombstones(cacheId, normalizeRows(rows)));
  }

  /** Queues a merge of a server snapshot into the chat; an empty one changes the chat only when authoritative. */
  writeSnapshot(cacheId: string, rows: readonly MessageRecord[], options: ChatHistorySnapshotOptions): Promise<void> {
    if (cacheId === '' || this.disabled) return Promise.resolve();
    return this.enqueue(cacheId, async (epoch) => {
      if (this.disabled) return;
      if (options.expectedEpoch !== null && options.expectedEpoch !== epoch) return;
      const existing = await this.existingRows(cacheId);
      const merged = this.withoutTombstones(cacheId, mergeSnapshot(existing, rows, options.preserveOlder));
      if (merged.length === 0 && !options.authoritative) return;
      this.put(cacheId, merged);
      await this.writeDisk(cacheId, merged);
    });
  }

  /** Queues a merge of one row, unless its id is tombstoned in the chat. */
  upsertMessage(cacheId: string, row: MessageRecord): Promise<void> {
    if (cacheId === '' || this.disabled || this.isTombstoned(cacheId, rowId(row))) return Promise.resolve();
    return this.enqueue(cacheId, async () => {
      if (this.disabled) return;
      const merged = this.withoutTombstones(cacheId, mergeRows(await this.existingRows(cacheId), [row]));
      this.put(cacheId, merged);
      await this.writeDisk(cacheId, merged);
    });
  }

  /** Queues the removal of rows by id. */
  removeMessages(cacheId: string, messageIds: readonly string[]): Promise<void> {
    const ids = new Set(messageIds.filter((id) => id !== ''));
    if (cacheId === '' || ids.size === 0 || this.disabled) return Promise.resolve();
    return this.enqueue(cacheId, async () => {
      if (this.disabled) return;
      const existing = await this.existingRows(cacheId);
      if (existing.length === 0) return;
      const kept = this.withoutTombstones(cacheId, normalizeRows(existing.filter((row) => !ids.has(rowId(row)))));
      this.put(cacheId, kept);
      await this.writeDisk(cacheId, kept);
    });
  }

  /** Marks the ids as deleted in the chat for good and removes their rows. */
  tombstone(cacheId: string, messageIds: readonly string[]): Promise<void> {
    const ids = messageIds.filter((id) => id !== '');
    if (cacheId === '' || ids.length === 0 || this.disabled) return Promise.resolve();
    let set = this.tombstones.get(cacheId);
    if (!set) {
      set = new Set();
      this.tombstones.set(cacheId, set);
    }
    for (const id of ids) set.add(id);
    return this.removeMessages(cacheId, ids);
  }

  untombstone(cacheId: string, messageIds: readonly string[]): void {
    const set = this.tombstones.get(cacheId);
    if (!set) return;
    for (const id of messageIds) set.delete(id);
    if (set.size === 0) this.tombstones.delete(cacheId);
  }

  /** Forgets one chat in memory and on disk; work that captured the old epoch stores nothing. */
  async clear(cacheId: string): Promise<void> {
    if (cacheId === '') return;
    this.epochs.set(cacheId, this.epochOf(cacheId) + 1);
    this.memory.delete(cacheId);
    this.tombstones.delete(cacheId);
    this.fullyWarmed.delete(cacheId);
    const queued = this.writeQueue.get(cacheId);
    if (queued) {
      await queued.catch((error: unknown) => logLine(TAG, 'wait before clear failed: ', error));
      // A job already past its checks may have stored the chat again.
      this.memory.delete(cacheId);
    }
    if (this.userId !== null) await this.disk.delete(chatHistoryDiskKey(this.userId, cacheId));
  }

  /** Forgets every chat of every user; with `suspendWrites` nothing is stored until the next `ensureUser`. */
  async clearAll(options: { suspendWrites: boolean } = { suspendWrites: false }): Promise<void> {
    if (options.suspendWrites) this.disabled = true;
    this.generationValue += 1;
    this.userGenerationValue += 1;
    this.forgetMemory();
    const pending = [...this.writeQueue.values()];
    for (const job of pending) await job.catch((error: unknown) => logLine(TAG, 'pending write failed: ', error));
    this.forgetMemory();
    this.writeQueue.clear();
    this.userId = null;
    await this.disk.clearAllWithPrefix(CHAT_HISTORY_DISK_PREFIX);
  }

  private forgetMemory(): void {
    this.memory.clear();
    this.epochs.clear();
    this.tombstones.clear();
    this.fullyWarmed.clear();
  }

  private async existingRows(cacheId: string): Promise<MessageRecord[]> {
    return this.memory.get(cacheId) ?? (await this.readDisk(cacheId));
  }

  private withoutTombstones(cacheId: string, rows: MessageRecord[]): MessageRecord[] {
    const set = this.tombstones.get(cacheId);
    return set && set.size > 0 ? rows.filter((row) => !set.has(rowId(row))) : rows;
  }

  private put(cacheId: string, rows: MessageRecord[]): void {
    this.memory.delete(cacheId);
    if (rows.length === 0) return;
    this.memory.set(cacheId, rows);
    while (this.memory.size > MAX_MEMORY_CHATS) {
      const oldest = this.memory.keys().next();
      if (oldest.done === true) break;
      this.memory.delete(oldest.value);
    }
  }

  private async readDisk(cacheId: string): Promise<MessageRecord[]> {
    if (this.userId === null) return [];
    const stored = await this.disk.readJson<unknown>(chatHistoryDiskKey(this.userId, cacheId), { ttl: DISK_TTL_MS });
    return Array.isArray(stored) ? normalizeRows(stored) : [];
  }

  private async writeDisk(cacheId: string, rows: readonly MessageRecord[]): Promise<void> {
    if (this.userId === null) return;
    await this.disk.writeJson(chatHistoryDiskKey(this.userId, cacheId), rows);
  }

  /** Runs the job after the chat's queued one, unless the chat or the whole cache was cleared meanwhile. */
  private enqueue(cacheId: string, job: (epoch: number) => Promise<void>): Promise<void> {
    const generation = this.generationValue;
    const epoch = this.epochOf(cacheId);
    const previous = this.writeQueue.get(cacheId) ?? Promise.resolve();
    const run = previous
      .then(async () => {
        if (generation !== this.generationValue || epoch !== this.epochOf(cacheId)) return;
        await job(epoch);
      })
      .catch((error: unknown) => logLine(TAG, `${cacheId} write failed: `, error));
    this.writeQueue.set(cacheId, run);
    void run.then(() => {
      if (this.writeQueue.get(cacheId) === run) this.writeQueue.delete(cacheId);
    });
    return run;
  }
}

const chatHistoryWarmCacheKey = contextKey('ChatHistoryWarmCache', (context) => new ChatHistoryWarmCache(FileCacheStore.of(context)));
