// Presence and activity: the user's own online presence, a peer's online flag and last-seen time, and a
// peer's typing in a direct chat.
import { atom, useAtomValue, type Atom, type PrimitiveAtom } from 'jotai';
import { sessionAtomFamily, sessionFamily, useUserSession } from '../../core/session/session_store';
import { readSession } from '../../core/session/user_session_atom';
import type { UserSession } from '../../core/session/user_session';
import { autoDisposeAtom } from '../../core/state/provider_ref';
import { logLine } from '../../platform/app_logger';
import { parseMoment } from '../../core/utils/date_parse';
import { useNotifierState } from '../../core/state/state_notifier';
import { mirrorOf, userScopedNotifier } from '../../core/state/user_scoped_notifier';
import { fetchLastSeen, touchLastSeen } from '../../services/inbox/inbox_repository';
import { PeerOnlineWatch, SelfPresenceNotifier } from '../../services/inbox/presence';
import { TypingStatusNotifier, type TypingActivity } from '../../services/inbox/typing_status_notifier';

/** The own presence of the session's user. */
export const onlinePresenceProvider = userScopedNotifier(
  'onlinePresenceProvider',
  (session) =>
    new SelfPresenceNotifier({
      userId: () => (session.isCurrent() ? session.userId : ''),
      client: () => session.context.backend.client,
      touchLastSeen: () => touchLastSeen(session.context.backend.client),
      now: () => new Date(session.context.clock.now()),
    }),
);

const peerOnlineWatches = sessionAtomFamily('peer online watches', (peerId: string, session) =>
  autoDisposeAtom((ref) => {
    const client = session.signedIn && session.context.backend.hasClient ? session.context.backend.client : null;
    const watch = new PeerOnlineWatch(client, peerId, session.userId);
    ref.onDispose(() => watch.dispose());
    return watch;
  }),
);

/** Whether the user is online now; its channel lives while someone reads it. */
export const peerOnlineProvider = sessionAtomFamily('peer online', (userId: string, session): Atom<boolean> =>
  atom((get) => get(mirrorOf(get(peerOnlineWatches.of(session, userId)), session.context.store))),
);

interface LastSeenEntry {
  epoch: PrimitiveAtom<number>;
  value: Atom<Promise<Date | null>>;
  /** Whether the time was asked for in this session (its value read). */
  asked: boolean;
}

const lastSeenEntries = sessionFamily('peer last seen', (userId: string, session): LastSeenEntry => {
  const epoch = atom(0);
  const entry: LastSeenEntry = {
    epoch,
    asked: false,
    value: atom(async (get) => {
      entry.asked = true;
      get(epoch);
      get(peerOnlineProvider.of(session, userId));
      const backend = session.context.backend;
      if (userId === '' || !backend.hasClient) return null;
      try {
        return parseMoment(await fetchLastSeen(backend.client, userId));
      } catch (error: unknown) {
        logLine('peerLastSeen', `fetch failed for ${userId}: `, error);
        return null;
      }
    }),
  };
  return entry;
});

/** The user's last-seen time, fetched again whenever the user's online flag changes; null when unknown. */
export function peerLastSeenProvider(session: UserSession, userId: string): Atom<Promise<Date | null>> {
  return lastSeenEntries.of(session, userId).value;
}

/** Whether the session has asked for the user's last-seen time yet. */
export function peerLastSeenAsked(session: UserSession, userId: string): boolean {
  return lastSeenEntries.of(session, userId).asked;
}

/** Fetches the user's last-seen time again (the peer has just read one of the user's messages). */
export const invalidatePeerLastSeen = atom(null, (get, set, userId: string) => set(lastSeenEntries.of(readSession(get), userId).epoch, (n) => n + 1));

/** The peer's activity in one direct chat of a session, by chat id. */
export const typingStatusProvider = sessionAtomFamily('typing status', (_chatId: string) =>
  autoDisposeAtom((ref) => {
    const notifier = new TypingStatusNotifier();
    ref.onDispose(() => notifier.dispose());
    return notifier;
  }),
);

export type { TypingActivity };

/** The peer's activity in one direct chat as an atom, for a reader of many chats at once. */
export const peerTypingProvider = sessionAtomFamily('peer typing', (chatId: string, session): Atom<TypingActivity> =>
  atom((get) => get(mirrorOf(get(typingStatusProvider.of(session, chatId)), session.context.store))),
);

/** The peer's activity in the chat; "" for an empty chat id. */
export function useTypingStatus(chatId: string): TypingActivity {
  const session = useUserSession();
  const notifier = useAtomValue(typingStatusProvider.of(session, chatId));
  return useNotifierState(notifier);
}
