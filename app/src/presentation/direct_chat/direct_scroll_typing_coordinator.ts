// Moving the chat's list (to the newest message, at once or smoothly; to a target message with a timed
// highlight), the user's own typing signal to the peer, the in-chat search query, the app-wide unread badge,
// a push for the open chat and starting a call. Everything it touches lives in the session's feed and
// composer; it holds only the bridge.
import { logLine } from '../../platform/app_logger';
import { recordText, type MessageRecord } from '../../core/messages/message_record';
import { sortByTime } from './feed/direct_feed_composer';
import { personDisplayName } from '../../core/utils/person_name';
import { AppL10n } from '../../l10n/app_l10n';
import { unreadChatsProvider } from '../../providers/inbox/unread_chats_provider';
import { profileProvider } from '../../providers/profile_provider';
import { markChatAsRead } from '../../services/chat_history/chat_history_repository';
import { searchChatMessages } from '../../services/direct_chat/direct_chat_repository';
import { showAppSnackOn } from '../../widgets/app_snack';
import { afterFrame } from './direct_message_host_bridge';
import type { DirectScrollTypingHost } from './direct_message_hosts';

/**
 * Carries out the chat's scrolling, typing signal, search requests, unread refresh and call start
 * against state kept in the session's feed. Scrolling and highlighting are put off by timers or a
 * frame, so their callbacks check again that the page is mounted before they touch it. The typing
 * signal is a small state machine: the first non-blank text sends a start, each further change
 * restarts one stop timer, and either that timer or an explicit stop sends the end. The flag and
 * the timer handle both live in the feed, and the two stop paths must keep them in step.
 */
const tag = 'DirectMessageScreen';
export const TYPING_STOP_MS = 3_000;
export const SCROLL_TO_BOTTOM_DELAY_MS = 120;
export const TARGET_HIGHLIGHT_DELAY_MS = 450;
export const TARGET_HIGHLIGHT_MS = 3_000;

export class DirectScrollTypingCoordinator {
  constructor(private readonly host: DirectScrollTypingHost) {}

  /**
   * Read through the host at each use, so no reference to the feed is kept here.
   */
  private get feed() {
    return this.host.session.feed;
  }

  // ---- moving to the newest message (index 0) ----

  scrollToBottom(): void {
    // The scroll controller is looked up when the timer fires, not when it is set: within these
    // 120 ms the list may attach or the page may go away, and in the latter case nothing moves.
    setTimeout(() => {
      const scroll = this.feed.itemScroll;
      if (this.host.mounted && scroll.isAttached) scroll.scrollTo(0, 0, 300);
    }, SCROLL_TO_BOTTOM_DELAY_MS);
  }

  /**
   * Checks only that the list is attached; a caller that runs later, such as the focus handler,
   * checks `mounted` itself.
   */
  jumpToBottomInstant(): void {
    const scroll = this.feed.itemScroll;
    if (scroll.isAttached) scroll.jumpTo(0, 0);
  }

  onJumpToBottomPressed(): void {
    const feed = this.feed;
    // The chat is marked read only when arrivals were counted; with a count of 0 the press just
    // scrolls.
    if (feed.newMessageCount > 0) {
      this.host.rebuild(() => (feed.newMessageCount = 0));
      const context = this.host.context;
      // The badge is refreshed after the mark has gone through, since a count loaded earlier could
      // still include this chat's messages. Without a backend client the local count is still
      // cleared.
      if (context.backend.hasClient) void markChatAsRead(context.backend.client, this.host.chatId, this.host.currentUserId).then(() => this.refreshUnreadBadge());
    }
    this.scrollToBottom();
  }

  /**
   * An arrow field, so it keeps `this` when handed over as a bare listener. A reader who has
   * scrolled up keeps their place when the field gains focus; at the bottom, the jump waits for
   * the next frame so that it acts on the list after layout.
   */
  readonly onInputFocusChanged = (): void => {
    if (!this.host.session.composer.focusNode.hasFocus || !this.feed.atBottom) return;
    afterFrame(() => {
      if (this.host.mounted) this.jumpToBottomInstant();
    });
  };

  /** After the page's entry: the target message is highlighted from 450 ms on, for 3 s. */
  beginTargetHighlight(): void {
    const target = this.host.targetMessageId;
    if (target === null) return;
    setTimeout(() => {
      if (!this.host.mounted) return;
      this.host.rebuild(() => (this.feed.highlightedMessageId = target));
      // Started only once the highlight is set, so the row is cleared about 3,450 ms after the
      // call (450 + 3,000).
      setTimeout(() => {
        // If another row has been highlighted meanwhile, its highlight is left alone.
        if (this.host.mounted && this.feed.highlightedMessageId === target) this.host.rebuild(() => (this.feed.highlightedMessageId = null));
      }, TARGET_HIGHLIGHT_MS);
    }, TARGET_HIGHLIGHT_DELAY_MS);
  }

  /** The rows the chat holds now (older pages, stored, local), once each, oldest first; no request. */
  visibleMsgsSnapshot(): MessageRecord[] {
    const session = this.host.session;
    const server = session.serverRows;
    // The stored copy of a row wins over an older-page or local copy with the same id. With older
    // a, b, stored b, c and local c, d, the result holds a, b, c, d, with b and c taken from the
    // stored rows.
    const serverIds = new Set(server.map((row) => recordText(row, 'id')));
    const combined = [
      ...this.feed.olderRows.filter((row) => !serverIds.has(recordText(row, 'id'))),
      ...server,
      ...session.localMessages.filter((row) => !serverIds.has(recordText(row, 'id'))),
    ];
    // Catches repeats the first filter can't see, such as a row in both the older pages and the
    // local ones; the first copy is kept. Rows with an empty id can't be told apart, so this pass
    // keeps them all.
    const seen = new Set<string>();
    const unique = combined.filter((row) => {
      const id = recordText(row, 'id');
      if (id === '') return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return sortByTime(this.host.filterLocallyDeleted(unique));
  }

  // ---- the user's typing signal ----

  broadcastTyping(isTyping: boolean, options: { status?: string } = {}): void {
    // Sends one signal and leaves `myTyping` to the callers. Without a channel that can send
    // typing it does nothing, and a failed send is only logged, so typing itself is never
    // interrupted.
    const channel = this.host.session.presenceChannel;
    if (channel?.sendTyping === undefined) return;
    const payload: Record<string, unknown> = { user_id: this.host.currentUserId, isTyping };
    if (options.status !== undefined && options.status !== '') payload.status = options.status;
    channel.sendTyping(payload).catch((error: unknown) => logLine(tag, 'typing broadcast failed: ', error));
  }

  readonly onTextChanged = (): void => {
    const feed = this.feed;
    if (feed.disposed) return;
    // `myTyping` makes the start go out once per burst, and blank text alone doesn't begin one.
    if (this.host.session.composer.textController.text.trim() !== '' && !feed.myTyping) {
      feed.myTyping = true;
      this.broadcastTyping(true);
    }
    // Every change restarts the wait: with changes at 0, 1 and 2 s, the start is sent at 0 s and
    // the stop at 5 s. Emptying the field doesn't send the stop at once; it too waits 3 s.
    if (feed.typingStopTimer !== null) clearTimeout(feed.typingStopTimer);
    feed.typingStopTimer = setTimeout(() => {
      feed.typingStopTimer = null;
      // False when only blank text was entered, in which case no start was sent and no stop is
      // due.
      if (!feed.myTyping) return;
      feed.myTyping = false;
      this.broadcastTyping(false);
    }, TYPING_STOP_MS);
  };

  /**
   * Ends the burst at once. The pending timer is cancelled first, and a second call sends nothing
   * because the flag is already down.
   */
  stopMyTyping(): void {
    const feed = this.feed;
    if (feed.typingStopTimer !== null) clearTimeout(feed.typingStopTimer);
    feed.typingStopTimer = null;
    if (!feed.myTyping) return;
    feed.myTyping = false;
    this.broadcastTyping(false);
  }

  // ---- in-chat search ----

  readonly onInChatSearchStateChanged = (): void => {
    if (!this.host.mounted) return;
    // The error is taken before the rebuild and kept in a local, so the snack depends on this one
    // value; the rebuild happens with or without an error.
    const error = this.host.search.takeError();
    this.host.rebuild();
    if (error !== null && error !== undefined) showAppSnackOn(this.host.context.messenger.current, AppL10n.current.searchFailedRetry, { durationMs: 3_000 });
  };

  fetchInChatSearchRows(query: string): Promise<MessageRecord[]> {
    const context = this.host.context;
    // No client gives the same empty list as a search without matches, not an error.
    if (!context.backend.hasClient) return Promise.resolve([]);
    return searchChatMessages(context.backend.client, this.host.chatId, query);
  }

  // ---- badge, push, call ----

  refreshUnreadBadge(): void {
    // Needed because this also runs after the mark-as-read request, by which time the page may be
    // gone.
    if (!this.host.mounted) return;
    void unreadChatsProvider.of(this.host.context.sessions.current).loadUnreadCount();
  }

  readonly onActiveChatPush = (chatId: string): void => {
    if (this.host.session.disposed) return;
    // Pushes for other chats are ignored; for this one the host decides whether a resync is due.
    if (this.host.mounted && chatId === this.host.chatId) void this.host.resyncRealtimeIfStale();
  };

  startCall(video: boolean): void {
    // The call starter is an optional piece of the session: without it the request is logged and
    // dropped.
    const start = this.host.session.pieces.startOutgoingCall;
    if (start === undefined) {
      logLine(tag, 'no call service to start a call');
      return;
    }
    // The user's own name and picture are read when the call starts, so they match the profile
    // state of that moment.
    const own = profileProvider.of(this.host.context.sessions.current).state;
    start({
      chatId: this.host.chatId,
      peerAvatarUrl: this.host.peerAvatarUrl,
      peerId: this.host.peerId,
      peerName: this.host.peerName,
      ownAvatarUrl: own.avatarUrl ?? '',
      ownName: personDisplayName(own.firstName, own.lastName),
      isVideo: video,
    });
  }
}
