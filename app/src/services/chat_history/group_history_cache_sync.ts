// The debounced writer of one chat's visible rows into the warm history cache: every list is remembered in
// memory at once, and 1 s after the last one the newest 200 rows (deleted ones left out) are written as the
// chat's snapshot. It stops writing once the chat or the whole cache was cleared after it was made.
import { compareRecordsByTime, type MessageRecord } from '../../core/messages/message_record';
import { logLine } from '../../platform/app_logger';
import { groupHistoryCacheId } from '../inbox/message_row_checks';
import { MAX_ROWS_PER_CHAT } from './chat_history_rows';
import type { ChatHistoryWarmCache } from './chat_history_warm_cache';

export const CACHE_WRITE_DEBOUNCE_MS = 1_000;

export type HistoryCacheWriter = (cacheId: string, rows: MessageRecord[]) => Promise<void>;

export class GroupHistoryCacheSync {
  readonly cacheId: string;
  private readonly epoch: number;
  private readonly userGeneration: number;
  private pending: readonly MessageRecord[] | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  /** `cacheId` defaults to the group's cache id of `id`. */
  constructor(
    id: string,
    private readonly cache: ChatHistoryWarmCache,
    private readonly writer: HistoryCacheWriter,
    options: { cacheId?: string } = {},
  ) {
    this.cacheId = options.cacheId ?? groupHistoryCacheId(id);
    this.epoch = cache.epochOf(this.cacheId);
    this.userGeneration = cache.userGeneration;
  }

  scheduleWrite(rows: readonly MessageRecord[]): void {
    if (this.disposed || !this.current()) return;
    this.cache.remember(this.cacheId, rows, this.epoch);
    this.pending = rows;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, CACHE_WRITE_DEBOUNCE_MS);
  }

  /** Stops the timer and writes what is pending once; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.flush();
    this.disposed = true;
  }

  private current(): boolean {
    return this.cache.userGeneration === this.userGeneration && this.cache.epochOf(this.cacheId) === this.epoch;
  }

  private flush(): void {
    const rows = this.pending;
    this.pending = null;
    if (!rows || !this.current()) return;
    const visible = rows.filter((row) => row.is_deleted !== true).sort(compareRecordsByTime);
    const newest = visible.length > MAX_ROWS_PER_CHAT ? visible.slice(visible.length - MAX_ROWS_PER_CHAT) : visible;
    void this.writer(this.cacheId, newest).catch((error: unknown) => logLine('chat_history', `cache write failed (${this.cacheId}): `, error));
  }
}
