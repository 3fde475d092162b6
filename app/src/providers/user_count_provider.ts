// The number of registered users (rows of "profiles"), shown in the settings footer. It is counted again at
// every sign-in and, after a failure, every 30 s while someone reads it.
import { atom, type Atom } from 'jotai';
import type { Store } from '../core/app_context/app_context';
import { sessionKey } from '../core/session/user_session';
import { readSession } from '../core/session/user_session_atom';
import { logLine } from '../platform/app_logger';
import { countRegisteredUsers } from '../services/accounts/accounts_repository';

export const USER_COUNT_RETRY_MS = 30_000;

export interface UserCountProvider {
  readonly atom: Atom<Promise<number>>;
  invalidate(): void;
  /** Cancels a pending retry (the provider was dropped). */
  dispose(): void;
}

/** A kept-alive count; a failure schedules a recount 30 s later and leaves the provider failed until then. */
export function createUserCountProvider(count: () => Promise<number>, store: Store): UserCountProvider {
  const epoch = atom(0);
  let retry: ReturnType<typeof setTimeout> | null = null;
  const cancelRetry = (): void => {
    if (retry !== null) clearTimeout(retry);
    retry = null;
  };
  const provider: UserCountProvider = {
    atom: atom(async (get) => {
      get(epoch);
      try {
        return await count();
      } catch (error: unknown) {
        logLine('UserCount', 'count failed: ', error);
        cancelRetry();
        retry = setTimeout(() => {
          retry = null;
          provider.invalidate();
        }, USER_COUNT_RETRY_MS);
        throw error;
      }
    }),
    invalidate(): void {
      cancelRetry();
      store.set(epoch, (n) => n + 1);
    },
    dispose: cancelRetry,
  };
  return provider;
}

const userCountKey = sessionKey(
  'userCountProvider',
  (session) => createUserCountProvider(() => countRegisteredUsers(session.context.backend.client), session.context.store),
  (provider) => provider.dispose(),
);

/** The count of the current session: counted again for every user who signs in. */
export const userCountProvider: Atom<Promise<number>> = atom((get) => get(readSession(get).get(userCountKey).atom));
