// The per-screen state of a chat's timeline that the list, the history, scroll and realtime coordinators share:
// where the list is, the id of every list index, the older pages, the typing flags and the highlight. Where
// the user left each chat's timeline is the user session's (`ChatTimelineAnchors`).
import { ListenerSet, type Unsubscribe } from '../../../platform/listener_set';
import type { MessageRecord } from '../../../core/messages/message_record';
import { FeedScrollController, ItemPositionsNotifier } from '../feed/feed_scroll_controller';

export class ChatTimelineState {
  readonly itemScroll = new FeedScrollController();
  readonly itemPositions = new ItemPositionsNotifier();
  /** Rows of older pages, in the order received; the timeline sorts them. */
  olderRows: MessageRecord[] = [];
  typingStopTimer: ReturnType<typeof setTimeout> | null = null;
  peerTypingTimer: ReturnType<typeof setTimeout> | null = null;
  loadingOlder = false;
  historyExhausted = false;
  olderJustLoaded = false;
  targetScrolled = false;
  seenRowCount = 0;
  initialRendered = false;
  newMessageCount = 0;
  /** The message id of each list index as last rendered; index 0 (the typing row) has none. */
  timelineIds: (string | null)[] = [];
  initialIndex = 0;
  /** Where the initial index sits in the viewport: 0 the bottom edge, 1 the top edge. */
  initialAlignment = 0;
  myTyping = false;

  private disposedFlag = false;
  private readonly listeners = new ListenerSet('ChatTimelineState');
  private atBottomValue = true;
  private jumpFabVisibleValue = false;
  private peerIsTypingValue = false;
  private peerIsSendingMediaValue = false;
  private highlightedMessageIdValue: string | null = null;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  addListener(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  get atBottom(): boolean {
    return this.atBottomValue;
  }
  set atBottom(value: boolean) {
    if (value === this.atBottomValue) return;
    this.atBottomValue = value;
    this.notify();
  }

  get jumpFabVisible(): boolean {
    return this.jumpFabVisibleValue;
  }
  set jumpFabVisible(value: boolean) {
    if (value === this.jumpFabVisibleValue) return;
    this.jumpFabVisibleValue = value;
    this.notify();
  }

  get peerIsTyping(): boolean {
    return this.peerIsTypingValue;
  }
  set peerIsTyping(value: boolean) {
    if (value === this.peerIsTypingValue) return;
    this.peerIsTypingValue = value;
    this.notify();
  }

  get peerIsSendingMedia(): boolean {
    return this.peerIsSendingMediaValue;
  }
  set peerIsSendingMedia(value: boolean) {
    if (value === this.peerIsSendingMediaValue) return;
    this.peerIsSendingMediaValue = value;
    this.notify();
  }

  get highlightedMessageId(): string | null {
    return this.highlightedMessageIdValue;
  }
  set highlightedMessageId(value: string | null) {
    if (value === this.highlightedMessageIdValue) return;
    this.highlightedMessageIdValue = value;
    this.notify();
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    if (this.typingStopTimer !== null) clearTimeout(this.typingStopTimer);
    if (this.peerTypingTimer !== null) clearTimeout(this.peerTypingTimer);
    this.typingStopTimer = null;
    this.peerTypingTimer = null;
    this.listeners.clear();
    this.itemPositions.dispose();
  }

  private notify(): void {
    if (this.disposedFlag) return;
    this.listeners.emit();
  }
}
