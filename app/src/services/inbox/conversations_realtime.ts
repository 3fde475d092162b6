// The inbox's realtime side: the user's own channel (their messages, memberships and group changes), the
// channel of the listed peers' profiles and the one of the listed groups' messages, and what each event
// does to the list: a single row patched in place where the rules allow, else a reload. The store it
// patches is the conversations notifier, reached through its host.
import type { Clock } from '../../core/app_context/app_context';
import type { JsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import type { GroupReadStampStore } from './group_read_stamps';
import { syncDirectHistoryFromInbox, syncGroupHistoryFromInbox, type HistorySyncDeps } from './inbox_history_sync';
import {
  applyInboxReadReceipt,
  groupChatInboxPatch,
  groupReadStampDropGroupId,
  isCosmeticInboxUpdate,
  patchInboxForMessageInsert,
  patchInboxForMessageUpdate,
  peerProfileInboxPatch,
  type InboxChangeEvent,
} from './inbox_patches';
import { inboxRowTimeKey, isGroupRow, type InboxRow } from './inbox_rows';
import { isFutureScheduledRow, textOf } from './message_row_checks';
import { inFilter, type ChangeChannelHandle, type ChangeChannels } from './realtime_channels';

const TAG = 'ChatsTab';
/** At most this many peers or groups per channel filter. */
export const INBOX_CHANNEL_ID_LIMIT = 100;

export interface ConversationsRealtimeDeps {
  clock: Clock;
  channels: ChangeChannels;
  history: HistorySyncDeps;
  /** The count of unread messages just cleared; below 1 asks the badge for a recount. */
  unreadSignal(count: number): void;
}

/** What the realtime side reads and changes of the conversations store. */
export interface ConversationsRealtimeHost {
  ownId(): string;
  rows(): readonly InboxRow[] | null;
  /** The position of the chat's first row in `rows`, or -1. */
  indexOfChat(rows: readonly InboxRow[], chatId: string): number;
  disposed(): boolean;
  readonly readStamps: GroupReadStampStore;
  /** True (and a reload owed) while nobody looks at the list. */
  deferWhileHidden(): boolean;
  scheduleReload(): void;
  /** Replaces the row at the index where it stands and publishes (a load in flight is followed by a reload). */
  publishReplacedConversation(rows: readonly InboxRow[], index: number, row: InboxRow): void;
  /** Puts the row at the index, re-sorts and publishes. */
  publishPatchedConversation(rows: readonly InboxRow[], index: number, row: InboxRow): void;
  patchConversations(patch: (row: InboxRow) => InboxRow | null, where: (row: InboxRow) => boolean): void;
  patchGroupReadRows(groupId: string): void;
  /** Whether the last snapshot may already hold the record. */
  snapshotMayInclude(record: InboxRow): boolean;
}

export class ConversationsRealtime {
  private chatsListChannel: ChangeChannelHandle | null = null;
  private peerChannel: ChangeChannelHandle | null = null;
  private peerIds = new Set<string>();
  private groupChannel: ChangeChannelHandle | null = null;
  private groupIds = new Set<string>();

  constructor(
    private readonly deps: ConversationsRealtimeDeps,
    private readonly host: ConversationsRealtimeHost,
  ) {}

  /** Opens the user's own channel (messages, memberships, group changes) unless it is open. */
  subscribe(): void {
    const userId = this.host.ownId();
    if (this.chatsListChannel || userId === '' || this.host.disposed()) return;
    const onMessage = (event: InboxChangeEvent): void => this.onMessageEvent(event);
    this.chatsListChannel = this.deps.channels.open({
      topic: `chats_list_${userId}`,
      private: true,
      bindings: [
        { event: '*', table: 'messages', filter: `receiver_id=eq.${userId}`, onChange: onMessage },
        { event: '*', table: 'messages', filter: `sender_id=eq.${userId}`, onChange: onMessage },
        { event: '*', table: 'group_members', filter: `user_id=eq.${userId}`, onChange: (event) => this.onMembershipEvent(event) },
        { event: 'UPDATE', table: 'group_chats', onChange: (event) => this.onGroupChatEvent(event) },
      ],
      onStatus: (status) => {
        if (status === 'SUBSCRIBED') this.host.scheduleReload();
      },
    });
  }

  private onMessageEvent(event: InboxChangeEvent): void {
    try {
      syncDirectHistoryFromInbox(this.deps.history, event, this.host.ownId());
      if (isCosmeticInboxUpdate(event)) return;
      if (this.host.deferWhileHidden()) return;
      if (event.eventType === 'UPDATE') {
        if (this.applyReadReceipt(event)) return;
        if (!this.applyMessageUpdate(event.old, event.new)) this.host.scheduleReload();
        return;
      }
      if (event.eventType === 'INSERT' && this.applyIncomingMessageRow(event.new)) return;
      this.host.scheduleReload();
    } catch (error: unknown) {
      logLine(TAG, 'inbox realtime handler error: ', error);
    }
  }

  private applyReadReceipt(event: InboxChangeEvent): boolean {
    const rows = this.host.rows();
    if (!rows) return false;
    const result = applyInboxReadReceipt(rows, this.host.ownId(), event);
    if (!result.patched) return result.consumed;
    if (this.host.disposed()) return true;
    this.host.publishReplacedConversation(rows, result.index, result.patched);
    return true;
  }

  private applyIncomingMessageRow(record: JsonMap): boolean {
    const now = this.deps.clock.now();
    if (isFutureScheduledRow(record, now)) return true;
    const rows = this.host.rows();
    if (this.host.disposed() || !rows) return false;
    const chatId = textOf(record.chat_id);
    if (chatId === '') return false;
    const index = this.host.indexOfChat(rows, chatId);
    if (index < 0) return false;
    const row = rows[index] as InboxRow;
    if (inboxRowTimeKey(record) < inboxRowTimeKey(row) && this.host.snapshotMayInclude(record)) return false;
    const result = patchInboxForMessageInsert(row, this.host.ownId(), record, now);
    if (!result.consumed) return false;
    if (result.patched) this.host.publishPatchedConversation(rows, index, result.patched);
    return true;
  }

  private applyMessageUpdate(old: JsonMap, next: JsonMap): boolean {
    const rows = this.host.rows();
    if (this.host.disposed() || !rows) return false;
    const chatId = textOf(next.chat_id);
    if (chatId === '') return false;
    const index = this.host.indexOfChat(rows, chatId);
    if (index < 0) return false;
    const row = rows[index] as InboxRow;
    const published = old.scheduled_at !== null && old.scheduled_at !== undefined && (next.scheduled_at === null || next.scheduled_at === undefined);
    if (published && inboxRowTimeKey(next) < inboxRowTimeKey(row) && this.host.snapshotMayInclude(next)) return false;
    const result = patchInboxForMessageUpdate(row, this.host.ownId(), next, old, this.deps.clock.now());
    if (!result.consumed) return false;
    if (result.patched) this.host.publishPatchedConversation(rows, index, result.patched);
    return true;
  }

  private onGroupChatEvent(event: InboxChangeEvent): void {
    if (this.host.deferWhileHidden()) return;
    const groupId = textOf(event.new.id);
    if (groupId === '') return;
    this.host.patchConversations((row) => groupChatInboxPatch(row, event.new), (row) => isGroupRow(row) && textOf(row.group_id) === groupId);
  }

  private onMembershipEvent(event: InboxChangeEvent): void {
    try {
      this.deps.unreadSignal(0);
      if (this.host.deferWhileHidden()) return;
      if (event.eventType === 'UPDATE' && this.applyGroupReadReceipt(event.new, event.old)) return;
    } catch (error: unknown) {
      logLine(TAG, 'group_members handler error: ', error);
    }
    this.host.scheduleReload();
  }

  /** A pure read mark of the user's membership (on any device) shows the group read at once. */
  private applyGroupReadReceipt(next: JsonMap, old: JsonMap): boolean {
    if (textOf(next.user_id) !== this.host.ownId()) return false;
    const groupId = textOf(next.group_id);
    if (groupId === '' || Object.keys(old).length === 0) return false;
    if (textOf(old.last_read_at) === textOf(next.last_read_at)) return false;
    if (old.is_muted !== next.is_muted || textOf(old.muted_until) !== textOf(next.muted_until)) return false;
    this.host.readStamps.stamp(groupId);
    this.host.patchGroupReadRows(groupId);
    return true;
  }

  /** Follows the profiles of the rows' peers (a new channel only when the set changed). */
  syncPeerProfilesChannel(rows: readonly InboxRow[]): void {
    if (this.host.disposed() || this.host.ownId() === '') return;
    const ids = collectIds(rows, (row) => (isGroupRow(row) ? '' : textOf(row.peer_id)), this.host.ownId());
    if (sameIds(ids, this.peerIds)) return;
    this.peerChannel?.remove(TAG);
    this.peerChannel = null;
    this.peerIds = ids;
    if (ids.size === 0) return;
    this.peerChannel = this.deps.channels.open({
      topic: `inbox_peer_profiles_${this.host.ownId()}`,
      private: true,
      bindings: [{ event: 'UPDATE', table: 'profiles', filter: inFilter('id', [...ids]), onChange: (event) => this.onPeerProfileEvent(event) }],
    });
  }

  private onPeerProfileEvent(event: InboxChangeEvent): void {
    if (this.host.deferWhileHidden()) return;
    try {
      const peerId = textOf(event.new.id);
      if (peerId === '') return;
      const now = this.deps.clock.now();
      this.host.patchConversations((row) => peerProfileInboxPatch(row, event.new, now), (row) => !isGroupRow(row) && row.peer_id === peerId);
    } catch (error: unknown) {
      logLine(TAG, 'peer profile handler error: ', error);
    }
  }

  /** Follows the messages of the rows' groups (a new channel only when the set changed). */
  syncGroupMessagesChannel(rows: readonly InboxRow[]): void {
    if (this.host.disposed() || this.host.ownId() === '') return;
    const ids = collectIds(rows, (row) => (isGroupRow(row) ? textOf(row.group_id) : ''), null);
    if (sameIds(ids, this.groupIds)) return;
    this.groupChannel?.remove(TAG);
    this.groupChannel = null;
    this.groupIds = ids;
    if (ids.size === 0) return;
    this.groupChannel = this.deps.channels.open({
      topic: `inbox_group_messages_${this.host.ownId()}`,
      private: true,
      bindings: [{ event: '*', table: 'group_messages', filter: inFilter('group_id', [...ids]), onChange: (event) => this.onGroupMessageEvent(event) }],
      onStatus: (status) => {
        if (status === 'SUBSCRIBED') this.host.scheduleReload();
      },
    });
  }

  private onGroupMessageEvent(event: InboxChangeEvent): void {
    try {
      syncGroupHistoryFromInbox(this.deps.history, event, this.host.ownId());
      const now = this.deps.clock.now();
      if (event.eventType === 'INSERT' && isFutureScheduledRow(event.new, now)) return;
      const dropped = groupReadStampDropGroupId(event, this.host.ownId(), now);
      if (dropped !== null) this.host.readStamps.clear(dropped);
      if (isCosmeticInboxUpdate(event)) return;
      this.deps.unreadSignal(0);
      this.host.scheduleReload();
    } catch (error: unknown) {
      logLine(TAG, 'inbox group realtime handler error: ', error);
    }
  }

  /** Removes every channel; the next snapshot opens them again. */
  drop(reason: string): void {
    const tag = `${TAG} (${reason})`;
    this.chatsListChannel?.remove(tag);
    this.chatsListChannel = null;
    this.peerChannel?.remove(tag);
    this.peerChannel = null;
    this.peerIds = new Set();
    this.groupChannel?.remove(tag);
    this.groupChannel = null;
    this.groupIds = new Set();
  }
}

/** The distinct non-empty ids of the rows in row order, without `skip`, at most 100. */
function collectIds(rows: readonly InboxRow[], idOf: (row: InboxRow) => string, skip: string | null): Set<string> {
  const ids = new Set<string>();
  for (const row of rows) {
    if (ids.size >= INBOX_CHANNEL_ID_LIMIT) break;
    const id = idOf(row);
    if (id !== '' && id !== skip) ids.add(id);
  }
  return ids;
}

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}
