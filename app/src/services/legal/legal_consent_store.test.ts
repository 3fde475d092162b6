import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';
import { setSupabaseClient, type BackendClient } from '../../core/backend/supabase_client';
import { setLogSink } from '../../platform/app_logger';
import { LegalConsentStore } from './legal_consent_store';
import { currentAppContext } from '../../core/app_context/current_app_context';

function client(session: unknown, updateUser: (attrs: unknown) => Promise<{ error: unknown }>): BackendClient {
  return {
    auth: {
      getSession: async () => ({ data: { session } }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
      updateUser,
    },
  } as unknown as BackendClient;
}

describe('consent records', () => {
  let prefs: FakePreferenceStore;
  let lines: string[];
  let restore: () => void;
  beforeEach(() => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    lines = [];
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(async () => {
    restore();
    await setSupabaseClient(null);
    setPreferenceStore(null);
  });

  it('writes only the phone record without a session', async () => {
    const updateUser = vi.fn();
    await setSupabaseClient(client(null, updateUser));
    await LegalConsentStore.recordAccepted(currentAppContext());
    expect(prefs.getString('legal_accepted_version')).toBe('2026-10');
    expect(prefs.getString('legal_accepted_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    expect(updateUser).not.toHaveBeenCalled();
  });

  it('writes the account record in UTC, and only logs when the backend refuses it', async () => {
    const updateUser = vi.fn(async () => ({ error: new Error('offline') }));
    await setSupabaseClient(client({ user: { id: 'u1' } }, updateUser));
    await expect(LegalConsentStore.recordAccepted(currentAppContext())).resolves.toBeUndefined();
    const data = (updateUser.mock.calls[0] as unknown as [{ data: Record<string, string> }])[0].data;
    expect(data.legal_accepted_version).toBe('2026-10');
    expect(data.legal_accepted_at).toMatch(/Z$/);
    expect(lines.some((line) => line.startsWith('[LegalConsent] updateUser metadata: '))).toBe(true);
  });
});
