// Opens a chat's list of pinned messages; resolves with the id of the message the user chose to go to, or
// null when the list closed otherwise.
import type { AppNavigator } from '../../core/navigation/app_navigator';
import { pinnedMessagesRoute } from '../../routes/chat_route_args';

export async function openPinnedMessagesScreen(navigator: AppNavigator, chatId: string, peerName: string): Promise<string | null> {
  const result = await navigator.push(pinnedMessagesRoute, { chatId, peerName });
  return typeof result === 'string' && result !== '' ? result : null;
}
