// "Contact the administrator": a direct chat with the support account, found by its phone number. The support
// account itself lands in its saved messages; a missing support profile and a failure are told apart.
import { personDisplayNameOf } from '../../core/utils/person_name';
import { jsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { buildDirectChatId, type DirectChatRouteArgs } from '../../core/chat_core/chat_route_args';

export type AdminChatNotice = 'cannotMessageYourself' | 'adminUnavailable' | 'openChatFailed';

export interface AdminChatDeps {
  userId: string;
  /** The phone the menu shows for the user (the profile's, else the sign-in one). */
  ownPhone: string;
  /** The support account's number: digits with the country code, no "+". */
  supportPhone: string;
  findProfiles(phones: readonly string[]): Promise<unknown>;
  openChat(args: DirectChatRouteArgs): Promise<unknown>;
  notify(notice: AdminChatNotice): void;
  isMounted(): boolean;
  texts: { savedMessagesChat: string; adminFallbackName: string };
}

function chatWith(userId: string, peerId: string, peerName: string, peerAvatarUrl: string): DirectChatRouteArgs {
  return { peerId, peerName, peerAvatarUrl, chatId: buildDirectChatId(userId, peerId), targetMessageId: null, opening: null };
}

/** Opens the chat and settles when it is closed again. */
export async function openAdminChat(deps: AdminChatDeps): Promise<void> {
  const { userId, supportPhone } = deps;
  if (userId === '' || supportPhone === '') return;
  try {
    if (deps.ownPhone.replace(/\D/g, '') === supportPhone) {
      deps.notify('cannotMessageYourself');
      await deps.openChat(chatWith(userId, userId, deps.texts.savedMessagesChat, ''));
      return;
    }
    const found = await deps.findProfiles([supportPhone, `+${supportPhone}`]);
    const profile = Array.isArray(found) ? found.find((row): row is Record<string, unknown> => typeof row === 'object' && row !== null && !Array.isArray(row)) : undefined;
    if (!deps.isMounted()) return;
    if (profile === undefined) {
      deps.notify('adminUnavailable');
      return;
    }
    const supportId = typeof profile.id === 'string' ? profile.id : '';
    if (supportId === '') return;
    if (supportId === userId) {
      deps.notify('cannotMessageYourself');
      return;
    }
    const name = personDisplayNameOf(jsonMap(profile)) || deps.texts.adminFallbackName;
    const avatar = typeof profile.avatar_url === 'string' ? profile.avatar_url : '';
    await deps.openChat(chatWith(userId, supportId, name, avatar));
  } catch (error: unknown) {
    logLine('SettingsScreen', '_openAdminChat error: ', error);
    if (deps.isMounted()) deps.notify('openChatFailed');
  }
}
