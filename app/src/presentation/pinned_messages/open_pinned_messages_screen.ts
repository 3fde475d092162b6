// Opens a chat's list of pinned messages (resolving with the id of the message the user chose to go to, or
// null when the list closed otherwise), and reads the page's arguments back.
import type { AppNavigator } from '../../core/navigation/app_navigator';
import { pinnedMessagesRoute, type PinnedMessagesRouteArgs } from '../../core/pinned_messages/pinned_messages_routes';

export function pinnedMessagesRouteArgs(args: unknown): PinnedMessagesRouteArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return { chatId: typeof map.chatId === 'string' ? map.chatId : '', peerName: typeof map.peerName === 'string' ? map.peerName : '' };
}

export async function openPinnedMessagesScreen(navigator: AppNavigator, chatId: string, peerName: string): Promise<string | null> {
  const result = await navigator.push(pinnedMessagesRoute, { chatId, peerName });
  return typeof result === 'string' && result !== '' ? result : null;
}
