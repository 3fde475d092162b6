// Moving the chat's list (to the newest message, at once or smoothly; to a target message with a timed
// highlight), the user's own typing signal to the peer, the in-chat search query, the app-wide unread badge,
// and a push for the open chat. Everything it touches lives in the session's timeline and composer.
import { logLine } from '../../platform/app_logger';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { sortByTime } from './timeline/chat_timeline_composer';
import { AppL10n } from '../../l10n/app_l10n';
import { unreadChatsProvider } from '../../providers/inbox/unread_chats_provider';
import { showAppSnackOn } from '../../widgets/app_snack';
import { afterFrame } from '../../platform/after_frame';
import type { ChatSession } from './chat_session';

export const TYPING_STOP_MS = 3_000;
export const SCROLL_TO_BOTTOM_DELAY_MS = 120;
export const TARGET_HIGHLIGHT_DELAY_MS = 450;
export const TARGET_HIGHLIGHT_MS = 3_000;

export class ChatScrollTypingCoordinator {
  constructor(private readonly session: ChatSession) {}

  private get timeline() {
    return this.session.timeline;
  }

  // ---- moving to the newest message (index 0) ----

  scrollToBottom(): void {
    setTimeout(() => {
      const scroll = this.timeline.itemScroll;
      if (this.session.mounted && scroll.isAttached) scroll.scrollTo(0, 0, 300);
    }, SCROLL_TO_BOTTOM_DELAY_MS);
  }

  jumpToBottomInstant(): void {
    const scroll = this.timeline.itemScroll;
    if (scroll.isAttached) scroll.jumpTo(0, 0);
  }

  onJumpToBottomPressed(): void {
    const timeline = this.timeline;
    if (timeline.newMessageCount > 0) {
      this.session.rebuild(() => (timeline.newMessageCount = 0));
      void this.session.environment.repository.markRead(this.session.chatId, this.session.currentUserId).then(() => this.refreshUnreadBadge());
    }
    this.scrollToBottom();
  }

  readonly onInputFocusChanged = (): void => {
    if (!this.session.composer.focusNode.hasFocus || !this.timeline.atBottom) return;
    afterFrame(() => {
      if (this.session.mounted) this.jumpToBottomInstant();
    });
  };

  /** After the page's entry: the target message is highlighted from 450 ms on, for 3 s. */
  beginTargetHighlight(): void {
    const target = this.session.targetMessageId;
    if (target === null) return;
    setTimeout(() => {
      if (!this.session.mounted) return;
      this.session.rebuild(() => (this.timeline.highlightedMessageId = target));
      setTimeout(() => {
        if (this.session.mounted && this.timeline.highlightedMessageId === target) this.session.rebuild(() => (this.timeline.highlightedMessageId = null));
      }, TARGET_HIGHLIGHT_MS);
    }, TARGET_HIGHLIGHT_DELAY_MS);
  }

  /** The rows the chat holds now (older pages, stored, local), once each, oldest first; no request. */
  visibleMsgsSnapshot(): MessageRecord[] {
    const session = this.session;
    const server = session.serverRows;
    const serverIds = new Set(server.map((row) => recordText(row, 'id')));
    const combined = [
      ...this.timeline.olderRows.filter((row) => !serverIds.has(recordText(row, 'id'))),
      ...server,
      ...session.localMessages.filter((row) => !serverIds.has(recordText(row, 'id'))),
    ];
    const seen = new Set<string>();
    const unique = combined.filter((row) => {
      const id = recordText(row, 'id');
      if (id === '') return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return sortByTime(this.session.filterLocallyDeleted(unique));
  }

  // ---- the user's typing signal ----

  broadcastTyping(isTyping: boolean, options: { status?: string } = {}): void {
    const channel = this.session.presenceChannel;
    if (channel?.sendTyping === undefined) return;
    const payload: Record<string, unknown> = { user_id: this.session.currentUserId, isTyping };
    if (options.status !== undefined && options.status !== '') payload.status = options.status;
    channel.sendTyping(payload).catch((error: unknown) => logLine(this.session.environment.kind, 'typing broadcast failed: ', error));
  }

  readonly onTextChanged = (): void => {
    const timeline = this.timeline;
    if (timeline.disposed) return;
    if (this.session.composer.textController.text.trim() !== '' && !timeline.myTyping) {
      timeline.myTyping = true;
      this.broadcastTyping(true);
    }
    if (timeline.typingStopTimer !== null) clearTimeout(timeline.typingStopTimer);
    timeline.typingStopTimer = setTimeout(() => {
      timeline.typingStopTimer = null;
      if (!timeline.myTyping) return;
      timeline.myTyping = false;
      this.broadcastTyping(false);
    }, TYPING_STOP_MS);
  };

  stopMyTyping(): void {
    const timeline = this.timeline;
    if (timeline.typingStopTimer !== null) clearTimeout(timeline.typingStopTimer);
    timeline.typingStopTimer = null;
    if (!timeline.myTyping) return;
    timeline.myTyping = false;
    this.broadcastTyping(false);
  }

  // ---- in-chat search ----

  readonly onInChatSearchStateChanged = (): void => {
    if (!this.session.mounted) return;
    const error = this.session.search.takeError();
    this.session.rebuild();
    if (error !== null && error !== undefined) showAppSnackOn(this.session.context.messenger.current, AppL10n.current.searchFailedRetry, { durationMs: 3_000 });
  };

  // ---- badge and push ----

  refreshUnreadBadge(): void {
    if (!this.session.mounted) return;
    void unreadChatsProvider.of(this.session.context.sessions.current).loadUnreadCount();
  }

  /** Brings the chat up to date: through its realtime work, else by reloading its rows. */
  resyncRealtime(): Promise<void> {
    const realtime = this.session.realtime;
    if (realtime !== null) return Promise.resolve(realtime.resyncRealtimeIfStale({ forceRefetch: true, probeSocket: true }));
    this.session.stream?.refetch();
    return Promise.resolve();
  }

  readonly onActiveChatPush = (chatId: string): void => {
    if (this.session.disposed) return;
    if (this.session.mounted && chatId === this.session.chatId) void this.resyncRealtime();
  };
}
