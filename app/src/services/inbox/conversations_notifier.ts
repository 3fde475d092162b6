// The inbox store: one list of every conversation of the signed-in user (direct chats, AI chats, the chat
// with oneself, groups and channels), newest first. It shows the disk copy first, loads the unified list,
// fills in profiles, birthdays and chat meta records, leaves out hidden groups, and keeps the list current
// from three realtime channels (`ConversationsRealtime`) by patching single rows. While nobody looks at the list (the chats tab is not
// on screen and no sheet that lists conversations is open) events only set a flag, and one reload follows
// when someone looks again.
import type { Clock } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { Unsubscribe } from '../../platform/listeners';
import { StateNotifier } from '../../core/state/state_notifier';
import { backendErrorCode } from '../../core/backend/backend_errors';
import { jsonValuesEqual, type JsonMap } from '../../core/utils/json_values';
import { GroupReadStampStore, groupRowReadPatch } from './group_read_stamps';
import type { HiddenGroupInbox } from './hidden_group_inbox';
import type { HistorySyncDeps } from './inbox_history_sync';
import { buildDirectInboxRows, buildGroupInboxRow, inboxRowTimeKey, inboxRowUnread, isGroupRow, placeInboxRow, replaceInboxRow, scanInboxPeers, sortInboxRows, type InboxRow, type InboxRowPlacement } from './inbox_rows';
import { InboxRowFinder } from './inbox_row_finder';
import { clockMicros } from './inbox_time';
import { isChatRowHiddenForUser, isFutureScheduledRow, isGroupInboxKind, textOf } from './message_row_checks';
import { ConversationsRealtime } from './conversations_realtime';
import type { ChangeChannels } from './realtime_channels';
import { RereadTicker } from '../live_reread/reread_ticker';

const TAG = 'ChatsTab';
export const INBOX_RELOAD_DEBOUNCE_MS = 500;
export const INBOX_ERROR_REPORT_INTERVAL_MS = 30_000;

export type ConversationsState =
  | { readonly status: 'loading' }
  | {
      readonly status: 'rows';
      readonly rows: readonly InboxRow[];
      /** Set when these rows are the last published ones with one row replaced (a list of thousands patched by one event). */
      readonly placement?: InboxRowPlacement;
    }
  | { readonly status: 'failed'; readonly error: unknown };

const LOADING: ConversationsState = { status: 'loading' };

export interface ConversationsDeps {
  /** The session's user; "" once the session ended or while signed out. */
  userId(): string;
  clock: Clock;
  fetchInbox(): Promise<unknown[]>;
  fetchLatestMessages(userId: string): Promise<JsonMap[]>;
  fetchProfiles(ids: readonly string[]): Promise<Record<string, JsonMap>>;
  /** {} on any failure. */
  loadChatMeta(chatIds: readonly string[]): Promise<Record<string, JsonMap>>;
  /** The empty set on any failure. */
  birthdayIds(ids: readonly string[]): Promise<Set<string>>;
  readCache(userId: string): Promise<JsonMap[] | null>;
  writeCache(userId: string, rows: readonly InboxRow[]): Promise<void>;
  hidden: HiddenGroupInbox;
  channels: ChangeChannels;
  history: HistorySyncDeps;
  onLifecycle(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** A load error while rows are shown (at most once per 30 s). */
  reportError(error: unknown): void;
  /** The count of unread messages just cleared; below 1 asks the badge for a recount. */
  unreadSignal(count: number): void;
  /** How often the watched list re-reads the backend while the app is on screen; never when unset. */
  readonly rereadEveryMs?: number;
  readonly appIsVisible?: () => boolean;
}

type DropReason = 'resume' | 'activate' | 'external-use' | 'dispose';

export class ConversationsNotifier extends StateNotifier<ConversationsState> {
  private ownId = '';
  private generation = 0;
  private loadsInFlight = 0;
  private reloadQueued = false;
  private reloadTimer: ReturnType<typeof setTimeout> | null = null;
  private tabActive = true;
  private externalUses = 0;
  private deferredReload = false;
  private resumePending = false;
  private lastSnapshotAt: number | null = null;
  private lastErrorReportAt: number | null = null;
  private disposed = false;
  private readonly readStamps: GroupReadStampStore;
  private readonly finder = new InboxRowFinder();
  private readonly realtime: ConversationsRealtime;
  private readonly stopLifecycle: Unsubscribe;
  private readonly ticker: RereadTicker | null;

  constructor(private readonly deps: ConversationsDeps) {
    super(LOADING);
    this.readStamps = new GroupReadStampStore(deps.clock);
    this.realtime = new ConversationsRealtime(deps, {
      ownId: () => this.ownId,
      rows: () => this.rows,
      indexOfChat: (rows, chatId) => this.finder.indexOf(rows, chatId),
      disposed: () => this.disposed,
      readStamps: this.readStamps,
      deferWhileHidden: () => this.deferWhileHidden(),
      scheduleReload: () => this.scheduleReload(),
      publishReplacedConversation: (rows, index, row) => this.publishReplacedConversation(rows, index, row),
      publishPatchedConversation: (rows, index, row) => this.publishPatchedConversation(rows, index, row),
      patchConversations: (patch, where) => this.patchConversations(patch, where),
      patchGroupReadRows: (groupId) => this.patchGroupReadRows(groupId),
      snapshotMayInclude: (record) => this.snapshotMayInclude(record),
    });
    this.stopLifecycle = deps.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    const everyMs = deps.rereadEveryMs;
    // Change events lost on a socket that still passes its heartbeats are caught up by reading again.
    this.ticker =
      everyMs === undefined
        ? null
        : new RereadTicker({ everyMs, tag: TAG, active: () => !this.disposed && this.isWatched && (deps.appIsVisible?.() ?? true), reread: () => this.load(false) });
    this.ticker?.start();
    void this.load(false);
  }

  /** The rows on screen, or null while loading or failed. */
  get rows(): readonly InboxRow[] | null {
    return this.state.status === 'rows' ? this.state.rows : null;
  }

  /** Whether the list is live: the chats tab is on screen or a sheet listing conversations is open. */
  get isWatched(): boolean {
    return this.tabActive || this.externalUses > 0;
  }

  /** A forced reload; settles when it has finished, whatever its outcome. */
  async refresh(): Promise<void> {
    try {
      await this.load(true);
    } catch {
      // Logged by the snapshot; the caller only waits for the end.
    }
  }

  /** Writes `fields` over the first row of the chat id (a group is "group:" + its id). */
  patchConversation(chatId: string, fields: JsonMap): void {
    const rows = this.rows;
    if (!rows || this.disposed) return;
    const index = this.finder.indexOf(rows, chatId);
    if (index < 0) return;
    const { rows: next, placement } = replaceInboxRow(rows, index, { ...rows[index], ...fields });
    this.publishRows(next, placement);
  }

  /** The group chat screen shows the group's messages: it reads as read at once, also in the next snapshot. */
  optimisticallyMarkGroupRead(groupId: string): void {
    if (groupId === '' || this.disposed) return;
    const row = this.rows?.find((r) => isGroupRow(r) && textOf(r.group_id) === groupId);
    const count = row ? inboxRowUnread(row) : 0;
    this.readStamps.stamp(groupId);
    this.patchGroupReadRows(groupId);
    this.deps.unreadSignal(count);
  }

  /** Marking the group read on the backend failed: the backend's count is shown again. */
  async rollbackGroupRead(groupId: string): Promise<void> {
    this.readStamps.clear(groupId);
    await this.refresh();
  }

  setTabActive(active: boolean): void {
    if (this.tabActive === active) return;
    this.tabActive = active;
    if (active && this.consumeDeferredWork('activate')) this.scheduleReload();
  }

  beginExternalUse(): void {
    if (this.disposed) return;
    this.externalUses += 1;
    if (this.externalUses === 1 && this.consumeDeferredWork('external-use')) this.scheduleReload();
  }

  endExternalUse(): void {
    if (!this.disposed && this.externalUses > 0) this.externalUses -= 1;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed' || this.disposed) return;
    if (this.deferWhileHidden()) {
      this.resumePending = true;
      return;
    }
    this.realtime.drop(`${TAG} (resume)`);
    this.scheduleReload();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.tabActive = false;
    this.externalUses = 0;
    this.stopLifecycle();
    this.ticker?.stop();
    this.cancelReloadTimer();
    this.realtime.drop(`${TAG} (dispose)`);
    this.disposed = true;
    super.dispose();
  }

  // ---- loads ----

  private async load(force: boolean): Promise<void> {
    if (this.disposed) return;
    if (!force && this.loadsInFlight > 0) {
      this.reloadQueued = true;
      return;
    }
    this.loadsInFlight += 1;
    const generation = ++this.generation;
    try {
      await this.loadSnapshot(generation);
    } finally {
      this.loadsInFlight -= 1;
      if (!this.disposed && this.loadsInFlight === 0 && this.reloadQueued) {
        this.reloadQueued = false;
        this.scheduleReload();
      }
    }
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async loadSnapshot(generation: number): Promise<void> {
    if (this.disposed) return;
    if (!this.rows) this.setState(LOADING);
    try {
      const userId = this.deps.userId();
      this.ownId = userId;
      if (userId === '') {
        this.setState({ status: 'rows', rows: [] });
        return;
      }
      if (!this.rows) {
        const cached = await this.deps.readCache(userId);
        if (cached && this.isCurrent(generation) && !this.rows) this.setState({ status: 'rows', rows: cached });
      }
      const source = await this.fetchSource(userId);
      const groups: JsonMap[] = [];
      const candidates: JsonMap[] = [];
      const seenChats = new Set<string>();
      const now = this.deps.clock.now();
      for (const item of source) {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
        const object = item as JsonMap;
        if (isGroupInboxKind(object.kind)) {
          groups.push({ ...object });
          continue;
        }
        if (isFutureScheduledRow(object, now) || isChatRowHiddenForUser(object, userId)) continue;
        const chatId = textOf(object.chat_id);
        if (seenChats.has(chatId)) continue;
        seenChats.add(chatId);
        candidates.push(object);
      }
      const scan = scanInboxPeers(candidates, userId);
      const [profiles, birthdays, chatMeta, hiddenStamps] = await Promise.all([
        this.deps.fetchProfiles([...scan.missingProfileIds]),
        this.deps.birthdayIds([...scan.peerIds]),
        this.deps.loadChatMeta(scan.missingMetaChatIds),
        this.deps.hidden.stamps().catch((): Readonly<Record<string, string>> => ({})),
      ]);
      if (!this.isCurrent(generation)) return;
      const directRows = buildDirectInboxRows(birthdays, chatMeta, userId, candidates, profiles);
      const groupRows: InboxRow[] = [];
      const unhide: string[] = [];
      let hiddenUnread = 0;
      for (const group of groups) {
        const row = buildGroupInboxRow(group);
        if (!row) continue;
        const groupId = textOf(row.group_id);
        const stamp = hiddenStamps[groupId];
        if (stamp !== undefined) {
          if (textOf(row.created_at) <= stamp) {
            hiddenUnread += inboxRowUnread(row);
            continue;
          }
          unhide.push(groupId);
        }
        groupRows.push(row);
      }
      this.deps.hidden.hiddenUnread.set(hiddenUnread);
      for (const groupId of unhide) await this.deps.hidden.unhide(groupId);
      if (!this.isCurrent(generation)) return;
      let rows: InboxRow[] = [...directRows, ...groupRows];
      for (const groupId of this.readStamps.takeActive()) {
        rows = rows.map((row) => (isGroupRow(row) && textOf(row.group_id) === groupId ? (groupRowReadPatch(row) ?? row) : row));
      }
      sortInboxRows(rows);
      // A load that finds the list as shown (most re-reads) neither redraws it nor writes it again.
      const unchanged = jsonValuesEqual(this.rows, rows);
      if (!unchanged) this.setState({ status: 'rows', rows });
      this.lastSnapshotAt = this.deps.clock.now();
      if (!unchanged) void this.deps.writeCache(userId, rows).catch((error: unknown) => logLine(TAG, 'conversations cache write error: ', error));
      this.realtime.subscribe();
      this.realtime.syncPeerProfilesChannel(rows);
      this.realtime.syncGroupMessagesChannel(rows);
    } catch (error: unknown) {
      logLine(TAG, 'ConversationsNotifier._load failed: ', error);
      if (!this.isCurrent(generation)) return;
      if (!this.rows) {
        this.setState({ status: 'failed', error });
        return;
      }
      const now = this.deps.clock.now();
      if (this.lastErrorReportAt === null || now - this.lastErrorReportAt > INBOX_ERROR_REPORT_INTERVAL_MS) {
        this.lastErrorReportAt = now;
        this.deps.reportError(error);
      }
    }
  }

  /** The procedure's list, or the latest messages when the backend has no such procedure. */
  private async fetchSource(userId: string): Promise<unknown[]> {
    try {
      return await this.deps.fetchInbox();
    } catch (error: unknown) {
      const code = backendErrorCode(error);
      if (code !== 'PGRST202') throw error;
      logLine(TAG, `get_unified_inbox RPC unavailable (${code}), falling back to legacy query: `, error);
      return this.deps.fetchLatestMessages(userId);
    }
  }

  // ---- reloads and deferral ----

  private cancelReloadTimer(): void {
    if (this.reloadTimer !== null) clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  }

  /** One reload 500 ms after the last request, unless nobody looks at the list. */
  private scheduleReload(): void {
    if (this.deferWhileHidden()) return;
    this.cancelReloadTimer();
    this.reloadTimer = setTimeout(() => {
      this.reloadTimer = null;
      if (this.deferWhileHidden()) return;
      void this.load(false).catch(() => undefined);
    }, INBOX_RELOAD_DEBOUNCE_MS);
  }

  /** True (and a reload owed) while nobody looks at the list: the caller skips its work. */
  private deferWhileHidden(): boolean {
    if (this.isWatched) return false;
    this.deferredReload = true;
    return true;
  }

  private consumeDeferredWork(reason: DropReason): boolean {
    let owed = false;
    if (this.resumePending) {
      this.resumePending = false;
      this.realtime.drop(`${TAG} (${reason})`);
      owed = true;
    }
    if (this.deferredReload) {
      this.deferredReload = false;
      owed = true;
    }
    return owed;
  }

  // ---- publishing ----

  private publishRows(rows: InboxRow[], placement?: InboxRowPlacement): void {
    if (placement) this.finder.placed(rows, placement);
    this.setState(placement ? { status: 'rows', rows, placement } : { status: 'rows', rows });
  }

  /** Puts the row at the index, re-sorts and publishes; a load in flight is followed by a reload. */
  private publishPatchedConversation(rows: readonly InboxRow[], index: number, row: InboxRow): void {
    if (this.disposed) return;
    const placed = placeInboxRow(rows, index, row);
    this.publishRows(placed.rows, placed.placement);
    if (this.loadsInFlight > 0) this.reloadQueued = true;
  }

  /** Replaces the row at the index where it stands and publishes; a load in flight is followed by a reload. */
  private publishReplacedConversation(rows: readonly InboxRow[], index: number, row: InboxRow): void {
    if (this.disposed) return;
    const replaced = replaceInboxRow(rows, index, row);
    this.publishRows(replaced.rows, replaced.placement);
    if (this.loadsInFlight > 0) this.reloadQueued = true;
  }

  /** Replaces every matching row by its patch (when it has one), in place; publishes only on a change. */
  private patchConversations(patch: (row: InboxRow) => InboxRow | null, where: (row: InboxRow) => boolean): void {
    const rows = this.rows;
    if (this.disposed || !rows || rows.length === 0) return;
    let next: InboxRow[] | null = null;
    for (let i = 0; i < rows.length; i += 1) {
      const row = rows[i] as InboxRow;
      if (!where(row)) continue;
      const patched = patch(row);
      if (patched === null) continue;
      next ??= [...rows];
      next[i] = patched;
    }
    if (next) this.publishPatchedRows(next);
  }

  /** Publishes patched rows; a load in flight is followed by a reload, as it may have read them before. */
  private publishPatchedRows(rows: InboxRow[]): void {
    this.publishRows(rows);
    if (this.loadsInFlight > 0) this.reloadQueued = true;
  }

  private patchGroupReadRows(groupId: string): void {
    this.patchConversations(groupRowReadPatch, (row) => isGroupRow(row) && textOf(row.group_id) === groupId);
  }

  private snapshotMayInclude(record: InboxRow): boolean {
    return this.lastSnapshotAt === null || inboxRowTimeKey(record) <= clockMicros(this.lastSnapshotAt);
  }
}
