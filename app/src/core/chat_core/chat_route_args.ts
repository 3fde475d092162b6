// The chat pages and what they are opened with: the direct chat and the group or channel chat (every opener
// goes through `openDirectChat` / `openGroupChat`), the steps of creating a group, and a direct chat's
// pinned messages and scheduled queue.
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

/** The member picker that starts a group. */
export interface GroupCreationContactsRouteArgs {
  excludedIds: readonly string[];
  maxSelectable: number | null;
  channelMode: boolean;
  subscriberMode: boolean;
  title: string | null;
}

/** The second step of creating a group or channel. */
export interface GroupSetupRouteArgs {
  memberIds: readonly string[];
  memberContacts: readonly Record<string, unknown>[];
  kind: 'group' | 'channel';
}

export const groupCreationContactsRoute = route<GroupCreationContactsRouteArgs>('/group-creation-contacts-screen');
export const groupSetupRoute = route<GroupSetupRouteArgs>('/group-setup-screen');

export interface PinnedMessagesRouteArgs {
  readonly chatId: string;
  /** The peer's display name (may be empty). */
  readonly peerName: string;
}

/** A direct chat's pinned messages; the page pops with the id of the message to go to. */
export const pinnedMessagesRoute = route<PinnedMessagesRouteArgs, string>('/pinned-messages-screen');

export interface ScheduledQueueRouteArgs {
  readonly chatId: string;
  /** The peer's display name (may be empty). */
  readonly title: string;
}

export const scheduledMessagesQueueRoute = route<ScheduledQueueRouteArgs>('/scheduled-messages-queue-screen');

export interface GroupScheduledQueueRouteArgs {
  readonly groupId: string;
  /** The group's or channel's title (may be empty). */
  readonly title: string;
}

export const groupScheduledQueueRoute = route<GroupScheduledQueueRouteArgs>('/group-scheduled-queue-screen');
