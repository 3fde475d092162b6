// The chat pages and what they are opened with: the direct chat and the group or channel chat (every opener
// goes through `openDirectChat` / `openGroupChat`), and a group's queue of scheduled messages.
import { UnknownRouteError, type AppNavigator } from '../navigation/app_navigator';
import { route, type Route } from '../navigation/route';
import { logLine } from '../../platform/app_logger';

export interface DirectChatRouteArgs {
  peerId: string;
  peerName: string;
  /** "" when the peer has no picture. */
  peerAvatarUrl: string;
  /** "" lets the chat build the id from the signed-in user and the peer. */
  chatId: string;
  targetMessageId: string | null;
  /** The name of another feature's opening (`chatOpeningsSlot`) the chat runs once it is shown; null for none. */
  opening: string | null;
}

export interface GroupChatRouteArgs {
  groupId: string;
  targetMessageId: string | null;
}

// A reload opens the chat the user was in again.
export const chatRoute = route<DirectChatRouteArgs>('/chat-screen', { restorable: true });
export const groupChatRoute = route<GroupChatRouteArgs>('/group-chat-screen', { restorable: true });

/** Pushes the direct chat; settles when it closes. */
export function openDirectChat(navigator: AppNavigator, args: DirectChatRouteArgs): Promise<unknown> {
  return pushChat(navigator, chatRoute, args);
}

/** A chat page no feature provides yet opens nothing (logged) rather than failing the tap. */
function pushChat<A>(navigator: AppNavigator, chat: Route<A, unknown>, args: NoInfer<A>): Promise<unknown> {
  try {
    return navigator.push(chat as Route<unknown, unknown>, args);
  } catch (error: unknown) {
    if (!(error instanceof UnknownRouteError)) throw error;
    logLine('ChatRoutes', `no page for ${chat.name}`);
    return Promise.resolve(undefined);
  }
}

/** Pushes the group or channel chat; settles when it closes. */
export function openGroupChat(navigator: AppNavigator, args: GroupChatRouteArgs): Promise<unknown> {
  return pushChat(navigator, groupChatRoute, args);
}

/** The direct chat id of two users: their ids in ascending text order joined by "_" (one id twice for saved messages). */
export function buildDirectChatId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

export interface GroupScheduledQueueRouteArgs {
  readonly groupId: string;
  /** The group's or channel's title (may be empty). */
  readonly title: string;
}

export const groupScheduledQueueRoute = route<GroupScheduledQueueRouteArgs>('/group-scheduled-queue-screen');
