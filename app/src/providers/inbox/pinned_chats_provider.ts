// The signed-in user's pinned conversations (at most five), kept on the phone per user.
import type { Atom } from 'jotai';
import { preferenceStoreOf } from '../../platform/preferences';
import { notifierStateAtom, userScopedNotifier } from '../../core/state/user_scoped_notifier';
import { PinnedChatsNotifier } from '../../services/inbox/pinned_chats_notifier';

/** The pins notifier of the session's user; a change of user loads that user's list. */
export const pinnedChatsProvider = userScopedNotifier('pinnedChatsProvider', (session) => new PinnedChatsNotifier(session.userId, () => preferenceStoreOf(session.context)));

/** The pin keys of the user signed in now, oldest pin first. */
export const pinnedChatKeysAtom: Atom<readonly string[]> = notifierStateAtom<readonly string[], PinnedChatsNotifier>(pinnedChatsProvider);
