// The one way by which the coordinators, timeline rows and chrome of an open direct chat reach the screen, the
// session and one another. It holds only the session: reads return the session's values at the moment of
// the call, coordinator accessors make the coordinator on first use, forwarders pass their arguments on.
import type { AppContext } from '../../core/app_context/app_context';
import type { ChatAttachment, MessageRecord } from '../../core/messages/message_record';
import { personDisplayName } from '../../core/utils/person_name';
import { logLine } from '../../platform/app_logger';
import { profileProvider } from '../../providers/profile_provider';
import type { InChatSearchController } from '../../widgets/chat/search/in_chat_search_controller';
import type { PopoverRect } from '../../widgets/message_popover/popover_layout';
import type { ChatHistoryCoordinator } from '../chat_core/chat_history_coordinator';
import type { TypingPresenceChannel } from '../chat_core/chat_ports';
import type { ChatScrollTypingCoordinator } from '../chat_core/chat_scroll_typing_coordinator';
import type { DirectCoordinatorTypes } from './direct_chat_ports';
import type {
  DirectInputBarHost,
  DirectMediaSendHost,
  DirectMessageBodyHost,
  DirectOutboxHost,
  DirectPendingFlushHost,
  DirectPendingHost,
  DirectRealtimeHost,
  DirectSendHost,
  DirectVoiceHost,
} from './direct_message_hosts';
import type { DirectMessageSession } from './direct_message_session';

/**
 * Every role interface narrows what its holder may call, but the object behind them is the same
 * one, so a member changed for one role changes for the others too. Since values are read through
 * on access, code that waits should ask the getter again afterwards rather than keep a copy taken
 * before the wait. Calls that depend on an optional piece use `?.` and quietly do nothing when
 * that piece is absent.
 */
export class DirectMessageHostBridge
  implements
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

  /**
   * The mutation is not run here but handed to the session, which can also hold renders back for a
   * while. A caller must not expect the new state on screen as soon as this returns.
   */
  rebuild(mutation?: () => void): void {
    this.session.rebuild(mutation);
  }

  get currentUserId(): string {
    return this.session.currentUserId;
  }

  /**
   * Not necessarily the id the screen was opened with: when the opener gave none, the session
   * builds one from the two users. Read it here rather than from the screen's arguments.
   */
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

  /**
   * Saved messages are a chat with oneself, so peer and own id are equal: `u-1` with `u-1` gives
   * true, `u-1` with `u-2` false. It is compared on each read and so follows a change of the
   * session's own user id.
   */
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
    return this.session.offline;
  }

  // ---- composer, timeline and message state ----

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
    return this.session.timeline.jumpFabVisible;
  }

  get peerIsTyping(): boolean {
    return this.session.timeline.peerIsTyping;
  }

  get peerIsSendingMedia(): boolean {
    return this.session.timeline.peerIsSendingMedia;
  }

  get highlightedMessageId(): string | null {
    return this.session.timeline.highlightedMessageId;
  }

  /**
   * A map answers undefined for an id it does not hold; that becomes null here, so a row has one
   * value to test for "no local change".
   */
  taskListOverride(messageId: string): unknown {
    return this.session.taskListOverrides.get(messageId) ?? null;
  }

  // ---- session flags ----

  set aiReplying(value: boolean) {
    // This section has setters without getters, so reading such a flag through the bridge gives
    // undefined; read it from `session`. The bridge asks for no render after a write either.
    this.session.aiReplying = value;
  }

  set aiReplyQueued(value: boolean) {
    this.session.aiReplyQueued = value;
  }

  /**
   * Assigning swaps the reference and does not remove the channel held before. The one still in
   * the field when the session detaches is removed there and the field set to null.
   */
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

  get historyCoord(): ChatHistoryCoordinator {
    // This coordinator, the scroll one and `search` are typed as present, so they are used without
    // a null check, unlike the pieces behind `coordinator(name)`.
    return this.session.historyCoord;
  }

  get scrollTypingCoord(): ChatScrollTypingCoordinator {
    return this.session.scrollTypingCoord;
  }

  get search(): InChatSearchController {
    return this.session.search;
  }

  /**
   * The key decides the type of the result: `coordinator('uploads')` is typed as the uploads piece
   * or null, with no cast at the call. Null must be handled at each use.
   */
  coordinator<K extends keyof DirectCoordinatorTypes>(name: K): DirectCoordinatorTypes[K] | null {
    return this.session.coordinator(name);
  }

  // ---- operations of the bridge itself ----

  selectMessage(messageId: string): void {
    this.session.selectMessage(messageId);
  }

  toggleSelected(messageId: string): void {
    this.session.toggleSelected(messageId);
  }

  hideMessageLocally(messageId: string): void {
    this.session.hideMessageLocally(messageId);
  }

  unhideMessageLocally(messageId: string): void {
    this.session.unhideMessageLocally(messageId);
  }

  markTaskListChanged(): number {
    return this.session.markTaskListChanged();
  }

  /** True once per newly arrived message id (the row's entry animation). */
  shouldSpawnIn(message: MessageRecord): boolean {
    return this.session.shouldSpawnIn(message);
  }

  /**
   * The two lists do not run in parallel. As the session's tests pass them, rows p0, p1 come with
   * ids null, p1, p0: newest first, behind a leading null.
   */
  onTimelineRendered(rows: readonly MessageRecord[], ids: readonly (string | null)[]): void {
    this.historyCoord.onTimelineRendered(rows, ids);
  }

  // ---- forwarders ----

  filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[] {
    return this.session.filterLocallyDeleted(rows);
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

  /** Starts a call with the peer, where the app installs calls. */
  startCall(video: boolean): void {
    const start = this.session.parts.startOutgoingCall;
    // Calls are optional in the app. Without a starter the tap leaves a log line and nothing else,
    // and the profile below is not read.
    if (start === undefined) {
      logLine('DirectMessageScreen', 'no call service to start a call');
      return;
    }
    // The own profile is read when the call starts, so a name or picture changed while the chat
    // was open is the one sent. The own avatar always goes out as a string, while the peer's may
    // be null.
    const own = profileProvider.of(this.context.sessions.current).state;
    start({
      chatId: this.chatId,
      peerAvatarUrl: this.peerAvatarUrl,
      peerId: this.peerId,
      peerName: this.peerName,
      ownAvatarUrl: own.avatarUrl ?? '',
      ownName: personDisplayName(own.firstName, own.lastName),
      isVideo: video,
    });
  }

  visibleMsgsSnapshot(): MessageRecord[] {
    return this.scrollTypingCoord.visibleMsgsSnapshot();
  }

  /** Leaves in-chat search: the field is emptied and the search closed. */
  exitInChatSearch(): void {
    this.session.exitInChatSearch();
  }

  /**
   * No test for staleness happens at this step; the request goes straight to the scroll
   * coordinator. Its promise is returned, so a failure is the caller's to handle.
   */
  resyncRealtimeIfStale(): Promise<void> {
    return this.scrollTypingCoord.resyncRealtime();
  }

  retryFailedMessage(messageId: string): void {
    this.session.outbox?.retry(messageId);
  }

  ensureFlushTimer(): void {
    this.session.coordinator('pendingCoord')?.ensureFlushTimer();
  }

  /**
   * Callers can await this whether or not the uploads piece is installed. Without it the promise
   * resolves at once and nothing is stored, so a resolved promise alone does not prove that the
   * queue was written.
   */
  persistPendingQueue(): Promise<void> {
    return this.session.coordinator('uploads')?.persistPendingQueue() ?? Promise.resolve();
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

  openCollagePhotos(rows: readonly MessageRecord[], index: number): void {
    this.coordinator('messageActions')?.openCollagePhotos(rows, index);
  }

  /**
   * Rows call this without waiting, so a rejection has to end here or it would be reported as
   * unhandled. When the piece is absent, `?.` skips the whole chain, `catch` included.
   */
  openAttachmentDocument(attachment: ChatAttachment): void {
    this.coordinator('messageActions')
      ?.openAttachmentDocument(attachment)
      .catch((error: unknown) => logLine('DirectMessageScreen', 'openAttachmentDocument: ', error));
  }

  /**
   * The row is told nothing about the outcome: a failed toggle ends as a log line, and there is no
   * promise to wait on.
   */
  toggleTaskListItem(row: MessageRecord, taskId: string, done: boolean): void {
    this.coordinator('tasksLocation')
      ?.toggleTaskListItem(row, taskId, done)
      .catch((error: unknown) => logLine('DirectMessageScreen', 'toggleTaskListItem: ', error));
  }

  onGameInvitePlay(row: MessageRecord): void {
    this.coordinator('gameInvites')?.onPlay(row);
  }

  /**
   * Cancelling is asynchronous, so its failure is logged here, whereas `onPlay` above is simply
   * called.
   */
  onGameInviteCancel(row: MessageRecord): void {
    this.coordinator('gameInvites')
      ?.onCancel(row)
      .catch((error: unknown) => logLine('DirectMessageScreen', 'game invite cancel: ', error));
  }
}
