// The warm history cache of recent messages per chat lives with message delivery; the facade reaches it
// through the `chatHistoryWarmCache` slot, which that subsystem's module fills.
import type { JsonMap } from '../../core/utils/json_values';

export interface ChatHistorySnapshotOptions {
  authoritative: boolean;
  expectedEpoch: number | null;
  preserveOlder: boolean;
}

export interface ChatHistoryWarmCachePort {
  read(chatId: string): Promise<JsonMap[]>;
  writeSnapshot(cacheId: string, rows: JsonMap[], options: ChatHistorySnapshotOptions): Promise<void>;
  clearAll(options: { suspendWrites: boolean }): Promise<void>;
  /** Merges one message into a chat's cached history (the inbox keeps it in step from its own events). */
  upsertMessage?(cacheId: string, row: JsonMap): Promise<void>;
  /** Drops messages from a chat's cached history. */
  removeMessages?(cacheId: string, messageIds: readonly string[]): void;
  /** Drops messages and ignores later upserts of them. */
  tombstone?(cacheId: string, messageIds: readonly string[]): void;
  /** Lets tombstoned ids be stored again (a deletion that failed); rows removed earlier stay removed. */
  untombstone?(cacheId: string, messageIds: readonly string[]): void;
  /** Forgets one chat's history in memory and on disk (the chat was deleted or left). */
  clear?(cacheId: string): Promise<void>;
}
