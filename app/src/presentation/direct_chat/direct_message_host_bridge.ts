// The one way by which the coordinators, feed rows and chrome of an open direct chat reach the screen, the
// session and one another. It holds only the session: reads return the session's values at the moment of
// the call, coordinator accessors make the coordinator on first use, forwarders pass their arguments on.
import type { AppContext } from '../../core/app_context/app_context';
import { recordText, type ChatAttachment, type MessageRecord } from '../../core/messages/message_record';
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { logLine } from '../../platform/app_logger';
import type { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import type { PopoverRect } from '../../widgets/message_popover/popover_layout';
import type { DirectCoordinatorTypes, TypingPresenceChannel } from './direct_chat_ports';
import type { DirectHistoryCoordinator } from './direct_history_coordinator';
import type {
  DirectHistoryHost,
  DirectInputBarHost,
  DirectMediaSendHost,
  DirectMessageBodyHost,
  DirectOutboxHost,
  DirectPendingFlushHost,
  DirectPendingHost,
  DirectRealtimeHost,
  DirectScrollTypingHost,
  DirectSendHost,
  DirectVoiceHost,
} from './direct_message_hosts';
import type { DirectMessageSession } from './direct_message_session';
import type { DirectScrollTypingCoordinator } from './direct_scroll_typing_coordinator';

export class DirectMessageHostBridge
  implements
    DirectScrollTypingHost,
    DirectHistoryHost,
    DirectMessageBodyHost,
    DirectSendHost,
    DirectMediaSendHost,
    DirectPendingHost,
    DirectPendingFlushHost,
    DirectOutboxHost,
    DirectRealtimeHost,
    DirectVoiceHost,
    DirectInputBarHost
{
  constructor(readonly session: DirectMessageSession) {}

  // ---- screen and identity ----

  get context(): AppContext {
    return this.session.context;
  }

  get mounted(): boolean {
    return this.session.mounted;
  }

  rebuild(mutation?: () => void): void {
    this.session.rebuild(mutation);
  }

  get currentUserId(): string {
    return this.session.currentUserId;
  }

  get chatId(): string {
    return this.session.chatId;
  }

  get peerId(): string {
    return this.session.screen.peerId;
  }

  get peerName(): string {
    return this.session.screen.peerName;
  }

  get peerAvatarUrl(): string | null {
    return this.session.screen.peerAvatarUrl;
  }

  get targetMessageId(): string | null {
    return this.session.screen.targetMessageId;
  }

  get isSavedMessages(): boolean {
    return this.peerId === this.currentUserId;
  }

  get isAiChat(): boolean {
    return this.session.isAiChat;
  }

  get isPendingHostAlive(): boolean {
    return this.session.mounted;
  }

  get isPendingHostOffline(): boolean {
    return NetworkStateNotifier.of(this.context).state === NetworkState.offline;
  }

  // ---- composer, feed and message state ----

  get showEmojiPicker(): boolean {
    return this.session.composer.showEmojiPicker;
  }

  get isUploadingMedia(): boolean {
    return this.session.composer.isUploadingMedia;
  }

  get isUploadingVoice(): boolean {
    return this.session.composer.isUploadingVoice;
  }

  get jumpFabVisible(): boolean {
    return this.session.feed.jumpFabVisible;
  }

  get peerIsTyping(): boolean {
    return this.session.feed.peerIsTyping;
  }

  get peerIsSendingMedia(): boolean {
    return this.session.feed.peerIsSendingMedia;
  }

  get highlightedMessageId(): string | null {
    return this.session.feed.highlightedMessageId;
  }

  taskListOverride(messageId: string): unknown {
    return this.session.taskListOverrides.get(messageId) ?? null;
  }

  // ---- session flags ----

  set aiReplying(value: boolean) {
    this.session.aiReplying = value;
  }

  set aiReplyQueued(value: boolean) {
    this.session.aiReplyQueued = value;
  }

  set presenceChannel(value: TypingPresenceChannel | null) {
    this.session.presenceChannel = value;
  }

  set probingRealtime(value: boolean) {
    this.session.probingRealtime = value;
  }

  set resyncingRealtime(value: boolean) {
    this.session.resyncingRealtime = value;
  }

  // ---- coordinators ----

  get historyCoord(): DirectHistoryCoordinator {
    return this.session.historyCoord;
  }

  get scrollTypingCoord(): DirectScrollTypingCoordinator {
    return this.session.scrollTypingCoord;
  }

  get search(): InChatSearchController {
    return this.session.search;
  }

  coordinator<K extends keyof DirectCoordinatorTypes>(name: K): DirectCoordinatorTypes[K] | null {
    return this.session.coordinator(name);
  }

  // ---- operations of the bridge itself ----

  selectMessage(messageId: string): void {
    if (messageId === '') return;
    this.rebuild(() => {
      this.session.selection.selectedIds.add(messageId);
      this.session.selection.notifyChanged();
    });
  }

  toggleSelected(messageId: string): void {
    if (messageId === '') return;
    this.rebuild(() => {
      const selected = this.session.selection.selectedIds;
      if (!selected.delete(messageId)) selected.add(messageId);
      this.session.selection.notifyChanged();
    });
  }

  hideMessageLocally(messageId: string): void {
    this.rebuild(() => {
      this.session.selection.locallyDeletedIds.add(messageId);
      const local = this.session.localMessages;
      for (let i = local.length - 1; i >= 0; i--) if (recordText(local[i] ?? {}, 'id') === messageId) local.splice(i, 1);
      this.session.selection.notifyChanged();
    });
  }

  unhideMessageLocally(messageId: string): void {
    this.rebuild(() => {
      this.session.selection.locallyDeletedIds.delete(messageId);
      this.session.selection.notifyChanged();
    });
  }

  markTaskListChanged(): number {
    return this.session.markTaskListChanged();
  }

  /** True once per newly arrived message id (the row's entry animation). */
  shouldSpawnIn(message: MessageRecord): boolean {
    return this.session.shouldSpawnIn(message);
  }

  /**
   * After every build of the feed: counts the peer's rows that arrived while the user was scrolled up, keeps
   * the id of each list index, and fixes the first scroll target on the first render with rows.
   */
  onFeedRendered(rows: readonly MessageRecord[], ids: readonly (string | null)[]): void {
    const feed = this.session.feed;
    if (rows.length === 0) {
      feed.seenRowCount = 0;
      return;
    }
    const grew = feed.seenRowCount < rows.length;
    let arrived = 0;
    if (grew && feed.initialRendered && !feed.atBottom && !feed.olderJustLoaded) {
      const me = this.currentUserId;
      for (const row of rows.slice(feed.seenRowCount)) {
        const sender = recordText(row, 'sender_id');
        if (sender !== '' && sender !== me) arrived++;
      }
    }
    feed.seenRowCount = rows.length;
    feed.olderJustLoaded = false;
    if (arrived > 0) feed.newMessageCount += arrived;
    feed.feedIds = [...ids];
    if (!feed.initialRendered) {
      feed.initialRendered = true;
      this.historyCoord.computeInitialScrollTarget(feed.feedIds);
    } else if (grew && feed.atBottom) {
      afterFrame(() => {
        if (this.mounted) this.scrollTypingCoord.jumpToBottomInstant();
      });
    }
  }

  // ---- forwarders ----

  filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[] {
    const pins = this.coordinator('pinsCoord');
    if (pins !== null) return pins.filterLocallyDeleted(rows);
    const deleted = this.session.selection.locallyDeletedIds;
    return deleted.size === 0 ? [...rows] : rows.filter((row) => !deleted.has(recordText(row, 'id')));
  }

  formatTime(createdAt: string | null): string {
    return this.historyCoord.formatTime(createdAt);
  }

  jumpToQuotedMessage(replyToId: string): void {
    this.historyCoord.jumpToQuotedMessage(replyToId);
  }

  onInChatResultTap(messageId: string): void {
    this.historyCoord.onInChatResultTap(messageId);
  }

  scrollToTargetMessageById(messageId: string): void {
    this.historyCoord.scrollToTargetMessageById(messageId);
  }

  onJumpToBottomPressed(): void {
    this.scrollTypingCoord.onJumpToBottomPressed();
  }

  scrollToBottom(): void {
    this.scrollTypingCoord.scrollToBottom();
  }

  startCall(video: boolean): void {
    this.scrollTypingCoord.startCall(video);
  }

  visibleMsgsSnapshot(): MessageRecord[] {
    return this.scrollTypingCoord.visibleMsgsSnapshot();
  }

  /** Leaves in-chat search: the field is emptied and the search closed. */
  exitInChatSearch(): void {
    this.session.search.exit();
  }

  resyncRealtimeIfStale(): Promise<void> {
    const realtime = this.coordinator('realtimeCoord');
    if (realtime !== null) return Promise.resolve(realtime.resyncRealtimeIfStale({ forceRefetch: true, probeSocket: true }));
    this.session.stream?.refetch();
    return Promise.resolve();
  }

  retryFailedMessage(messageId: string): void {
    void this.coordinator('pendingCoord')?.retryFailedMessage(messageId);
  }

  ensureFlushTimer(): void {
    this.coordinator('pendingCoord')?.ensureFlushTimer();
  }

  persistPendingQueue(): Promise<void> {
    return this.coordinator('uploads')?.persistPendingQueue() ?? Promise.resolve();
  }

  deleteLocalVoiceFile(path: string): void {
    void this.coordinator('pendingCoord')?.deleteLocalVoiceFile(path);
  }

  cleanupSentAttachmentCopies(row: MessageRecord): void {
    void this.coordinator('pendingCoord')?.cleanupSentAttachmentCopies(row);
  }

  deleteStagedCopyIfAny(path: string | null): void {
    void this.coordinator('mediaSendCoord')?.deleteStagedCopyIfAny(path);
  }

  showMessageContextMenu(row: MessageRecord, isMine: boolean, anchorRect: PopoverRect | null): void {
    this.coordinator('messageActions')?.showMessageContextMenu(row, isMine, anchorRect);
  }

  onSelectDragUpdate(x: number, y: number): void {
    this.coordinator('messageActions')?.onSelectDragUpdate(x, y);
  }

  onSelectDragEnd(): void {
    this.coordinator('messageActions')?.onSelectDragEnd();
  }

  openAttachmentDocument(attachment: ChatAttachment): void {
    this.coordinator('messageActions')
      ?.openAttachmentDocument(attachment)
      .catch((error: unknown) => logLine('DirectMessageScreen', 'openAttachmentDocument: ', error));
  }

  toggleTaskListItem(row: MessageRecord, taskId: string, done: boolean): void {
    this.coordinator('tasksLocation')
      ?.toggleTaskListItem(row, taskId, done)
      .catch((error: unknown) => logLine('DirectMessageScreen', 'toggleTaskListItem: ', error));
  }

  onGameInvitePlay(row: MessageRecord): void {
    this.coordinator('gameInvites')?.onPlay(row);
  }

  onGameInviteCancel(row: MessageRecord): void {
    this.coordinator('gameInvites')
      ?.onCancel(row)
      .catch((error: unknown) => logLine('DirectMessageScreen', 'game invite cancel: ', error));
  }
}

/** Runs `work` after the next frame is drawn (at once where there are no frames). */
export function afterFrame(work: () => void): void {
  const run = (): void => {
    try {
      work();
    } catch (error: unknown) {
      logLine('DirectMessageScreen', 'after-frame callback failed: ', error);
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}
