// Opens a chat's list of pinned messages (resolving with the id of the message the user chose to go to, or
// null when the list closed otherwise), and reads the page's arguments back.
import type { AppNavigator } from '../../core/navigation/app_navigator';
import { AppRoutes } from '../../routes/app_routes';

/** What the pinned messages page is opened with. */
export interface PinnedMessagesRouteArgs {
  readonly chatId: string;
  /** The peer's display name (may be empty). */
  readonly peerName: string;
}

export function pinnedMessagesRouteArgs(args: unknown): PinnedMessagesRouteArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { chatId: typeof map.chatId === 'string' ? map.chatId : '', peerName: typeof map.peerName === 'string' ? map.peerName : '' };
}

export async function openPinnedMessagesScreen(navigator: AppNavigator, chatId: string, peerName: string): Promise<string | null> {
  const result = await navigator.pushNamed<unknown>(AppRoutes.pinnedMessages, { chatId, peerName } satisfies PinnedMessagesRouteArgs);
  return typeof result === 'string' && result !== '' ? result : null;
}
