// The chat's past and moving within it: older pages below the oldest loaded row, the timeline's reaction to
// every change of the laid-out items (at-bottom, jump button, remembered position, read marks), where the
// timeline opens, jumps to a target message with a timed highlight, dropping local rows once their stored rows
// arrive, and the time label of every bubble. Its state lives in the session's timeline.
import { logLine } from '../../platform/app_logger';
import { compareRecordsByTime, isOptimisticId, recordText, type MessageRecord } from '../../core/messages/message_record';
import { parseMoment } from '../../core/utils/date_parse';
import { AppDates } from '../../l10n/app_dates';
import { AppL10n } from '../../l10n/app_l10n';
import { isChatRowHiddenForUser, isFutureScheduledRow } from '../../services/inbox/message_row_checks';
import { isKeyboardVisible } from '../../widgets/keyboard_inset';
import { showAppSnackOn } from '../../widgets/app_snack';
import { afterFrame } from '../../platform/after_frame';
import type { ChatSession } from './chat_session';
import type { ChatTimelineState } from './timeline/chat_timeline_state';

const tag = 'ChatsTab';
export const SEARCH_HIGHLIGHT_MS = 3_000;
export const QUOTE_HIGHLIGHT_MS = 6_000;
/** Older pages are asked for once the top of the view is among this many oldest rows. */
const OLDER_PAGE_TRIGGER_ROWS = 8;
const JUMP_FAB_MIN_INDEX = 5;
const TIME_LABEL_CACHE_SIZE = 512;

/** A time label with the moment it was made from and that moment's offset from UTC when it was made. */
interface TimeLabel {
  label: string;
  date: Date;
  offsetMinutes: number;
}

/** A least-recently-used map of at most `capacity` time labels. */
class TimeLabelCache {
  private readonly labels = new Map<string, TimeLabel>();
  constructor(private readonly capacity: number) {}

  get(key: string): TimeLabel | undefined {
    const label = this.labels.get(key);
    if (label !== undefined) {
      this.labels.delete(key);
      this.labels.set(key, label);
    }
    return label;
  }

  set(key: string, label: TimeLabel): void {
    this.labels.delete(key);
    this.labels.set(key, label);
    while (this.labels.size > this.capacity) {
      const oldest = this.labels.keys().next();
      if (oldest.done === true) break;
      this.labels.delete(oldest.value);
    }
  }
}

const timeLabelCache = new TimeLabelCache(TIME_LABEL_CACHE_SIZE);

/** The loaded row the next older page continues below: the oldest stored one by (instant, id). */
export function olderPageCursor(rows: readonly MessageRecord[]): MessageRecord | null {
  let oldest: MessageRecord | null = null;
  for (const row of rows) {
    const id = recordText(row, 'id');
    if (id === '' || isOptimisticId(id) || recordText(row, 'created_at') === '') continue;
    if (oldest === null || compareRecordsByTime(row, oldest) < 0) oldest = row;
  }
  return oldest;
}

export class ChatHistoryCoordinator {
  constructor(private readonly session: ChatSession) {}

  private get timeline(): ChatTimelineState {
    return this.session.timeline;
  }

  /** Fetches one page of rows older than the oldest loaded one and appends the new ones. */
  async loadOlderMessages(): Promise<void> {
    const timeline = this.timeline;
    if (timeline.loadingOlder || timeline.historyExhausted) return;
    const cursor = olderPageCursor([...timeline.olderRows, ...this.session.serverRows]);
    if (cursor === null) return;
    timeline.loadingOlder = true;
    try {
      const repository = this.session.environment.repository;
      const page = await repository.loadOlder(this.session.chatId, recordText(cursor, 'created_at'), recordText(cursor, 'id'));
      if (!this.session.mounted || page === null) return;
      if (page.exhausted) timeline.historyExhausted = true;
      const known = new Set<string>();
      for (const row of timeline.olderRows) known.add(recordText(row, 'id'));
      for (const row of this.session.serverRows) known.add(recordText(row, 'id'));
      known.delete('');
      const userId = this.session.currentUserId;
      const fresh = page.rows.filter((row) => {
        const id = recordText(row, 'id');
        return id !== '' && !known.has(id) && !isFutureScheduledRow(row) && !isChatRowHiddenForUser(row, userId);
      });
      if (fresh.length > 0) {
        this.session.rebuild(() => {
          timeline.olderJustLoaded = true;
          timeline.olderRows = [...timeline.olderRows, ...fresh];
        });
      }
    } catch (error: unknown) {
      logLine(tag, 'loadOlderMessages error: ', error);
    } finally {
      timeline.loadingOlder = false;
    }
  }

  /**
   * After every build of the timeline: counts the other members' rows that arrived while the user was scrolled
   * up, keeps the id of each list index, and fixes the first scroll target on the first render with rows.
   */
  onTimelineRendered(rows: readonly MessageRecord[], ids: readonly (string | null)[]): void {
    const timeline = this.timeline;
    if (rows.length === 0) {
      timeline.seenRowCount = 0;
      return;
    }
    const grew = timeline.seenRowCount < rows.length;
    let arrived = 0;
    if (grew && timeline.initialRendered && !timeline.atBottom && !timeline.olderJustLoaded) {
      const me = this.session.currentUserId;
      for (const row of rows.slice(timeline.seenRowCount)) {
        const sender = recordText(row, 'sender_id');
        if (sender !== '' && sender !== me) arrived++;
      }
    }
    timeline.seenRowCount = rows.length;
    timeline.olderJustLoaded = false;
    if (arrived > 0) timeline.newMessageCount += arrived;
    timeline.timelineIds = [...ids];
    if (!timeline.initialRendered) {
      timeline.initialRendered = true;
      this.computeInitialScrollTarget(timeline.timelineIds);
    } else if (grew && timeline.atBottom) {
      afterFrame(() => {
        if (this.session.mounted) this.session.scrollTypingCoord.jumpToBottomInstant();
      });
    }
  }

  /** Listener of the timeline's item positions. */
  readonly onItemPositionsChanged = (): void => {
    if (!this.session.mounted) return;
    const positions = this.timeline.itemPositions.value;
    const [first] = positions;
    if (first === undefined) return;
    const timeline = this.timeline;
    let lowest = first;
    let highest = first;
    for (const position of positions) {
      if (position.index < lowest.index) lowest = position;
      if (position.index > highest.index) highest = position;
    }
    const atBottom = lowest.index === 0 && lowest.itemLeadingEdge >= -0.02;
    let anchorIndex = Number.POSITIVE_INFINITY;
    for (const position of positions) {
      if (position.index < anchorIndex && position.index < timeline.timelineIds.length && timeline.timelineIds[position.index] != null) anchorIndex = position.index;
    }
    const anchorId = Number.isFinite(anchorIndex) ? timeline.timelineIds[anchorIndex] : null;
    this.session.anchors.remember(this.session.chatId, anchorId ?? null, atBottom);
    if (highest.index >= timeline.timelineIds.length - OLDER_PAGE_TRIGGER_ROWS && timeline.timelineIds.length > 0 && !this.session.extendWarmWindow() && !timeline.loadingOlder && !timeline.historyExhausted) {
      void this.loadOlderMessages();
    }
    const fabVisible = lowest.index >= JUMP_FAB_MIN_INDEX;
    if (atBottom === timeline.atBottom && fabVisible === timeline.jumpFabVisible) return;
    this.session.rebuild(() => {
      timeline.atBottom = atBottom;
      timeline.jumpFabVisible = fabVisible;
    });
    if (atBottom && timeline.newMessageCount > 0) {
      timeline.newMessageCount = 0;
      this.markReadAndRefreshBadge();
    }
  };

  private markReadAndRefreshBadge(): void {
    const session = this.session;
    void session.environment.repository.markRead(session.chatId, session.currentUserId).then(() => session.scrollTypingCoord.refreshUnreadBadge());
  }

  /** Where the timeline opens: the target message, else the remembered bottom row of a chat left scrolled up, else the newest. */
  computeInitialScrollTarget(ids: readonly (string | null)[]): void {
    const timeline = this.timeline;
    const chatId = this.session.chatId;
    const target = this.session.targetMessageId;
    const targetIndex = target === null ? -1 : ids.indexOf(target);
    if (targetIndex >= 0) {
      timeline.initialIndex = targetIndex;
      timeline.initialAlignment = isKeyboardVisible(this.session.context) ? 0 : 0.4;
      return;
    }
    timeline.initialAlignment = 0;
    const anchors = this.session.anchors;
    if (anchors.wasAtBottom(chatId)) {
      timeline.initialIndex = 0;
      return;
    }
    const anchor = anchors.anchorIdOf(chatId);
    const anchorIndex = anchor === undefined ? -1 : ids.indexOf(anchor);
    timeline.initialIndex = anchorIndex >= 0 ? anchorIndex : 0;
  }

  scrollToTargetMessageById(messageId: string): void {
    const timeline = this.timeline;
    if (!timeline.itemScroll.isAttached) return;
    const index = timeline.timelineIds.indexOf(messageId);
    if (index < 0 && this.session.revealWarmRow(messageId)) {
      // The cached row joined the timeline: the scroll waits for the list that shows it.
      afterFrame(() => {
        if (this.session.mounted) this.scrollToTargetMessageById(messageId);
      });
      return;
    }
    if (index < 0) {
      timeline.itemScroll.jumpTo(0, 0);
      return;
    }
    timeline.targetScrolled = true;
    timeline.itemScroll.scrollTo(index, isKeyboardVisible(this.session.context) ? 0 : 0.4, 300);
  }

  private highlightAndScroll(messageId: string, highlightMs: number): void {
    const timeline = this.timeline;
    this.session.rebuild(() => {
      timeline.highlightedMessageId = messageId;
      timeline.targetScrolled = false;
      if (timeline.atBottom) timeline.atBottom = false;
    });
    this.scrollToTargetMessageById(messageId);
    setTimeout(() => {
      if (this.session.mounted && timeline.highlightedMessageId === messageId) this.session.rebuild(() => (timeline.highlightedMessageId = null));
    }, highlightMs);
  }

  onInChatResultTap(messageId: string): void {
    this.session.exitInChatSearch();
    this.highlightAndScroll(messageId, SEARCH_HIGHLIGHT_MS);
  }

  jumpToQuotedMessage(replyToId: string): void {
    const session = this.session;
    const loaded = session.filterLocallyDeleted([...this.timeline.olderRows, ...session.serverRows, ...session.localMessages]);
    if (loaded.some((row) => recordText(row, 'id') === replyToId)) {
      this.highlightAndScroll(replyToId, QUOTE_HIGHLIGHT_MS);
      return;
    }
    if (this.session.mounted) showAppSnackOn(this.session.context.messenger.current, AppL10n.current.originalTooOldLoadHistory, { durationMs: 2_000 });
  }

  /** The stored rows arrived: local rows with their id or client key go, with their device copies. */
  dedupOptimisticAgainstServer(serverRows: readonly MessageRecord[]): void {
    const local = this.session.localMessages;
    if (local.length === 0 || serverRows.length === 0) return;
    const ids = new Set<string>();
    const keys = new Set<string>();
    for (const row of serverRows) {
      const id = recordText(row, 'id');
      const key = recordText(row, 'client_key');
      if (id !== '') ids.add(id);
      if (key !== '') keys.add(key);
    }
    const removed: MessageRecord[] = [];
    for (let i = local.length - 1; i >= 0; i--) {
      const row = local[i];
      if (row === undefined) continue;
      const key = recordText(row, 'client_key');
      if (ids.has(recordText(row, 'id')) || (key !== '' && keys.has(key))) {
        row.server_confirmed = true;
        removed.push(row);
        local.splice(i, 1);
      }
    }
    if (removed.length === 0) return;
    if (this.session.mounted) this.session.rebuild();
    this.session.localCopies?.confirmed(removed);
  }

  /** The bubble's time label, "dd.MM.yy HH:mm" in local time; "" for no or an unreadable value. */
  formatTime(createdAt: string | null): string {
    if (createdAt === null || createdAt === '') return '';
    // Looked up before the text is read: every bubble asks for its label each time it draws. A label made
    // under another time zone (the device's changed) is made again.
    const key = `${createdAt}|${AppL10n.localeTag}`;
    const cached = timeLabelCache.get(key);
    if (cached !== undefined && cached.date.getTimezoneOffset() === cached.offsetMinutes) return cached.label;
    const date = parseMoment(createdAt);
    if (date === null) {
      logLine(tag, `formatTime: unreadable time ${createdAt}`);
      return '';
    }
    const l10n = AppL10n.current;
    const label = `${AppDates.shortDate2(date, l10n)} ${AppDates.time(date, l10n)}`;
    timeLabelCache.set(key, { label, date, offsetMinutes: date.getTimezoneOffset() });
    return label;
  }
}
