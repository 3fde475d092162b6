// The number of registered users (rows of "profiles"), shown in the settings footer. It is counted again at
// every sign-in and, after a failure, every 30 s while someone reads it.
import { atom, getDefaultStore, type Atom } from 'jotai';
import { registerUserScopedProvider } from '../core/state/user_scoped';
import { logLine } from '../core/utils/app_logger';
import { requestSignal } from '../services/supabase/backend_timeout';
import { supabaseClient, type BackendClient } from '../services/supabase/supabase_client';

const COUNT_TIMEOUT_MS = 10_000;
export const USER_COUNT_RETRY_MS = 30_000;

export async function countRegisteredUsers(client: BackendClient): Promise<number> {
  const { count, error } = await client
    .from('profiles')
    .select('id', { count: 'exact', head: true })
    .abortSignal(requestSignal(COUNT_TIMEOUT_MS));
  if (error) throw error;
  return count ?? 0;
}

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
