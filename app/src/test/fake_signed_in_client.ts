// A backend client for component tests that only tells who is signed in; any other use throws.
import { setSupabaseClient, type BackendClient } from '../core/backend/supabase_client';

export function fakeSignedInClient(userId: string, extra: Record<string, unknown> = {}): BackendClient {
  const session = { user: { id: userId }, access_token: 'test' };
  const client = {
    auth: {
      getSession: async () => ({ data: { session }, error: null }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
    },
    ...extra,
  };
  return new Proxy(client, {
    get(target, name) {
      if (name in target) return (target as Record<string | symbol, unknown>)[name];
      if (name === 'then') return undefined;
      throw new Error(`the fake client has no ${String(name)}`);
    },
  }) as unknown as BackendClient;
}

/** Installs the fake in the current app as a signed-in client of `userId`. */
export function signInFake(userId: string, extra: Record<string, unknown> = {}): Promise<void> {
  return setSupabaseClient(fakeSignedInClient(userId, extra));
}
