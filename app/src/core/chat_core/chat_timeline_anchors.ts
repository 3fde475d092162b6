// Where the signed-in user left each chat's timeline: the lowest visible message and whether the timeline was at
// the bottom, so that a chat reopened scrolled up opens where it was left. Held by the user session: it
// goes with the user, and the next one starts with none.
import { sessionKey } from '../session/user_session';

export class ChatTimelineAnchors {
  private readonly anchorIds = new Map<string, string>();
  private readonly atBottom = new Map<string, boolean>();

  /** The timeline's position as last laid out; a null anchor keeps the one remembered. */
  remember(chatId: string, anchorId: string | null, atBottom: boolean): void {
    if (anchorId !== null) this.anchorIds.set(chatId, anchorId);
    this.atBottom.set(chatId, atBottom);
  }

  /** The chat's screen closed with its timeline at the bottom or not. */
  leave(chatId: string, atBottom: boolean): void {
    this.atBottom.set(chatId, atBottom);
  }

  /** True unless the chat was last seen scrolled up (also for a chat never opened). */
  wasAtBottom(chatId: string): boolean {
    return this.atBottom.get(chatId) ?? true;
  }

  anchorIdOf(chatId: string): string | undefined {
    return this.anchorIds.get(chatId);
  }

  /** The chat was left scrolled up at a known message. */
  leftScrolledUp(chatId: string): boolean {
    return this.atBottom.get(chatId) !== true && this.anchorIds.has(chatId);
  }

  clear(): void {
    this.anchorIds.clear();
    this.atBottom.clear();
  }
}

export const chatTimelineAnchorsKey = sessionKey('chat timeline anchors', () => new ChatTimelineAnchors(), (anchors) => anchors.clear());
