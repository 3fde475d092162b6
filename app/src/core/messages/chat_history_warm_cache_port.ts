// The warm history cache of recent messages per chat lives with message delivery; the data facade, the inbox,
// the storage clearing and the logout reach it through the `chatHistoryWarmCache` slot, which that
// subsystem's module fills.
import type { AppContext } from '../app_context/app_context';
import { oneSlot } from '../features/slot';
import type { JsonMap } from '../utils/json_values';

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

/** The warm history cache of one app (each app context has its own). */
export const chatHistoryWarmCacheSlot = oneSlot<((context: AppContext) => ChatHistoryWarmCachePort) | null>('chatHistoryWarmCache', null);
