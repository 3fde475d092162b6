// Bringing a message of an open group chat into view with its highlight: a pin, a quote, a search result,
// the message the chat was opened at. Older pages load while the timeline does not hold it; one out of
// reach is "unavailable". A later jump replaces one still looking.
import { AppL10n } from '../../l10n/app_l10n';
import { afterFrame } from '../../platform/after_frame';
import { seekOlderPagesFor, type SeekablePages } from './group_message_seek';
import type { GroupChatSession } from './group_chat_session';

/** How long a found message may wait for the list to draw its row before the scroll goes anyway. */
const LIST_WAIT_FRAMES = 30;

export class GroupMessageJumps {
  private generation = 0;
  private stopTargetWatch: (() => void) | null = null;

  constructor(
    private readonly session: GroupChatSession,
    private readonly snack: (text: string) => void,
  ) {}

  /** The message the chat was opened at, when its first rows do not hold it: looked for in older pages. */
  watchOpeningTarget(): void {
    const session = this.session;
    const target = session.targetMessageId;
    if (target === null) return;
    const check = (): void => {
      if (session.messages.kind !== 'data') return;
      this.stopTargetWatch?.();
      this.stopTargetWatch = null;
      if (session.findMessage(target) === null) this.jumpTo(target);
    };
    this.stopTargetWatch = session.subscribe(check);
    check();
  }

  /** Ends the watch and any jump still looking (the chat is closing). */
  stop(): void {
    this.generation += 1;
    this.stopTargetWatch?.();
    this.stopTargetWatch = null;
  }

  jumpTo(messageId: string): void {
    const generation = ++this.generation;
    void this.seekAndJump(messageId, generation);
  }

  /** A search result: the search closes and the message comes into view. */
  openSearchResult(messageId: string): void {
    this.session.exitInChatSearch();
    this.jumpTo(messageId);
  }

  private async seekAndJump(messageId: string, generation: number): Promise<void> {
    const session = this.session;
    const alive = (): boolean => session.mounted && generation === this.generation;
    const feed = session.heldFeed.feed;
    // A cached row the timeline leaves out joins it, and is listed like any other.
    session.revealWarmRow(messageId);
    const pages: SeekablePages = {
      holds: (id) => session.findMessage(id) !== null,
      hasMore: () => feed.snapshot().hasMore,
      rowCount: () => feed.snapshot().rows.length,
      loadOlder: () => feed.loadOlder(),
    };
    const found = messageId !== '' && (await seekOlderPagesFor(messageId, pages, { alive, wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) }));
    if (!alive()) return;
    if (!found) {
      this.snack(AppL10n.current.groupReplyUnavailable);
      return;
    }
    this.whenListed(messageId, alive, LIST_WAIT_FRAMES);
  }

  /**
   * Scrolls once the list has laid out the message's row (a page just loaded is drawn a frame later), and a
   * frame after that: the list keeps to its newest row for the frame after it grew while at the bottom.
   */
  private whenListed(messageId: string, alive: () => boolean, frames: number): void {
    if (!alive()) return;
    if (frames === 0 || this.session.timeline.timelineIds.includes(messageId)) {
      afterFrame(() => {
        if (alive()) this.session.historyCoord.jumpToQuotedMessage(messageId);
      });
      return;
    }
    afterFrame(() => this.whenListed(messageId, alive, frames - 1));
  }
}
