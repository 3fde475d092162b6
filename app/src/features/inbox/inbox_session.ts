// What each signed-in session of the inbox runs: the unread badge, and the user's own presence, which
// follows the app to the foreground and, 3 s after it left, to the background. Loaded with the first
// session, so none of it is in the first screen's code.
import type { UserSession } from '../../core/session/user_session';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { preferenceStoreOf } from '../../platform/preferences';
import { onlinePresenceProvider } from '../../providers/inbox/presence_provider';
import { unreadChatsProvider } from '../../providers/inbox/unread_chats_provider';
import { unreadBadgeCacheKey } from '../../services/inbox/unread_chats_notifier';

export { chatsTabBadgeAtom } from '../../providers/inbox/unread_chats_provider';

/** How long the app may stay in the background before the user shows as offline. */
export const OFFLINE_AFTER_BACKGROUND_MS = 3_000;

export function startInboxSession(session: UserSession): (() => void) | undefined {
  if (!session.signedIn) return undefined;
  unreadChatsProvider.of(session);
  const presence = onlinePresenceProvider.of(session);
  let offlineTimer: ReturnType<typeof setTimeout> | null = null;
  const cancelOffline = (): void => {
    if (offlineTimer !== null) clearTimeout(offlineTimer);
    offlineTimer = null;
  };
  void presence.connect();
  const stop = appLifecycleOf(session.context).onStateChange((state) => {
    if (state === 'resumed') {
      cancelOffline();
      void presence.connect();
    } else if (state === 'paused' || state === 'detached') {
      cancelOffline();
      offlineTimer = setTimeout(() => {
        offlineTimer = null;
        void presence.goOffline();
      }, OFFLINE_AFTER_BACKGROUND_MS);
    }
  });
  return () => {
    cancelOffline();
    stop();
  };
}

/** The leaving user's cached badge count goes with the session. */
export async function clearInboxSession(session: UserSession): Promise<void> {
  if (!(await (await preferenceStoreOf(session.context)).remove(unreadBadgeCacheKey(session.userId)))) {
    throw new Error('the preference store did not persist the removal');
  }
}
