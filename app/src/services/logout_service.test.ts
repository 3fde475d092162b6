// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../platform/app_logger';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../platform/preferences';
import { allAppModules } from '../test/all_app_modules';
import type { FeatureModule } from '../core/features/feature_module';
import { installTestApp } from '../test/test_app';
import { isLogoutInProgress, performSafeLogout } from './logout_service';
import { createClient } from '@supabase/supabase-js';
import { preferenceAuthStorage } from '../core/backend/preference_auth_storage';
import { currentSession, setSupabaseClient, type BackendClient } from '../core/backend/supabase_client';
import { currentAppContext } from '../core/app_context/current_app_context';

const storageKey = 'sb-test-auth-token';

function fakeClient(signOut: (options: unknown) => Promise<{ error: unknown }>) {
  const calls = { removeAllChannels: 0, signOut: [] as unknown[] };
  const client = {
    removeAllChannels: async () => {
      calls.removeAllChannels += 1;
      return [];
    },
    auth: {
      storageKey,
      getSession: async () => ({ data: { session: { user: { id: 'u1' } } } }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
      signOut: (options: unknown) => {
        calls.signOut.push(options);
        return signOut(options);
      },
    },
  } as unknown as BackendClient;
  return { client, calls };
}

describe('safe logout', () => {
  let prefs: FakePreferenceStore;
  let lines: string[];
  let restoreSink: () => void;

  beforeEach(async () => {
    installTestApp({ modules: allAppModules });
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    await prefs.setBool('is_logged_in', true);
    await prefs.setString('pending_phone', '79001234567');
    await prefs.setString('legal_accepted_version', '2026-10');
    await prefs.setString(storageKey, '{"access_token":"a"}');
    lines = [];
    restoreSink = setLogSink((line) => lines.push(line));
  });

  afterEach(async () => {
    restoreSink();
    await setSupabaseClient(null);
    setPreferenceStore(null);
  });

  it('runs once for concurrent callers and signs this device out only', async () => {
    const { client, calls } = fakeClient(async () => ({ error: null }));
    await setSupabaseClient(client);
    const first = performSafeLogout(currentAppContext());
    const second = performSafeLogout(currentAppContext());
    expect(second).toBe(first);
    expect(isLogoutInProgress(currentAppContext())).toBe(true);
    await first;
    expect(isLogoutInProgress(currentAppContext())).toBe(false);
    expect(calls.removeAllChannels).toBe(1);
    expect(calls.signOut).toEqual([{ scope: 'local' }]);
    await performSafeLogout(currentAppContext());
    expect(calls.removeAllChannels).toBe(2);
  });

  it('clears the flag and the signed-in phone but leaves the consent record', async () => {
    const { client } = fakeClient(async () => ({ error: null }));
    await setSupabaseClient(client);
    await performSafeLogout(currentAppContext());
    expect(prefs.getBool('is_logged_in')).toBe(false);
    expect(prefs.containsKey('pending_phone')).toBe(false);
    expect(prefs.getString('legal_accepted_version')).toBe('2026-10');
  });

  it.each([
    ['the server cannot be reached', async () => ({ error: Object.assign(new Error('Failed to fetch'), { status: 0 }) })],
    ['the sign-out throws', async () => Promise.reject(new Error('socket closed'))],
  ])('removes the stored session when %s', async (_name, signOut) => {
    const { client } = fakeClient(signOut);
    await setSupabaseClient(client);
    await performSafeLogout(currentAppContext());
    expect(prefs.containsKey(storageKey)).toBe(false);
    expect(lines.some((line) => line.startsWith('[SafeLogout] signOut error: '))).toBe(true);
  });

  /** The app with one more feature whose clean-ups are given. */
  const withCleanups = (cleanups: FeatureModule['sessionCleanups']): void => {
    installTestApp({ modules: [...allAppModules, { name: 'probe', sessionCleanups: cleanups }] });
    setPreferenceStore(prefs);
  };

  it('goes on after a failing clean-up, and still signs out', async () => {
    const voice = vi.fn(async () => undefined);
    withCleanups([
      {
        name: 'image cache',
        order: 'callShutdown',
        run: () => {
          throw new Error('decoder gone');
        },
      },
      { name: 'pending stories', order: 'callShutdown', run: async () => Promise.reject(new Error('no folder')) },
      { name: 'voice cache', order: 'callShutdown', run: voice },
    ]);
    const { client, calls } = fakeClient(async () => ({ error: null }));
    await setSupabaseClient(client);
    await performSafeLogout(currentAppContext());
    expect(voice).toHaveBeenCalledTimes(1);
    expect(calls.signOut).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('[UserSession] image cache failed: decoder gone'))).toBe(true);
    expect(lines.some((line) => line.startsWith('[UserSession] pending stories failed: no folder'))).toBe(true);
  });

  it('hands the clean-ups the user who leaves, even with no session started', async () => {
    const planner = vi.fn(async (_userId: string) => undefined);
    withCleanups([{ name: 'planner', order: 'callShutdown', run: (session) => planner(session.userId) }]);
    const { client } = fakeClient(async () => ({ error: null }));
    await setSupabaseClient(client);
    await performSafeLogout(currentAppContext());
    expect(planner).toHaveBeenCalledWith('u1');
  });

  it('leaves no signed-in user behind in the running app when the server cannot be reached', async () => {
    const now = Math.floor(Date.now() / 1000);
    const user = { id: 'u1', aud: 'authenticated', role: 'authenticated', app_metadata: {}, user_metadata: {}, created_at: new Date().toISOString() };
    const stored = { access_token: 'a', refresh_token: 'r', token_type: 'bearer', expires_in: 3600, expires_at: now + 3600, user };
    await prefs.setString(storageKey, JSON.stringify(stored));
    const offline: typeof fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const client = createClient('http://127.0.0.1:9', 'anon', {
      auth: { storage: preferenceAuthStorage(prefs), storageKey, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: offline },
    });
    await setSupabaseClient(client);
    expect(currentSession()?.user.id).toBe('u1');
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    await performSafeLogout(currentAppContext());
    expect(prefs.containsKey(storageKey)).toBe(false);
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(currentSession()).toBeNull();
    expect(events).toContain('SIGNED_OUT');
  });
});
