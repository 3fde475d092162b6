// The number of registered users (rows of "profiles"), shown in the settings footer. It is counted again at
// every sign-in and, after a failure, every 30 s while someone reads it.
import { atom, getDefaultStore, type Atom } from 'jotai';
import { registerUserScopedProvider } from '../core/state/user_scoped';
import { logLine } from '../core/utils/app_logger';
import { countRegisteredUsers } from '../services/accounts/accounts_repository';
import { supabaseClient } from '../services/supabase/supabase_client';

export const USER_COUNT_RETRY_MS = 30_000;

export interface UserCountProvider {
  readonly atom: Atom<Promise<number>>;
  invalidate(store?: ReturnType<typeof getDefaultStore>): void;
  /** Cancels a pending retry (the provider was dropped). */
  dispose(): void;
}

/** A kept-alive count; a failure schedules a recount 30 s later and leaves the provider failed until then. */
export function createUserCountProvider(count: () => Promise<number> = () => countRegisteredUsers(supabaseClient())): UserCountProvider {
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
    invalidate(store = getDefaultStore()): void {
      cancelRetry();
      store.set(epoch, (n) => n + 1);
    },
    dispose: cancelRetry,
  };
  return provider;
}

export const userCountProvider = createUserCountProvider();
registerUserScopedProvider('userCountProvider', userCountProvider);
