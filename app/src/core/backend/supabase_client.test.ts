import { AuthRetryableFetchError, type AuthChangeEvent, type Session } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;

const fakeAuth = vi.hoisted(() => ({
  getSession: vi.fn(),
  listeners: [] as ((event: string, session: unknown) => void)[],
}));

vi.mock('@supabase/supabase-js', async (importOriginal) => {
  const original = await importOriginal<typeof import('@supabase/supabase-js')>();
  return {
    ...original,
    createClient: () => ({
      auth: {
        getSession: fakeAuth.getSession,
        onAuthStateChange: (listener: AuthListener) => {
          fakeAuth.listeners.push(listener as (event: string, session: unknown) => void);
          return { data: { subscription: { unsubscribe: () => undefined } } };
        },
      },
    }),
  };
});

const { currentSession, hasSupabaseClient, initializeSupabaseClient, setSupabaseClient } = await import('./supabase_client');

const session = { access_token: 'a', refresh_token: 'r', user: { id: 'u1' } } as unknown as Session;

describe('initializeSupabaseClient', () => {
  const lines: string[] = [];
  let restoreLog: () => void;

  beforeEach(async () => {
    await setSupabaseClient(null);
    setPreferenceStore(new FakePreferenceStore());
    fakeAuth.listeners.length = 0;
    lines.length = 0;
    restoreLog = setLogSink((line) => lines.push(line));
  });

  afterEach(async () => {
    restoreLog();
    await setSupabaseClient(null);
  });

  it.each([
    ['offline, the refresh could not reach the server', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['the stored session was refused', new Error('Invalid Refresh Token')],
  ])('brings the client up signed out when the stored session cannot be restored (%s)', async (_case, error) => {
    fakeAuth.getSession.mockResolvedValueOnce({ data: { session: null }, error });
    await expect(initializeSupabaseClient({ timeoutMs: 1_000 })).resolves.toBeDefined();
    expect(hasSupabaseClient()).toBe(true);
    expect(currentSession()).toBeNull();
    expect(lines.some((line) => line.startsWith('[SupabaseClient] stored session not restored: '))).toBe(true);
    // The client keeps trying to refresh; the session it later reports is picked up.
    for (const listener of fakeAuth.listeners) listener('TOKEN_REFRESHED', session);
    expect(currentSession()?.user.id).toBe('u1');
  });

  it('starts with the stored session when it loads', async () => {
    fakeAuth.getSession.mockResolvedValueOnce({ data: { session }, error: null });
    await initializeSupabaseClient({ timeoutMs: 1_000 });
    expect(currentSession()?.user.id).toBe('u1');
  });
});
