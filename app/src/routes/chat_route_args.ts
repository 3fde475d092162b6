// What the chat pages are opened with: the direct chat (`AppRoutes.chat`) and the group or channel chat
// (`AppRoutes.groupChat`). Their owners read these arguments; every opener passes them through here.
import { UnknownRouteError, type AppNavigator } from '../core/navigation/app_navigator';
import { logLine } from '../platform/app_logger';
import { AppRoutes } from './app_routes';

export interface DirectChatRouteArgs {
  peerId: string;
  peerName: string;
  /** "" when the peer has no picture. */
  peerAvatarUrl: string;
  /** "" lets the chat build the id from the signed-in user and the peer. */
  chatId: string;
  targetMessageId: string | null;
  /** Opens the birthday gift picker as soon as the chat is shown. */
  autoOpenGiftPicker: boolean;
}

export interface GroupChatRouteArgs {
  groupId: string;
  targetMessageId: string | null;
}

/** Pushes the direct chat; settles when it closes. */
export function openDirectChat(navigator: AppNavigator, args: DirectChatRouteArgs): Promise<unknown> {
  return pushChat(navigator, AppRoutes.chat, args);
}

/** A chat page no feature provides yet opens nothing (logged) rather than failing the tap. */
function pushChat(navigator: AppNavigator, name: string, args: unknown): Promise<unknown> {
  try {
    return navigator.pushNamed(name, args);
  } catch (error: unknown) {
    if (!(error instanceof UnknownRouteError)) throw error;
    logLine('ChatRoutes', `no page for ${name}`);
    return Promise.resolve(undefined);
  }
}

/** Pushes the group or channel chat; settles when it closes. */
export function openGroupChat(navigator: AppNavigator, args: GroupChatRouteArgs): Promise<unknown> {
  return pushChat(navigator, AppRoutes.groupChat, args);
}

/** The direct chat id of two users: their ids in ascending text order joined by "_" (one id twice for saved messages). */
export function buildDirectChatId(a: string, b: string): string {
  return a < b ? `${a}_${b}` : `${b}_${a}`;
}

/** The member picker that starts a group (`AppRoutes.groupCreationContacts`). */
export interface GroupCreationContactsRouteArgs {
  excludedIds: readonly string[];
  maxSelectable: number | null;
  channelMode: boolean;
  subscriberMode: boolean;
  title: string | null;
}

/** The second step of creating a group or channel (`AppRoutes.groupSetup`). */
export interface GroupSetupRouteArgs {
  memberIds: readonly string[];
  memberContacts: readonly Record<string, unknown>[];
  kind: 'group' | 'channel';
}
