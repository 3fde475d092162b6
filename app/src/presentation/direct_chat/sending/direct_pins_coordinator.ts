// Small duties the send paths, the feed and the screen share: replacing an optimistic row by the saved one
// in place, telling the user that the peer blocked them, the AI reply indicator and its watch, jumping to a
// pinned message, unpinning, and dropping locally deleted rows from a list.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { AI_PEER_ID, recordText, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { showAppSnack } from '../../../widgets/app_snack';
import type { DirectSendingChat } from './direct_sending_chat';
import { type DirectSendServices } from './direct_send_services';
import { afterNextFrame, delay } from './frame_timing';
import { appColor } from '../../../theme/app_colors';

export const AI_WATCH_WINDOW_MS = 90_000;
export const AI_WATCH_POLL_MS = 3_000;
const MAX_OLDER_PAGES_PER_JUMP = 8;
const OLDER_PAGE_BUSY_WAIT_MS = 250;
const JUMP_HIGHLIGHT_MS = 1_600;
const PIN_SNACK_MS = 2_000;
const BLOCK_SNACK_MS = 4_000;
const BLOCK_SNACK_COLOUR = appColor('warning');

/** An insert result that can stand for the message: a map with a non-empty text "id". */
export function isSavedRowValid(saved: unknown): saved is MessageRecord {
  if (typeof saved !== 'object' || saved === null || Array.isArray(saved)) return false;
  const id = (saved as MessageRecord).id;
  return typeof id === 'string' && id !== '';
}

/** The rows whose id is not in `deletedIds`; the list itself when nothing was deleted. */
export function filterLocallyDeleted(rows: MessageRecord[], deletedIds: ReadonlySet<string>): MessageRecord[] {
  if (deletedIds.size === 0) return rows;
  return rows.filter((row) => !deletedIds.has(recordText(row, 'id')));
}

export class DirectPinsCoordinator {
  constructor(
    private readonly chat: DirectSendingChat,
    private readonly services: DirectSendServices,
  ) {}

  isSavedRowValid(saved: unknown): saved is MessageRecord {
    return isSavedRowValid(saved);
  }

  /**
   * Puts the saved row where the optimistic one was: the local row's keys (device-only ones such as
   * "local_path" survive), then every key of the saved row, then its id. In an AI chat an own saved message
   * also asks for the assistant's answer. True whenever the saved row is usable, also when the local row has
   * already gone (the stream's echo replaced it).
   */
  reconcileOptimistic(localId: string, saved: MessageRecord | null): boolean {
    if (!isSavedRowValid(saved)) return false;
    const savedId = recordText(saved, 'id');
    if (this.chat.session.isAiChat && recordText(saved, 'sender_id') === this.chat.session.currentUserId) {
      void this.chat.send.triggerAiReply().catch((error: unknown) => logLine('DirectMessageScreen', 'triggerAiReply: ', error));
    }
    const rows = this.chat.session.localMessages;
    const index = rows.findIndex((row) => recordText(row, 'id') === localId);
    if (index >= 0) {
      this.chat.session.rebuild(() => {
        const at = rows.findIndex((row) => recordText(row, 'id') === localId);
        if (at >= 0) rows[at] = { ...rows[at], ...saved, id: savedId };
      });
    }
    return true;
  }

  /** True (and the notice shown while mounted) when `error` is the peer's block; false for anything else. */
  handleBlockedByPeer(error: unknown): boolean {
    if (!(error instanceof BlockedByPeerException)) return false;
    if (this.chat.session.mounted) {
      showAppSnack(this.chat.overlay, AppL10n.current.peerRestrictedMessaging, {
        backgroundColor: BLOCK_SNACK_COLOUR,
        durationMs: BLOCK_SNACK_MS,
      });
    }
    return true;
  }

  showAiErrorToast(text: string): void {
    if (this.chat.session.mounted) showAppSnack(this.chat.overlay, text, { error: true });
  }

  showPinSnack(text: string): void {
    if (this.chat.session.mounted) showAppSnack(this.chat.overlay, text, { durationMs: PIN_SNACK_MS });
  }

  /**
   * Shows the assistant as writing until the backend no longer reports a reply in progress, polling every
   * 3 s for at most 90 s. A watch already running (the flag is set) is never doubled.
   */
  async watchServerAiReply(): Promise<void> {
    const session = this.chat.session;
    if (this.chat.session.screen.peerId !== AI_PEER_ID || session.aiReplying || !this.chat.session.mounted) return;
    this.chat.session.rebuild(() => (session.aiReplying = true));
    const deadline = Date.now() + AI_WATCH_WINDOW_MS;
    try {
      while (this.chat.session.mounted) {
        if (Date.now() >= deadline) break;
        await delay(AI_WATCH_POLL_MS);
        if (!this.chat.session.mounted) return;
        if ((await this.services.hasPendingAiReply(this.chat.session.chatId)) !== true) break;
      }
    } catch (error: unknown) {
      if (this.chat.session.mounted) this.chat.session.rebuild(() => (session.aiReplying = false));
      throw error;
    }
    if (this.chat.session.mounted) this.chat.session.rebuild(() => (session.aiReplying = false));
  }

  /** On opening an AI chat: resumes the indicator when the backend still generates a reply. */
  async restoreAiReplyIndicator(): Promise<void> {
    if (!(await this.services.hasPendingAiReply(this.chat.session.chatId)) || !this.chat.session.mounted) return;
    void this.watchServerAiReply().catch((error: unknown) => logLine('DirectMessageScreen', 'watchServerAiReply: ', error));
  }

  /** Loads older pages (at most 8) until the message is in the feed, then highlights and scrolls to it. */
  async jumpToPinnedMessage(messageId: string): Promise<void> {
    if (messageId === '') return;
    const has = (): boolean => this.chat.session.scrollTypingCoord.visibleMsgsSnapshot().some((row) => recordText(row, 'id') === messageId);
    const feed = this.chat.session.timeline;
    let attempts = 0;
    while (!has()) {
      if (feed.historyExhausted || attempts > MAX_OLDER_PAGES_PER_JUMP - 1) break;
      if (feed.loadingOlder) await delay(OLDER_PAGE_BUSY_WAIT_MS);
      else {
        await this.chat.session.historyCoord.loadOlderMessages();
        attempts += 1;
      }
      if (!this.chat.session.mounted) return;
    }
    if (!this.chat.session.mounted) return;
    if (!has()) {
      this.showPinSnack(AppL10n.current.originalTooOldLoadHistory);
      return;
    }
    this.chat.session.rebuild(() => {
      feed.highlightedMessageId = messageId;
      feed.targetScrolled = false;
      feed.atBottom = false;
    });
    afterNextFrame(() => {
      if (this.chat.session.mounted) this.chat.session.historyCoord.scrollToTargetMessageById(messageId);
    });
    setTimeout(() => {
      if (this.chat.session.mounted && feed.highlightedMessageId === messageId) this.chat.session.rebuild(() => (feed.highlightedMessageId = null));
    }, JUMP_HIGHLIGHT_MS);
  }

  async unpinMessage(messageId: string): Promise<void> {
    const failed = AppL10n.current.pinActionFailed;
    try {
      await this.services.unpinMessage(this.chat.session.chatId, messageId);
    } catch (error: unknown) {
      logLine('ChatsTab', 'unpin error: ', error);
      this.showPinSnack(failed);
    }
  }

  filterLocallyDeleted(rows: MessageRecord[]): MessageRecord[] {
    return filterLocallyDeleted(rows, this.chat.session.selection.locallyDeletedIds);
  }
}
