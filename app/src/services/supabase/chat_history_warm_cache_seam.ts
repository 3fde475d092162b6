// The warm history cache of recent messages per chat lives with message delivery; the facade reaches it
// through this seam, which that subsystem fills when it starts.
import type { JsonMap } from './json_values';

export interface ChatHistorySnapshotOptions {
  authoritative: boolean;
  expectedEpoch: number | null;
  preserveOlder: boolean;
}

export interface ChatHistoryWarmCachePort {
  read(chatId: string): Promise<JsonMap[]>;
  writeSnapshot(cacheId: string, rows: JsonMap[], options: ChatHistorySnapshotOptions): Promise<void>;
  clearAll(options: { suspendWrites: boolean }): Promise<void>;
}

let port: ChatHistoryWarmCachePort | null = null;

/** Installs the warm history cache (null removes it). */
export function registerChatHistoryWarmCache(next: ChatHistoryWarmCachePort | null): void {
  port = next;
}

export function chatHistoryWarmCache(): ChatHistoryWarmCachePort | null {
  return port;
}
