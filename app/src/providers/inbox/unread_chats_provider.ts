// The unread badge of the signed-in user, and the chats tab's badge: that count less the unread messages
// of the groups the user hid, never below 0.
import { atom, type Atom } from 'jotai';
import { primedPreferencesOf } from '../../core/bootstrap/primed_preference_store';
import type { UserSession } from '../../core/session/user_session';
import { logLine } from '../../platform/app_logger';
import { appLifecycleOf } from '../../platform/app_lifecycle';
import { preferenceStoreOf } from '../../platform/preferences';
import { mirrorOf, notifierStateAtom, userScopedNotifier } from '../../core/state/user_scoped_notifier';
import { HiddenGroupInbox } from '../../services/inbox/hidden_group_inbox';
import { countUnreadDirectMessages, fetchTotalUnreadCount } from '../../services/inbox/inbox_repository';
import { supabaseChangeChannels } from '../../services/inbox/realtime_channels';
import { UNREAD_RECOUNT_AFTER_READ_MS, UnreadChatsNotifier } from '../../services/inbox/unread_chats_notifier';
import { isLogoutInProgress } from '../../services/logout_service';
import { readSession } from '../../core/session/user_session_atom';

function unreadChatsNotifierOf(session: UserSession): UnreadChatsNotifier {
  const context = session.context;
  return new UnreadChatsNotifier({
    userId: () => (session.isCurrent() ? session.userId : ''),
    clock: context.clock,
    primedPreferences: () => primedPreferencesOf(context).current,
    preferences: () => preferenceStoreOf(context),
    fetchCount: () => fetchTotalUnreadCount(context.backend.client),
    legacyCount: (userId) => countUnreadDirectMessages(context.backend.client, userId),
    channels: supabaseChangeChannels(() => context.backend.client),
    isLogoutInProgress: () => isLogoutInProgress(context),
    hasBackendSession: () => context.backend.session !== null,
    onLifecycle: (listener) => appLifecycleOf(context).onStateChange(listener),
  });
}

/** The badge notifier of the session's user; each user session has its own. */
export const unreadChatsProvider = userScopedNotifier('unreadChatsProvider', unreadChatsNotifierOf);

/** The unread count of the user signed in now. */
export const unreadCountAtom: Atom<number> = notifierStateAtom<number, UnreadChatsNotifier>(unreadChatsProvider);

/** The unread messages of the hidden groups of the user signed in now. */
export const hiddenUnreadAtom: Atom<number> = atom((get) => {
  const session = readSession(get);
  return get(mirrorOf(HiddenGroupInbox.of(session).hiddenUnread, session.context.store));
});

/** The chats tab's badge. */
export const chatsTabBadgeAtom: Atom<number> = atom((get) => Math.max(0, get(unreadCountAtom) - get(hiddenUnreadAtom)));

/**
 * The store cleared `count` unread messages: the badge drops at once and is counted again 1.5 s later; with
 * nothing to subtract it is only counted again.
 */
export function signalUnreadBadge(session: UserSession, count: number): void {
  try {
    const badge = unreadChatsProvider.of(session);
    if (count < 1) {
      badge.notifyUnreadChanged();
      return;
    }
    badge.optimisticallyMarkRead(count);
    badge.notifyUnreadChanged(UNREAD_RECOUNT_AFTER_READ_MS);
  } catch (error: unknown) {
    logLine('ChatsTab', 'unread badge signal error: ', error);
  }
}
