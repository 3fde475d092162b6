// The inbox's realtime events keep the warm history cache of the chat screens in step: a message seen by
// the inbox is merged into its chat's cached history, and one that is gone for the user is dropped there.
// Nothing here is awaited and nothing throws.
import { logLine } from '../../platform/app_logger';
import type { ChatHistoryWarmCachePort } from '../../core/messages/chat_history_warm_cache_port';
import type { InboxChangeEvent } from './inbox_patches';
import { groupHistoryCacheId, isChatRowHiddenForUser, isFutureScheduledRow, textOf } from './message_row_checks';

export interface HistorySyncDeps {
  /** The warm cache, or null while no feature provides one. */
  cache: () => ChatHistoryWarmCachePort | null;
  /** The user of the backend client's session now ("" without one). */
  sessionUserId: () => string;
  now: () => number;
}

function sync(deps: HistorySyncDeps, event: InboxChangeEvent, userId: string, group: boolean): void {
  let sessionUser = '';
  try {
    sessionUser = deps.sessionUserId();
  } catch {
    return;
  }
  if (userId === '' || sessionUser !== userId) return;
  const record = event.eventType === 'DELETE' ? event.old : event.new;
  if (Object.keys(record).length === 0) return;
  try {
    const cache = deps.cache();
    const ownerId = textOf(group ? record.group_id : record.chat_id);
    const messageId = textOf(record.id);
    if (!cache || ownerId === '' || messageId === '') return;
    const cacheId = group ? groupHistoryCacheId(ownerId) : ownerId;
    if (isFutureScheduledRow(record, deps.now())) {
      cache.removeMessages?.(cacheId, [messageId]);
    } else if (event.eventType !== 'DELETE' && record.is_deleted !== true && (group || !isChatRowHiddenForUser(record, userId))) {
      void cache.upsertMessage?.(cacheId, { ...record })?.catch((error: unknown) => logLine('ChatsTab', 'history cache upsert error: ', error));
    } else {
      cache.tombstone?.(cacheId, [messageId]);
    }
  } catch (error: unknown) {
    logLine('ChatsTab', group ? 'group history cache sync error: ' : 'direct history cache sync error: ', error);
  }
}

export function syncDirectHistoryFromInbox(deps: HistorySyncDeps, event: InboxChangeEvent, userId: string): void {
  sync(deps, event, userId, false);
}

export function syncGroupHistoryFromInbox(deps: HistorySyncDeps, event: InboxChangeEvent, userId: string): void {
  sync(deps, event, userId, true);
}
