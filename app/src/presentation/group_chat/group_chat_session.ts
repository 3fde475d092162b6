// One open group or channel chat: the chat core's session with what a group adds: the group's live feed
// held while the chat is open, its record and members, the queued messages of its outbox, the user's role
// and the rules that follow from it, and the read marks that follow the feed growing at its newest end.
import type { AppContext } from '../../core/app_context/app_context';
import type { GroupCommentPreview } from '../../core/groups/group_comment_preview';
import { GroupChat, GroupMember, type GroupHeaderStats, type GroupRole } from '../../core/groups/group_models';
import type { GroupPinnedEntry } from '../../core/groups/group_pinned_entry';
import type { GroupOutboxItem } from '../../core/groups/group_outbox_item';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { appLifecycleOf, type AppLifecycleState } from '../../platform/app_lifecycle';
import { logLine } from '../../platform/app_logger';
import type { ChatEnvironment } from '../chat_core/chat_environment';
import { ChatSelectionController } from '../chat_core/chat_selection_controller';
import { ChatSession } from '../chat_core/chat_session';
import { canPinIn, composerMayWrite, groupBottomBarOf, isGroupModerator, type GroupBottomBar, type GroupPostingFacts } from './composer/group_posting_rules';
import { GroupComposerController } from './composer/group_composer_controller';
import { groupFeedGrewAtBottom } from './timeline/group_timeline_rows';
import { groupChatEnvironment } from './group_chat_environment';
import type { GroupChatParts, HeldGroupFeed, HeldGroupTyping, LiveValue } from './group_chat_parts';

export interface GroupChatOpening {
  readonly context: AppContext;
  readonly groupId: string;
  readonly targetMessageId: string | null;
}

const NO_PREVIEWS: ReadonlyMap<string, GroupCommentPreview> = new Map();

export class GroupChatSession extends ChatSession<GroupComposerController, ChatSelectionController> {
  override readonly environment: ChatEnvironment;
  readonly groupId: string;
  /** The feed has published at least once (an empty group shows its empty state, not the spinner). */
  feedLoaded = false;
  /** The outbox's queued messages of the group, in queue order. */
  queued: readonly GroupOutboxItem[] = [];
  private heldFeedValue: HeldGroupFeed | null = null;
  private groupValue: LiveValue<GroupChat | null> | null = null;
  private membersValue: LiveValue<readonly GroupMember[] | null> | null = null;
  private typingValue: HeldGroupTyping | null = null;
  private statsValue: LiveValue<GroupHeaderStats | null> | null = null;
  private pinnedValue: LiveValue<readonly GroupPinnedEntry[] | null> | null = null;
  private focusValue: (LiveValue<number> & { set(index: number): void }) | null = null;
  private scheduledValue: LiveValue<number> | null = null;
  private previews: { value: LiveValue<ReadonlyMap<string, GroupCommentPreview> | null>; stop: () => void } | null = null;
  private pinnedIdsOf: { entries: readonly GroupPinnedEntry[] | null; ids: ReadonlySet<string> } = { entries: null, ids: new Set() };
  private lastCount = -1;
  private lastMarkerId = '';
  private painted = false;

  constructor(
    opening: GroupChatOpening,
    readonly parts: GroupChatParts,
  ) {
    super(opening, new GroupComposerController(), new ChatSelectionController());
    this.groupId = opening.groupId;
    this.chatId = opening.groupId;
    this.environment = groupChatEnvironment(this);
  }

  protected override resolveChatId(): string {
    return this.groupId;
  }

  /** The group's live feed, held from first use until the chat closes. */
  get heldFeed(): HeldGroupFeed {
    this.heldFeedValue ??= this.parts.feed(this.context, this.groupId);
    return this.heldFeedValue;
  }

  get group(): GroupChat | null {
    return this.groupValue?.value ?? null;
  }

  get members(): readonly GroupMember[] | null {
    return this.membersValue?.value ?? null;
  }

  /** The user's role; null while the members load and for a reader who has not subscribed. */
  get role(): GroupRole | null {
    const me = this.currentUserId;
    return this.members?.find((member) => member.userId === me)?.role ?? null;
  }

  /** The header's counts: the members (or subscribers) and who of them is online; null while unknown. */
  get headerCounts(): { count: number; online: number } | null {
    const stats = this.statsValue?.value ?? null;
    if (stats !== null) return { count: stats.memberCount, online: stats.onlineCount };
    const members = this.members;
    return members === null ? null : { count: members.length, online: 0 };
  }

  /** The group's pins, oldest first; null until the first list. */
  get pinnedEntries(): readonly GroupPinnedEntry[] | null {
    return this.pinnedValue?.value ?? null;
  }

  /** The ids of the pinned messages (the menu offers Unpin for them). */
  get pinnedIds(): ReadonlySet<string> {
    const entries = this.pinnedEntries;
    if (this.pinnedIdsOf.entries !== entries) this.pinnedIdsOf = { entries, ids: new Set((entries ?? []).map((entry) => entry.messageId).filter((id) => id !== '')) };
    return this.pinnedIdsOf.ids;
  }

  get pinnedFocusIndex(): number {
    return this.focusValue?.value ?? 0;
  }

  setPinnedFocusIndex(index: number): void {
    this.focusValue?.set(index);
  }

  /** A channel with comments on: its posts show their comment counters. */
  get showsComments(): boolean {
    const group = this.group;
    return group !== null && GroupChat.isChannel(group) && group.commentsEnabled;
  }

  /** The comment summaries by message id while the posts show counters (empty until loaded); null otherwise. */
  get commentPreviews(): ReadonlyMap<string, GroupCommentPreview> | null {
    if (this.previews === null) return null;
    return this.previews.value.value ?? NO_PREVIEWS;
  }

  /** The user's own messages of the group waiting for their time (the composer's badge). */
  get scheduledCount(): number {
    return this.scheduledValue?.value ?? 0;
  }

  /** The names of the other members typing now; none in a channel. */
  get typingNames(): readonly string[] {
    return this.isChannel ? [] : (this.typingValue?.value ?? []);
  }

  /** Ends the user's own typing signal (sent, keyboard closed, app left, chat closed). */
  stopTyping(): void {
    this.typingValue?.stopTyping();
  }

  get isChannel(): boolean {
    const group = this.group;
    return group !== null && GroupChat.isChannel(group);
  }

  get isModerator(): boolean {
    return isGroupModerator(this.role);
  }

  /** Pin and Unpin in the menu, as the group's permissions stand now (they follow its record live). */
  get mayPin(): boolean {
    return canPinIn(this.role, { isChannel: this.isChannel, membersMayPin: this.group?.permissions.canPinMessages ?? false });
  }

  get postingFacts(): GroupPostingFacts {
    const group = this.group;
    return {
      role: this.role,
      isChannel: this.isChannel,
      onlyAdminsCanPost: group?.onlyAdminsCanPost ?? false,
      membersMaySend: group?.permissions.canSendMessages ?? true,
    };
  }

  get bottomBar(): GroupBottomBar {
    return groupBottomBarOf(this.postingFacts);
  }

  get composerMayWrite(): boolean {
    return composerMayWrite(this.postingFacts);
  }

  /** The first frame is drawn: what it leaves out is held from then on. */
  get firstPainted(): boolean {
    return this.painted;
  }

  /** A member's display name by user id ("" for someone not in the list). */
  memberName(userId: string): string {
    const member = this.members?.find((m) => m.userId === userId);
    return member === undefined ? '' : GroupMember.displayName(member);
  }

  /** A loaded row by id. */
  findMessage(messageId: string): MessageRecord | null {
    if (messageId === '') return null;
    const value = this.messages;
    const rows = value.kind === 'data' ? value.rows : [];
    return rows.find((row) => recordText(row, 'id') === messageId) ?? this.timeline.olderRows.find((row) => recordText(row, 'id') === messageId) ?? this.warmRowOutsideTimeline(messageId) ?? null;
  }

  protected override onAttaching(): void {
    const context = this.context;
    const feed = this.heldFeed.feed;
    const outbox = this.parts.outbox(context);
    this.registrations.push(
      this.composer.textController.subscribe((value) => {
        if (!this.isChannel) this.typingValue?.onTextChanged(value.text);
      }),
      outbox.watch(this.groupId, (items) => this.rebuild(() => (this.queued = items))),
      () => this.holdPreviews(false),
      feed.subscribe((snapshot) => this.onTimelineRows(snapshot.rows)),
      () => {
        this.groupValue?.release();
        this.membersValue?.release();
        this.heldFeedValue?.release();
      },
    );
  }

  /**
   * The group's record and members, held from the first frame on: holding them starts their loads and change
   * channels, which would otherwise run in the tap's own task; the first frame shows the stored header.
   */
  private holdGroupRecord(): void {
    const context = this.context;
    const group = this.parts.group(context, this.groupId);
    const members = this.parts.members(context, this.groupId);
    this.groupValue = group;
    this.membersValue = members;
    this.registrations.push(
      group.subscribe(() => this.onGroupChanged()),
      members.subscribe(() => this.rebuild()),
    );
    this.onGroupChanged();
  }

  /**
   * Not in the first frame: the group's record and members, the read mark, the typing channel, the header's
   * counts, the pins and the scheduled badge.
   */
  protected override onFirstPainted(): void {
    super.onFirstPainted();
    this.painted = true;
    this.holdGroupRecord();
    const held = this.heldFeed.feed.snapshot().rows;
    if (held.length > 0) this.onTimelineRows(held);
    const context = this.context;
    const typing = this.parts.typing(context, this.groupId);
    const stats = this.parts.headerStats(context, this.groupId);
    const pinned = this.parts.pinned(context, this.groupId);
    const focus = this.parts.pinnedFocus(context, this.groupId);
    const scheduled = this.parts.scheduledCount(context, this.groupId);
    this.typingValue = typing;
    this.statsValue = stats;
    this.pinnedValue = pinned;
    this.focusValue = focus;
    this.scheduledValue = scheduled;
    this.registrations.push(
      typing.subscribe(() => this.rebuild()),
      stats.subscribe(() => this.rebuild()),
      pinned.subscribe(() => this.rebuild()),
      focus.subscribe(() => this.rebuild()),
      scheduled.subscribe(() => this.rebuild()),
      () => {
        typing.stopTyping();
        typing.release();
        stats.release();
        pinned.release();
        focus.release();
        scheduled.release();
      },
    );
    // What the first frame left out.
    this.rebuild();
  }

  override onKeyboardSettled(settled: number, previous: number): void {
    super.onKeyboardSettled(settled, previous);
    if (this.mounted && previous > 0.5 && settled <= 0.5) this.stopTyping();
  }

  private onGroupChanged(): void {
    const group = this.group;
    if (group !== null) this.heldFeed.feed.setSyncIntervalMs(GroupChat.isChannel(group) ? 30_000 : 60_000);
    this.holdPreviews(this.showsComments);
    this.rebuild();
  }

  /** The comment summaries are followed only while the channel shows its counters. */
  private holdPreviews(hold: boolean): void {
    if (hold && this.previews === null) {
      const value = this.parts.commentPreviews(this.context, this.groupId);
      const unsubscribe = value.subscribe(() => this.rebuild());
      this.previews = { value, stop: () => (unsubscribe(), value.release()) };
    } else if (!hold && this.previews !== null) {
      this.previews.stop();
      this.previews = null;
    }
  }

  /** The feed grew at its newest end while the app is in front (and the first frame is drawn): the group is read up to it. */
  private onTimelineRows(rows: readonly MessageRecord[]): void {
    if (rows.length === this.lastCount || !this.mounted || !this.painted) return;
    if (groupFeedGrewAtBottom(rows, this.lastCount, this.lastMarkerId)) {
      if (appLifecycleOf(this.context).state !== 'resumed') return;
      this.rememberTimelineEnd(rows);
      void this.environment.repository.markRead(this.groupId, this.currentUserId);
      if (this.timeline.atBottom) this.scrollTypingCoord.scrollToBottom();
      return;
    }
    this.rememberTimelineEnd(rows);
  }

  private rememberTimelineEnd(rows: readonly MessageRecord[]): void {
    this.lastCount = rows.length;
    this.lastMarkerId = recordText(rows[rows.length - 1] ?? {}, 'id');
  }

  override onAppLifecycleState(state: AppLifecycleState): void {
    super.onAppLifecycleState(state);
    if (state === 'paused') this.stopTyping();
    if (state !== 'resumed' || !this.mounted) return;
    this.heldFeed.feed.reload().catch((error: unknown) => logLine('group_chat', 'reload failed: ', error));
    const value = this.messages;
    if (value.kind === 'data') this.onTimelineRows(value.rows);
  }
}
