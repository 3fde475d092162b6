// Opens a chat's list of pinned messages; resolves with the id of the message the user chose to go to, or
// null when the list closed otherwise.
import type { AppNavigator } from '../../core/navigation/app_navigator';
import { AppRoutes } from '../../routes/app_routes';

export async function openPinnedMessagesScreen(navigator: AppNavigator, chatId: string, peerName: string): Promise<string | null> {
  const result = await navigator.pushNamed<unknown>(AppRoutes.pinnedMessages, { chatId, peerName });
  return typeof result === 'string' && result !== '' ? result : null;
}
