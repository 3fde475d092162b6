// The live message list of one open group or channel. It shows the warm cache's rows first, then the
// newest page from the backend, follows the group's inserts and updates on a realtime channel (a fresh
// topic per subscription, resubscribed after 2, 4, 8, 16, 32, then 60 s), and checks the newest window
// every interval for deletions and missed inserts (with nothing held, it loads the newest page again).
// While it is watched and the app is on screen it also re-reads its newest page at a short interval: change
// events (an edit, a reaction, a delete) can be lost on a socket that still passes its heartbeats.
// Every row passes the one merge rule; every publication is sorted oldest first and handed to the warm
// cache's debounced writer.
import { createdAtMicros, nowMicros, type MessageRecord } from '../../core/messages/message_record';
import { jsonValuesEqual, textOf, type JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import type { ChangeChannelHandle, ChangeChannels, ChannelStatus } from '../inbox/realtime_channels';
import { RereadTicker } from '../live_reread/reread_ticker';
import { isServerRowId } from '../../core/groups/group_models';
import type { GroupFeedSnapshot, GroupMessagesFeedApi } from './group_feed_api';
import { mergeGroupRow, sortGroupRows, type GroupFeedRows } from './group_feed_rows';

const TAG = 'group_chat';
export const FIRST_PAGE = 60;
export const MAX_PAGE = 400;
export const OLDER_PAGE = 61;
const OLDER_THROTTLE_MS = 400;
export const GROUP_SYNC_INTERVAL_MS = 60_000;
export const CHANNEL_SYNC_INTERVAL_MS = 30_000;

export interface GroupFeedSource {
  /** The group's newest rows, newest first (not scheduled); throws on failure. */
  fetchNewest(groupId: string, limit: number): Promise<MessageRecord[]>;
  /** Ids of the visible rows at or after the time, newest first, at most `limit`. */
  fetchWindowIds(groupId: string, oldestCreatedAt: string, limit: number): Promise<string[]>;
  /** Rows at or before the time, newest first. */
  fetchOlder(groupId: string, oldestCreatedAt: string, limit: number): Promise<MessageRecord[]>;
  fetchSender(senderId: string): Promise<JsonMap | null>;
}

export interface GroupFeedDeps {
  readonly groupId: string;
  readonly source: GroupFeedSource;
  readonly channels: ChangeChannels;
  /** The warm cache's rows of the group (without its tombstones), possibly empty. */
  readonly readCache: () => Promise<MessageRecord[]>;
  readonly tombstone: (ids: readonly string[]) => void;
  /** The debounced writer of the shown rows; `dispose` writes what is pending. */
  readonly history: { scheduleWrite(rows: readonly MessageRecord[]): void; dispose(): void } | null;
  /** An own message's echo arrived: its outbox item goes. */
  readonly markDelivered: (groupId: string, clientKey: string) => void;
  readonly nowMs?: () => number;
  readonly onDispose?: () => void;
  /** How often the watched feed re-reads its newest page while the app is on screen; never when unset. */
  readonly rereadEveryMs?: number;
  readonly appIsVisible?: () => boolean;
}

function resubscribeDelayMs(attempts: number): number {
  return Math.min(Math.max(2 ** (attempts + 1), 2), 60) * 1000;
}

export class GroupMessagesFeed implements GroupMessagesFeedApi {
  readonly groupId: string;
  private readonly held: GroupFeedRows = { rows: [], tombstones: new Set() };
  private readonly senders = new Map<string, JsonMap>();
  private readonly senderLookups = new Map<string, Promise<JsonMap | null>>();
  private readonly listeners = new ListenerSet<GroupFeedSnapshot>('group feed');
  private current: GroupFeedSnapshot = { rows: [], hasMore: true, error: null };
  private channel: ChangeChannelHandle | null = null;
  /** Counts the channels opened: statuses of a replaced one are ignored. */
  private channelGeneration = 0;
  private subscribed = false;
  private resubscribeAttempts = 0;
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  private syncIntervalMs = GROUP_SYNC_INTERVAL_MS;
  private syncTimer: ReturnType<typeof setInterval> | null = null;
  private readonly ticker: RereadTicker | null;
  private disposed = false;
  private loading = false;
  private reloadQueued = false;
  private syncing = false;
  private loadingOlder = false;
  private hasMore = true;
  private lastOlderAttempt: number | null = null;

  constructor(private readonly deps: GroupFeedDeps) {
    this.groupId = deps.groupId;
    const everyMs = deps.rereadEveryMs;
    this.ticker =
      everyMs === undefined
        ? null
        : new RereadTicker({ everyMs, tag: TAG, active: () => !this.disposed && (deps.appIsVisible?.() ?? true), reread: () => this.reload({ reread: true }) });
  }

  /** Subscribes the channel, starts the window check and loads: the cache first, then the backend. */
  start(): void {
    this.openChannel();
    this.resumeSync();
    void this.seedFromCache().finally(() => this.reload());
  }

  snapshot(): GroupFeedSnapshot {
    return this.current;
  }

  subscribe(listener: (snapshot: GroupFeedSnapshot) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  private now(): number {
    return this.deps.nowMs?.() ?? Date.now();
  }

  private merge(row: MessageRecord): boolean {
    const outcome = mergeGroupRow(this.held, this.hydrate(row), this.now());
    if (row.is_deleted === true && textOf(row.id) !== '') this.deps.tombstone([textOf(row.id)]);
    return outcome === 'appended';
  }

  /** Keeps a row's embedded sender for later rows of the same sender. */
  private hydrate(row: MessageRecord): MessageRecord {
    const copy = { ...row };
    if (typeof copy.sender === 'object' && copy.sender !== null && !Array.isArray(copy.sender)) {
      const sender = { ...(copy.sender as JsonMap) };
      this.senders.set(textOf(copy.sender_id), sender);
      copy.sender = sender;
    }
    return copy;
  }

  private emit(persist = true, error: unknown = null): void {
    if (this.disposed) return;
    sortGroupRows(this.held.rows);
    const rows = this.held.rows.map((row) => ({ ...row }));
    if (persist) this.deps.history?.scheduleWrite(rows);
    this.current = { rows, hasMore: this.hasMore, error };
    this.listeners.emit(this.current);
  }

  private async seedFromCache(): Promise<void> {
    try {
      const cached = await this.deps.readCache();
      if (this.disposed || cached.length === 0) return;
      let added = false;
      for (const row of cached) added = mergeGroupRow(this.held, row, this.now()) === 'appended' || added;
      if (added) this.emit(false);
    } catch (error: unknown) {
      logLine(TAG, 'cache seed failed: ', error);
    }
  }

  /**
   * Loads the newest page again (as many rows as it holds, within bounds). A re-read (`reread`) reads the
   * first page's size only, is skipped while another load runs, and publishes nothing when nothing changed.
   */
  async reload(options: { reread?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const reread = options.reread === true;
    if (this.loading) {
      if (!reread) this.reloadQueued = true;
      return;
    }
    this.loading = true;
    try {
      const held = this.held.rows.length;
      const limit = reread ? FIRST_PAGE : Math.min(Math.max(held, FIRST_PAGE), MAX_PAGE);
      sortGroupRows(this.held.rows);
      const before = reread ? this.held.rows.map((row) => ({ ...row })) : null;
      const page = await this.deps.source.fetchNewest(this.groupId, limit);
      if (this.disposed) return;
      // A re-read keeps the rows only this device holds (no stored id yet); the page replaces the rest.
      const deviceRow = (row: MessageRecord): boolean => reread && !isServerRowId(textOf(row.id));
      if (page.length < limit) {
        this.hasMore = false;
        const keep = this.held.rows.filter(deviceRow);
        this.held.rows.splice(0, this.held.rows.length, ...keep);
      } else {
        const oldest = createdAtMicros(page[page.length - 1] ?? {});
        const keep = this.held.rows.filter((row) => createdAtMicros(row) < oldest || deviceRow(row));
        this.held.rows.splice(0, this.held.rows.length, ...keep);
      }
      for (const row of page) this.merge(row);
      sortGroupRows(this.held.rows);
      if (before === null || !jsonValuesEqual(before, this.held.rows)) this.emit();
    } catch (error: unknown) {
      logLine(TAG, 'load failed: ', error);
      if (!this.disposed && this.held.rows.length === 0) this.emit(false, error);
    } finally {
      this.loading = false;
      if (this.reloadQueued && !this.disposed) {
        this.reloadQueued = false;
        void this.reload();
      }
    }
  }

  async loadOlder(): Promise<void> {
    if (this.disposed || this.loadingOlder || !this.hasMore || this.held.rows.length === 0) return;
    const now = this.now();
    if (this.lastOlderAttempt !== null && now - this.lastOlderAttempt < OLDER_THROTTLE_MS) return;
    this.lastOlderAttempt = now;
    sortGroupRows(this.held.rows);
    const oldest = textOf(this.held.rows[0]?.created_at);
    if (oldest === '') return;
    this.loadingOlder = true;
    try {
      const page = await this.deps.source.fetchOlder(this.groupId, oldest, OLDER_PAGE);
      if (this.disposed) return;
      let added = 0;
      for (const row of page) if (this.merge(row)) added += 1;
      if (added === 0 || page.length <= OLDER_PAGE - 1) this.hasMore = false;
      if (added > 0) this.emit();
      else this.current = { ...this.current, hasMore: this.hasMore };
    } catch (error: unknown) {
      logLine(TAG, 'loadOlder failed: ', error);
      this.lastOlderAttempt = this.now();
    } finally {
      this.loadingOlder = false;
    }
  }

  async syncWindow(): Promise<void> {
    if (this.disposed || this.syncing || this.loading) return;
    // Nothing held has no window to compare: an empty group's first message the channel missed, or a
    // first load that failed, is fetched as the newest page.
    if (this.held.rows.length === 0) return this.reload();
    this.syncing = true;
    try {
      sortGroupRows(this.held.rows);
      const oldest = textOf(this.held.rows[0]?.created_at);
      if (oldest === '') return;
      const serverIds = new Set((await this.deps.source.fetchWindowIds(this.groupId, oldest, MAX_PAGE)).filter((id) => id !== ''));
      if (this.disposed) return;
      const heldIds = new Set(this.held.rows.map((row) => textOf(row.id)));
      const before = this.held.rows.length;
      const keep = this.held.rows.filter((row) => {
        const id = textOf(row.id);
        return !isServerRowId(id) || serverIds.has(id);
      });
      this.held.rows.splice(0, this.held.rows.length, ...keep);
      if (keep.length !== before) this.emit();
      if ([...serverIds].some((id) => !heldIds.has(id))) void this.reload();
    } catch (error: unknown) {
      logLine(TAG, 'syncWindow failed: ', error);
    } finally {
      this.syncing = false;
    }
  }

  pauseSync(): void {
    if (this.syncTimer !== null) clearInterval(this.syncTimer);
    this.syncTimer = null;
    this.ticker?.stop();
  }

  resumeSync(): void {
    if (this.disposed || this.syncTimer !== null) return;
    this.syncTimer = setInterval(() => void this.syncWindow(), this.syncIntervalMs);
    this.ticker?.start();
  }

  setSyncIntervalMs(ms: number): void {
    if (this.disposed || ms === this.syncIntervalMs) return;
    this.syncIntervalMs = ms;
    if (this.syncTimer !== null) {
      this.pauseSync();
      this.resumeSync();
    }
  }

  ingestServerRow(row: MessageRecord): void {
    if (this.disposed) return;
    this.merge(row);
    this.emit();
    if (!this.subscribed) void this.reload();
  }

  private openChannel(): void {
    const generation = ++this.channelGeneration;
    this.channel = this.deps.channels.open({
      topic: `group_messages_${this.groupId}_${nowMicros(this.now())}`,
      bindings: (['INSERT', 'UPDATE'] as const).map((event) => ({
        event,
        table: 'group_messages',
        filter: `group_id=eq.${this.groupId}`,
        onChange: (change: { eventType: string; new: JsonMap }) => void this.onChange(change.eventType, change.new),
      })),
      onStatus: (status) => {
        if (generation === this.channelGeneration) this.onStatus(status);
      },
    });
  }

  private async onChange(eventType: string, record: JsonMap): Promise<void> {
    if (this.disposed) return;
    const row: MessageRecord = { ...record };
    const clientKey = textOf(row.client_key);
    if (eventType === 'INSERT' && clientKey !== '') this.deps.markDelivered(this.groupId, clientKey);
    await this.attachSender(row);
    if (this.disposed) return;
    this.merge(row);
    this.emit();
  }

  private async attachSender(row: MessageRecord): Promise<void> {
    const senderId = textOf(row.sender_id);
    if (senderId === '') return;
    let sender = this.senders.get(senderId) ?? null;
    if (sender === null) {
      let lookup = this.senderLookups.get(senderId);
      if (!lookup) {
        lookup = this.deps.source.fetchSender(senderId).catch((error: unknown) => {
          logLine(TAG, 'sender profile failed: ', error);
          return null;
        });
        this.senderLookups.set(senderId, lookup);
        void lookup.then(() => this.senderLookups.delete(senderId));
      }
      sender = await lookup;
      if (sender !== null) this.senders.set(senderId, sender);
    }
    if (sender !== null) row.sender = { ...sender };
  }

  private onStatus(status: ChannelStatus): void {
    if (this.disposed) return;
    this.subscribed = status === 'SUBSCRIBED';
    if (status === 'SUBSCRIBED') {
      this.resubscribeAttempts = 0;
      void this.reload();
    } else {
      this.scheduleResubscribe();
    }
  }

  private scheduleResubscribe(): void {
    if (this.disposed || this.resubscribeTimer !== null) return;
    const delay = resubscribeDelayMs(this.resubscribeAttempts);
    this.resubscribeAttempts += 1;
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      if (this.disposed) return;
      this.channel?.remove(TAG);
      this.openChannel();
    }, delay);
  }

  dispose(): void {
    if (this.disposed) return;
    this.deps.history?.dispose();
    this.disposed = true;
    this.deps.onDispose?.();
    this.pauseSync();
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
    this.channel?.remove(TAG);
    this.channel = null;
    this.listeners.clear();
  }
}
