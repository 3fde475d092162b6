// @vitest-environment node
// The own-profile operations of the facade against the local backend, signed in as a real session.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setAppFiles } from '../../platform/files';
import { setPreferenceStore } from '../../platform/preferences';
import { setSupabaseClient } from '../../core/backend/supabase_client';
import { SupabaseService } from './supabase_service';
import { SupabaseServiceAuth } from './supabase_service_auth';
import { SupabaseServiceStorage } from './supabase_service_storage';
import { currentAppContext } from '../../core/app_context/current_app_context';

describe('own profile through the facade', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let restoreLog: () => void;
  // Evaluated at each call, so the service and the app context are looked up after signIn has
  // installed the client for that test.
  const facade = () => new SupabaseServiceAuth(SupabaseService.instance, SupabaseServiceStorage.of(currentAppContext()));

  /** Signed in as the user; with `restDown` every table or procedure request fails as if offline. */
  async function signIn(user: TestUser, restDown = false): Promise<void> {
    // Rejects with a TypeError, as fetch does when no server answers. Only URLs with /rest/v1/ are
    // hit, so auth requests still pass through to the real backend.
    const offlineRest: typeof fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      return restDown && url.includes('/rest/v1/') ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
    };
    // The session stays in this client's memory and no refresh timer is left running between
    // tests.
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      global: { fetch: offlineRest },
      realtime: { transport: WebSocket as unknown as never },
    });
    // The session is set before the client is installed, so the facade finds a signed-in user from
    // its first call.
    await client.auth.setSession({ access_token: user.accessToken, refresh_token: user.refreshToken });
    await setSupabaseClient(client);
  }

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
  });
  beforeEach(async () => {
    // The reset comes before createUser, so the same phone number can be registered again for each
    // test. Fresh fakes then give the test preferences and files of its own.
    await backend.reset();
    setPreferenceStore(new FakePreferenceStore());
    setAppFiles(new FakeAppFiles());
    alice = await backend.createUser({ phone: '+79990000021' });
    await signIn(alice);
  });
  afterAll(async () => {
    await setSupabaseClient(null);
    setPreferenceStore(null);
    setAppFiles(null);
    // If startTestBackend failed, backend is still unset; the optional call then lets the log sink
    // be restored all the same.
    await backend?.stop();
    restoreLog();
  });

  it('asks a new account for onboarding, and no longer once the profile is saved', async () => {
    const before = await facade().lookupProfile();
    // The status is 'found', not 'absent': a new account already has a row, and it is the missing
    // first name that asks for onboarding.
    expect(before.status).toBe('found');
    expect(before.confirmsOnboardingNeeded).toBe(true);
    await facade().saveProfile({ firstName: 'Анна', lastName: 'Иванова', bio: '', city: 'Казань', countryCode: 'ru', phone: '79001112233' });
    const after = await facade().lookupProfile();
    expect(after.confirmsOnboardingNeeded).toBe(false);
    expect(after.row).toMatchObject({ first_name: 'Анна', city: 'Казань', country_code: 'RU' });
    // The phone stays the verified sign-in phone, whatever the client sends.
    expect(String(after.row?.phone)).toContain('9990000021');
  });

  it('falls back to the offline copy when the backend cannot be reached, which never asks for onboarding', async () => {
    // This online lookup writes the offline copy that the second lookup reads. Without it the
    // second one would end as 'unavailable'.
    await facade().lookupProfile();
    await signIn(alice, true);
    const offline = await facade().lookupProfile();
    expect(offline.status).toBe('found');
    expect(offline.fromCache).toBe(true);
    // Alice has no first name here either, yet a cached row cannot confirm that, so the answer
    // differs from the online one.
    expect(offline.confirmsOnboardingNeeded).toBe(false);
  });

  it('writes the photo list with its first photo as the main one, and an empty one for no photos', async () => {
    await facade().updateAvatars(['https://a/1.webp', 'https://a/2.webp']);
    expect((await facade().lookupProfile()).row).toMatchObject({ avatars: ['https://a/1.webp', 'https://a/2.webp'], avatar_url: 'https://a/1.webp' });
    // An empty list has no first photo, so the main one is written as '' and the earlier URL does
    // not linger.
    await facade().updateAvatars([]);
    expect((await facade().lookupProfile()).row).toMatchObject({ avatars: [], avatar_url: '' });
  });

  it('refuses to save or edit photos when signed out', async () => {
    // With no user id both writes throw before sending a request, and the lookup returns without
    // trying the offline copy.
    await setSupabaseClient(backend.anonClient());
    await expect(facade().saveProfile({ firstName: 'a', lastName: 'b', bio: '', city: null, countryCode: null, phone: null })).rejects.toThrow('User not authenticated — cannot save profile');
    await expect(facade().updateAvatars([])).rejects.toThrow('User not authenticated — cannot update avatars');
    expect((await facade().lookupProfile()).status).toBe('unavailable');
  });

  it('finds people by either name, case-insensitively, taking "%", "_" and "*" literally', async () => {
    const service = backend.serviceClient();
    const bob = await backend.createUser({ phone: '+79990000022' });
    const carol = await backend.createUser({ phone: '+79990000023' });
    await service.from('profiles').update({ first_name: 'Анна', last_name: 'Петрова' }).eq('id', bob.id);
    await service.from('profiles').update({ first_name: 'Ан*на', last_name: '100%_верно' }).eq('id', carol.id);
    // The search asks for no order, so the names are sorted to keep the comparison stable.
    const names = async (query: string) => (await facade().searchUsers(query)).map((row) => row.first_name).sort();
    expect(await names('анн')).toEqual(['Анна']);
    expect(await names('ПЕТР')).toEqual(['Анна']);
    // As a wildcard, "*" would let "н*н" match "Анна" too; only the name with a real star may
    // remain.
    expect(await names('н*н')).toEqual(['Ан*на']);
    // Matches Carol through her last name "100%_верно". Read as wildcards, "%_" would match any
    // name that is not empty.
    expect(await names('%_')).toEqual(['Ан*на']);
    // The quote, bracket and commas have a meaning in an or() filter. Here they must count as
    // plain text, which no name contains.
    expect(await names('"),id.neq.0')).toEqual([]);
  });
});
