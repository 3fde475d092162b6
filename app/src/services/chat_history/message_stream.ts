// The live list of one direct chat's stored messages. It shows the warm cache's rows at once, loads the
// newest 100 rows and reconciles them with what it shows, and follows the chat's INSERT, UPDATE and DELETE
// changes through one channel, patching its list in place. Full loads are chained one after another: one at
// the start (through the prefetcher, else by its own query), one on every "subscribed" status of the channel
// (a reconnection) and one when a listener returns. Those later loads catch up on what the channel missed,
// so they always query the backend: a prefetch of the chat in flight may have read before the missed row was
// written. While the chat is watched and on screen it is also re-read at an interval, since change events can
// be lost on a socket that still passes its heartbeats. Its state is null until the first list.
import { compareRecordsByTime, nowMicros, type MessageRecord } from '../../core/messages/message_record';
import { StateNotifier } from '../../core/state/state_notifier';
import { jsonValuesEqual, textOf } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { InboxChangeEvent } from '../inbox/inbox_patches';
import { isFutureScheduledRow } from '../inbox/message_row_checks';
import type { ChangeChannelHandle, ChangeChannels } from '../inbox/realtime_channels';
import type { ChatHistoryWarmCache } from './chat_history_warm_cache';
import { GroupHistoryCacheSync, type HistoryCacheWriter } from './group_history_cache_sync';
import { RereadTicker } from '../live_reread/reread_ticker';
import { reconcileServerSlice } from './reconcile_server_slice';
import { filterChatRowsForUser } from './row_visibility';

const TAG = 'chats_tab';

/** One change of one stored message, for holders of rows outside the stream's list (older pages). */
export interface ChatMessageCdcEvent {
  readonly chatId: string;
  readonly messageId: string;
  /** The new row while the user may see it; null when it was deleted or became hidden for the user. */
  readonly row: MessageRecord | null;
}

export interface MessageStreamDeps {
  readonly chatId: string;
  readonly cache: ChatHistoryWarmCache;
  readonly channels: ChangeChannels;
  /** The user of the backend client's session now ("" without one). */
  me(): string;
  /** Ids this device deleted or saw deleted, for the user session; a realtime DELETE adds to it. */
  deletedIds(): Set<string>;
  /** The prefetcher's urgent tail, or null when it gives nothing; asked by the opening load only. */
  ensureDirectTail(chatId: string): Promise<MessageRecord[] | null>;
  /** The chat's newest rows straight from the backend (newest first); throws on failure. */
  fetchTail(chatId: string): Promise<MessageRecord[]>;
  /** The warm cache's rows of the chat (memory, else disk), or null when none. */
  readCache(chatId: string): Promise<MessageRecord[] | null>;
  writeCache: HistoryCacheWriter;
  markChatAsRead(chatId: string): Promise<void>;
  optimisticallyMarkRead(count: number): void;
  /** Recounts the unread badge now. */
  refreshUnreadBadge(): Promise<void>;
  /** The peer read one of the user's messages: their last-seen time is fetched again. */
  peerWasActive(peerId: string): void;
  emitCdcEvent(event: ChatMessageCdcEvent): void;
  appIsVisible(): boolean;
  now(): number;
  /** How often the watched chat re-reads its newest rows; never when unset. */
  readonly rereadEveryMs?: number;
}

function idOf(row: MessageRecord): string {
  return textOf(row.id);
}

/**
 * `next` with each row that equals the one of its id in `shown` given back as the shown object: the screen
 * draws again only the rows whose object changed, and a load that brings the rows it already showed (the
 * cached ones, confirmed by the server) changes none.
 */
function keepingEqualRows(shown: readonly MessageRecord[], next: MessageRecord[]): MessageRecord[] {
  if (shown.length === 0) return next;
  const byId = new Map<string, MessageRecord>();
  for (const row of shown) byId.set(idOf(row), row);
  return next.map((row) => {
    const old = byId.get(idOf(row));
    return old !== undefined && jsonValuesEqual(old, row) ? old : row;
  });
}

/** A row as one change left it for the list; null when the change took it out. */
interface HeardChange {
  readonly id: string;
  readonly row: MessageRecord | null;
}

export class MessageStream extends StateNotifier<readonly MessageRecord[] | null> {
  private rows: MessageRecord[] = [];
  private seededIds = new Set<string>();
  private serverIds = new Set<string>();
  private disposed = false;
  private listening = true;
  private loadChain: Promise<void> = Promise.resolve();
  private opened = false;
  private readonly writer: GroupHistoryCacheSync;
  private channel: ChangeChannelHandle | null = null;
  private ticker: RereadTicker | null = null;
  /**
   * The changes heard while a load's answer is awaited, in order. The answer may have been read before
   * them, so they are applied again over it; a change read after them is still to come.
   */
  private heardDuringLoad: HeardChange[] | null = null;

  constructor(private readonly deps: MessageStreamDeps) {
    super(null);
    const seed = deps.cache.peek(deps.chatId);
    if (seed && seed.length > 0) this.seed(seed);
    // A new listener sees the seeded rows at once; nothing is written back for them.
    if (this.rows.length > 0) this.setState([...this.rows]);
    this.writer = new GroupHistoryCacheSync(deps.chatId, deps.cache, deps.writeCache, { cacheId: deps.chatId });
  }

  get chatId(): string {
    return this.deps.chatId;
  }

  /** Starts the first load and the chat's change channel. */
  start(): void {
    void this.scheduleLoad();
    const chatId = this.deps.chatId;
    const filter = `chat_id=eq.${chatId}`;
    this.channel = this.deps.channels.open({
      topic: `messages_${chatId}_${nowMicros(this.deps.now())}`,
      bindings: [
        { event: 'INSERT', table: 'messages', filter, onChange: (event) => this.guarded('realtime insert handler error: ', () => this.onInsert(event)) },
        { event: 'UPDATE', table: 'messages', filter, onChange: (event) => this.guarded('realtime update handler error: ', () => this.onUpdate(event)) },
        { event: 'DELETE', table: 'messages', filter, onChange: (event) => this.guarded('realtime delete handler error: ', () => this.onDelete(event)) },
      ],
      onStatus: (status) => {
        if (status === 'SUBSCRIBED' && !this.disposed) void this.scheduleLoad();
      },
    });
    const everyMs = this.deps.rereadEveryMs;
    if (everyMs !== undefined) {
      this.ticker = new RereadTicker({
        everyMs,
        tag: TAG,
        active: () => !this.disposed && this.listening && this.deps.appIsVisible(),
        reread: () => this.scheduleLoad({ reread: true }),
      });
      this.ticker.start();
    }
  }

  /** The last listener left: no read marks or badge changes until one returns. */
  pause(): void {
    this.listening = false;
  }

  /** A listener returned: the chat is loaded again. */
  resume(): void {
    this.listening = true;
    void this.scheduleLoad();
  }

  /**
   * Adds one full load after those already scheduled; resolves when it has run. A re-read (`reread`) shows
   * nothing new when nothing changed and marks the chat read only when it brought unread rows.
   */
  scheduleLoad(options: { reread?: boolean } = {}): Promise<void> {
    const opening = !this.opened;
    this.opened = true;
    const reread = options.reread === true && !opening;
    const next = this.loadChain.then(() => this.initialLoad(opening, reread)).catch((error: unknown) => logLine('ChatsTab', 'messagesStreamProvider initialLoad failed: ', error));
    this.loadChain = next;
    return next;
  }

  override dispose(): void {
    if (this.disposed) return;
    this.writer.dispose();
    this.disposed = true;
    this.ticker?.stop();
    this.ticker = null;
    super.dispose();
    this.channel?.remove(TAG);
    this.channel = null;
  }

  private seed(rows: readonly MessageRecord[]): void {
    const visible = filterChatRowsForUser(rows, this.deps.me(), this.deps.deletedIds(), this.deps.now());
    for (const row of visible) if (typeof row.id === 'string') this.seededIds.add(row.id);
    this.rows.push(...visible);
  }

  private emit(persist = true): void {
    if (this.disposed) return;
    this.setState([...this.rows]);
    if (persist) this.writer.scheduleWrite(this.rows);
  }

  private async initialLoad(opening: boolean, reread: boolean): Promise<void> {
    if (this.disposed) return;
    const me = this.deps.me();
    const chatId = this.deps.chatId;
    if (this.rows.length === 0) {
      const cached = await this.deps.readCache(chatId);
      if (this.disposed) return;
      if (cached && cached.length > 0 && this.rows.length === 0) {
        this.seed(cached);
        this.emit(false);
      }
    }
    const heard: HeardChange[] = [];
    this.heardDuringLoad = heard;
    try {
      const tail = (opening ? await this.deps.ensureDirectTail(chatId) : null) ?? (await this.deps.fetchTail(chatId));
      this.heardDuringLoad = null;
      if (this.disposed) return;
      const ordered = [...tail].sort(compareRecordsByTime);
      const slice = filterChatRowsForUser(ordered, me, this.deps.deletedIds(), this.deps.now());
      const result = reconcileServerSlice(this.seededIds, this.rows, this.serverIds, slice, this.deps.deletedIds());
      const shown = this.rows;
      this.rows = keepingEqualRows(this.rows, result.rows);
      this.seededIds = new Set();
      this.serverIds = result.serverIds;
      for (const change of heard) this.place(change);
      const unchanged = this.rows.length === shown.length && this.rows.every((row, index) => row === shown[index]);
      if (!reread || !unchanged) this.emit();
      const unread = slice.filter((row) => textOf(row.receiver_id) === me && textOf(row.sender_id) !== me && row.is_read !== true).length;
      if (reread && unread === 0) return;
      if (!this.disposed && this.listening && me !== '') {
        try {
          this.deps.optimisticallyMarkRead(unread);
        } catch (error: unknown) {
          logLine(TAG, 'optimistic badge decrement error: ', error);
        }
      }
      if (!this.disposed && this.listening && this.deps.appIsVisible()) {
        await this.deps.markChatAsRead(chatId);
        await this.refreshUnreadBadge();
      }
    } catch (error: unknown) {
      logLine('ChatsTab', 'messagesStreamProvider initialLoad failed: ', error);
      if (!this.disposed && this.rows.length === 0) this.setState([]);
    } finally {
      if (this.heardDuringLoad === heard) this.heardDuringLoad = null;
    }
  }

  /** Puts a changed row in place of the one with its id (or in order, when there is none), or takes it out. */
  private place(change: HeardChange): void {
    const index = this.rows.findIndex((r) => idOf(r) === change.id);
    if (change.row === null) {
      if (index >= 0) this.rows.splice(index, 1);
    } else if (index >= 0) {
      this.rows[index] = change.row;
    } else {
      this.rows.push(change.row);
      this.rows.sort(compareRecordsByTime);
    }
  }

  private heard(id: string, row: MessageRecord | null): void {
    if (id !== '') this.heardDuringLoad?.push({ id, row });
  }

  private async refreshUnreadBadge(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.deps.refreshUnreadBadge();
    } catch (error: unknown) {
      logLine(TAG, 'refreshUnreadBadge error: ', error);
    }
  }

  private emitCdcEvent(event: ChatMessageCdcEvent): void {
    if (this.disposed) return;
    try {
      this.deps.emitCdcEvent(event);
    } catch (error: unknown) {
      logLine(TAG, 'emitCdcEvent error: ', error);
    }
  }

  private guarded(message: string, handle: () => void): void {
    try {
      handle();
    } catch (error: unknown) {
      logLine(TAG, message, error);
    }
  }

  private hiddenForMe(row: MessageRecord): boolean {
    const sentByMe = textOf(row.sender_id) === this.deps.me();
    return sentByMe ? row.deleted_by_sender === true : row.deleted_by_receiver === true;
  }

  private onInsert(event: InboxChangeEvent): void {
    if (this.disposed) return;
    const row = { ...event.new };
    const id = idOf(row);
    const chatId = this.deps.chatId;
    if (id !== '' && this.deps.cache.isTombstoned(chatId, id)) return;
    if (this.hiddenForMe(row)) {
      if (id !== '') void this.deps.cache.tombstone(chatId, [id]);
      return;
    }
    if (isFutureScheduledRow(row, this.deps.now()) || this.rows.some((r) => idOf(r) === id)) return;
    this.heard(id, row);
    this.rows.push(row);
    this.emit();
    this.markArrivalRead(row);
  }

  /** A peer's message that came into the open chat is read: the chat is marked read and the badge recounted. */
  private markArrivalRead(row: MessageRecord): void {
    const me = this.deps.me();
    if (!this.listening || !this.deps.appIsVisible() || me === '' || textOf(row.sender_id) === me || row.is_read === true) return;
    void this.deps
      .markChatAsRead(this.deps.chatId)
      .then(() => this.refreshUnreadBadge())
      .catch(() => undefined);
  }

  private onUpdate(event: InboxChangeEvent): void {
    if (this.disposed) return;
    const row = { ...event.new };
    const id = idOf(row);
    const chatId = this.deps.chatId;
    if (id !== '' && this.deps.cache.isTombstoned(chatId, id)) return;
    const index = this.rows.findIndex((r) => idOf(r) === id);
    const scheduled = isFutureScheduledRow(row, this.deps.now());
    const hidden = row.is_deleted === true || scheduled || this.hiddenForMe(row);
    // A message scheduled for later is hidden but not tombstoned, so it can appear once published.
    if (hidden && !scheduled && id !== '') void this.deps.cache.tombstone(chatId, [id]);
    if (id !== '') this.emitCdcEvent({ chatId, messageId: id, row: hidden ? null : row });
    const me = this.deps.me();
    if (textOf(row.sender_id) === me && row.is_read === true && (index < 0 || this.rows[index]?.is_read !== true)) {
      const receiverId = textOf(row.receiver_id);
      if (receiverId !== '') this.deps.peerWasActive(receiverId);
    }
    this.heard(id, hidden ? null : row);
    if (index >= 0) {
      if (hidden) this.rows.splice(index, 1);
      else this.rows[index] = row;
      this.emit();
    } else if (!hidden) {
      // A row first seen through an update (a scheduled message released at its time) arrives like an insert.
      this.rows.push(row);
      this.rows.sort(compareRecordsByTime);
      this.emit();
      this.markArrivalRead(row);
    }
  }

  private onDelete(event: InboxChangeEvent): void {
    if (this.disposed) return;
    const id = idOf(event.old);
    if (id === '') return;
    const chatId = this.deps.chatId;
    this.deps.deletedIds().add(id);
    this.heard(id, null);
    void this.deps.cache.tombstone(chatId, [id]);
    this.emitCdcEvent({ chatId, messageId: id, row: null });
    const index = this.rows.findIndex((r) => idOf(r) === id);
    if (index >= 0) {
      this.rows.splice(index, 1);
      this.emit();
    }
  }
}
