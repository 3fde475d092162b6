// A direct chat's pinned messages.
import { route } from '../navigation/route';

export interface PinnedMessagesRouteArgs {
  readonly chatId: string;
  /** The peer's display name (may be empty). */
  readonly peerName: string;
}

/** A direct chat's pinned messages; the page pops with the id of the message to go to. */
export const pinnedMessagesRoute = route<PinnedMessagesRouteArgs, string>('/pinned-messages-screen');
