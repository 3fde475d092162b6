// The inbox: the conversations store and its realtime patching, the unread badge (on the chats tab, less
// the hidden groups' unread messages), the pinned chats, and the user's own online presence, which follows
// the app to the foreground and, 3 s after it left, to the background.
import type { FeatureModule } from '../../core/features/feature_module';
import type { UserSession } from '../../core/session/user_session';
import { SessionCleanupOrder, SessionStepOrder } from '../../core/session/user_session_manager';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { preferenceStoreOf } from '../../platform/preferences';
import { onlinePresenceProvider } from '../../providers/inbox/presence_provider';
import { chatsTabBadgeAtom, unreadChatsProvider } from '../../providers/inbox/unread_chats_provider';
import { unreadBadgeCacheKey } from '../../services/inbox/unread_chats_notifier';

/** How long the app may stay in the background before the user shows as offline. */
export const OFFLINE_AFTER_BACKGROUND_MS = 3_000;

function startOwnPresence(session: UserSession): () => void {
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

export const inboxModule: FeatureModule = {
  name: 'inbox',
  slots: { chatsTabBadge: chatsTabBadgeAtom },
  sessionSteps: [
    {
      name: 'unread badge and own presence',
      order: SessionStepOrder.ownProfile + 1,
      start: (session) => {
        if (!session.signedIn) return;
        unreadChatsProvider.of(session);
        return startOwnPresence(session);
      },
    },
  ],
  // The pins and the hidden groups stay: they are the user's own choices, kept per user for their return.
  sessionCleanups: [
    {
      name: 'unread badge cache',
      order: SessionCleanupOrder.dataCaches,
      run: async (session) => {
        if (!(await (await preferenceStoreOf(session.context)).remove(unreadBadgeCacheKey(session.userId)))) {
          throw new Error('the preference store did not persist the removal');
        }
      },
    },
  ],
};
