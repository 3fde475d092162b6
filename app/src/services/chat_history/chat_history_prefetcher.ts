// Fills the warm history cache ahead of need: while the inbox shows, the newest rows of up to 24 of its
// chats (pinned first, then those with unread messages, then in inbox order), 3 queries at a time; and the
// one urgent tail of a chat being opened, which skips the queue and shares a fetch already running for the
// same chat. Nothing is stored or returned once the user signed out, the network left the online state,
// the cache stopped accepting writes, or the work was cancelled.
import type { MessageRecord } from '../../core/messages/message_record';
import { parseMoment } from '../../core/utils/date_parse';
import { textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { groupHistoryCacheId, isFutureScheduledRow, isGroupInboxKind } from '../inbox/message_row_checks';
import { inboxPinKeyOf } from '../inbox/pinned_chats_notifier';
import { newestCreatedAt } from './chat_history_rows';
import { DIRECT_TAIL_LIMIT, GROUP_TAIL_LIMIT } from './chat_history_repository';
import type { ChatHistoryWarmCache } from './chat_history_warm_cache';
import { filterChatRowsForUser } from './row_visibility';

const TAG = 'chat_history_prefetch';
/** Chats one schedule warms at most. */
export const PREFETCH_MAX_CHATS = 24;
/** Fetches running at once (urgent ones included). */
export const PREFETCH_CONCURRENCY = 3;

export type ChatHistoryPrefetchKind = 'direct' | 'group';

export interface ChatHistoryPrefetchTarget {
  readonly kind: ChatHistoryPrefetchKind;
  /** The warm-cache id: the chat id, or "group_" + group id; also the key of the queue and of fetches in flight. */
  readonly cacheId: string;
  readonly chatId: string;
  readonly groupId: string;
  /** The inbox's time of the chat's latest message; 0 when unknown. */
  readonly createdAt: number;
  readonly unreadCount: number;
  readonly pinned: boolean;
  readonly inboxIndex: number;
  readonly limit: number;
  /** An opening chat's request: fetched even when the cache covers it, and stored even when empty. */
  readonly force: boolean;
}

export interface ChatHistoryPrefetcherDeps {
  readonly cache: ChatHistoryWarmCache;
  /** The user of the backend client's session now ("" without one). */
  currentUserId(): string;
  online(): boolean;
  deletedIds(): ReadonlySet<string>;
  fetchDirect(chatId: string, limit: number): Promise<MessageRecord[]>;
  fetchGroup(groupId: string, limit: number): Promise<MessageRecord[]>;
  now(): number;
}

type PrefetchResult = MessageRecord[] | null;

/** The background targets of an inbox, in the order they are fetched, at most 24. */
export function prefetchTargetsFromInbox(rows: readonly JsonMap[], pinKeys: ReadonlySet<string>): ChatHistoryPrefetchTarget[] {
  const targets: ChatHistoryPrefetchTarget[] = [];
  rows.forEach((row, index) => {
    const group = isGroupInboxKind(row.kind);
    const chatId = textOf(row.chat_id);
    const groupId = textOf(row.group_id);
    if (group ? groupId === '' : chatId === '') return;
    const unread = row.unread_count;
    targets.push({
      kind: group ? 'group' : 'direct',
      cacheId: group ? groupHistoryCacheId(groupId) : chatId,
      chatId,
      groupId,
      createdAt: parseMoment(typeof row.created_at === 'string' ? row.created_at : null)?.getTime() ?? 0,
      unreadCount: typeof unread === 'number' && Number.isFinite(unread) ? Math.trunc(unread) : 0,
      pinned: pinKeys.has(group ? chatId : inboxPinKeyOf(row)),
      inboxIndex: index,
      limit: group ? GROUP_TAIL_LIMIT : DIRECT_TAIL_LIMIT,
      force: false,
    });
  });
  const rank = (t: ChatHistoryPrefetchTarget): [number, number, number] => [t.pinned ? 0 : 1, t.unreadCount >= 1 ? 0 : 1, t.inboxIndex];
  targets.sort((a, b) => {
    const [a1, a2, a3] = rank(a);
    const [b1, b2, b3] = rank(b);
    return a1 - b1 || a2 - b2 || a3 - b3;
  });
  return targets.slice(0, PREFETCH_MAX_CHATS);
}

/** True when the rows hold a message at least as new as the inbox's latest one. */
function tailCovers(rows: readonly MessageRecord[], createdAt: number): boolean {
  const newest = newestCreatedAt(rows);
  return newest !== null && newest >= createdAt;
}

export class ChatHistoryPrefetcher {
  private queue: ChatHistoryPrefetchTarget[] = [];
  private readonly queuedIds = new Set<string>();
  private readonly inFlight = new Map<string, Promise<PrefetchResult>>();
  private epoch = 0;
  private active = 0;
  private draining = false;

  constructor(private readonly deps: ChatHistoryPrefetcherDeps) {}

  /** Replaces the background queue with the inbox's chats and starts fetching. */
  scheduleFromInbox(rows: readonly JsonMap[], pinKeys: ReadonlySet<string>): void {
    if (rows.length === 0 || this.deps.currentUserId() === '' || !this.deps.online() || !this.deps.cache.acceptsWrites) {
      this.cancel();
      return;
    }
    const targets = prefetchTargetsFromInbox(rows, pinKeys);
    if (targets.length === 0) return;
    this.queue = [];
    this.queuedIds.clear();
    for (const target of targets) {
      if (this.inFlight.has(target.cacheId)) continue;
      this.queue.push(target);
      this.queuedIds.add(target.cacheId);
    }
    this.drain();
  }

  /** The urgent tail of an opening direct chat: its newest 100 visible rows, newest first, or null. */
  ensureDirectTail(chatId: string): Promise<PrefetchResult> {
    if (chatId === '') return Promise.resolve(null);
    this.removeQueued(chatId);
    return this.start({ kind: 'direct', cacheId: chatId, chatId, groupId: '', createdAt: 0, unreadCount: 0, pinned: false, inboxIndex: 0, limit: DIRECT_TAIL_LIMIT, force: true });
  }

  /** The urgent tail of an opening group: its newest 60 published rows, newest first, or null. */
  ensureGroupTail(groupId: string): Promise<PrefetchResult> {
    if (groupId === '') return Promise.resolve(null);
    const cacheId = groupHistoryCacheId(groupId);
    this.removeQueued(cacheId);
    return this.start({ kind: 'group', cacheId, chatId: '', groupId, createdAt: 0, unreadCount: 0, pinned: false, inboxIndex: 0, limit: GROUP_TAIL_LIMIT, force: true });
  }

  /** Drops every queued target and voids the fetches running now. */
  cancel(): void {
    this.epoch += 1;
    this.queue = [];
    this.queuedIds.clear();
    this.inFlight.clear();
  }

  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    try {
      while (this.active < PREFETCH_CONCURRENCY && this.queue.length > 0) {
        const target = this.queue.shift();
        if (!target) break;
        this.queuedIds.delete(target.cacheId);
        if (!this.inFlight.has(target.cacheId)) void this.start(target);
      }
    } finally {
      this.draining = false;
    }
  }

  private removeQueued(cacheId: string): void {
    if (!this.queuedIds.delete(cacheId)) return;
    this.queue = this.queue.filter((target) => target.cacheId !== cacheId);
  }

  private start(target: ChatHistoryPrefetchTarget): Promise<PrefetchResult> {
    const running = this.inFlight.get(target.cacheId);
    if (running) return running;
    this.active += 1;
    const operation: Promise<PrefetchResult> = this.run(target).finally(() => {
      this.active -= 1;
      if (this.inFlight.get(target.cacheId) === operation) this.inFlight.delete(target.cacheId);
      this.drain();
    });
    this.inFlight.set(target.cacheId, operation);
    return operation;
  }

  private isCurrent(epoch: number, userId: string): boolean {
    return epoch === this.epoch && this.deps.cache.acceptsWrites && this.deps.online() && this.deps.currentUserId() === userId;
  }

  private async run(target: ChatHistoryPrefetchTarget): Promise<PrefetchResult> {
    const epoch = this.epoch;
    const userId = this.deps.currentUserId();
    const cache = this.deps.cache;
    if (userId === '' || !this.isCurrent(epoch, userId)) return null;
    try {
      await cache.ensureUser(userId);
      if (!this.isCurrent(epoch, userId)) return null;
      const generation = cache.generation;
      if (!target.force) {
        const cached = await cache.read(target.cacheId);
        if (!this.isCurrent(epoch, userId) || cache.generation !== generation) return null;
        const covered = cached.length >= target.limit && tailCovers(cached, target.createdAt);
        if (covered || (cache.isFullyWarmed(target.cacheId) && tailCovers(cached, target.createdAt))) return cached;
      }
      const chatEpoch = cache.epochOf(target.cacheId);
      const { rows, fullWindow } = await this.fetch(target, userId);
      if (!this.isCurrent(epoch, userId) || cache.generation !== generation) return null;
      await cache.writeSnapshot(target.cacheId, rows, { authoritative: target.force, expectedEpoch: chatEpoch, preserveOlder: true });
      if (cache.epochOf(target.cacheId) !== chatEpoch || cache.generation !== generation) return null;
      if (target.kind === 'group' ? !fullWindow : rows.length < target.limit) cache.markFullyWarmed(target.cacheId);
      return this.isCurrent(epoch, userId) && cache.generation === generation ? rows : null;
    } catch (error: unknown) {
      logLine(TAG, `${target.cacheId} failed: `, error);
      return null;
    }
  }

  private async fetch(target: ChatHistoryPrefetchTarget, userId: string): Promise<{ rows: MessageRecord[]; fullWindow: boolean }> {
    const now = this.deps.now();
    if (target.kind === 'direct') {
      const rows = await this.deps.fetchDirect(target.chatId, target.limit);
      return { rows: filterChatRowsForUser(rows, userId, this.deps.deletedIds(), now), fullWindow: true };
    }
    const rows = await this.deps.fetchGroup(target.groupId, target.limit);
    return { rows: rows.filter((row) => row.is_deleted !== true && !isFutureScheduledRow(row, now)), fullWindow: rows.length >= target.limit };
  }
}

/** A chat screen's first paint from the cache's memory: the visible cached rows, or null. */
export function warmChatHistorySeed(cache: ChatHistoryWarmCache, cacheId: string, userId: string, deletedIds: ReadonlySet<string>): MessageRecord[] | null {
  const rows = cache.peek(cacheId);
  if (!rows || rows.length === 0) return null;
  const visible = filterChatRowsForUser(rows, userId, deletedIds);
  return visible.length > 0 ? visible : null;
}
