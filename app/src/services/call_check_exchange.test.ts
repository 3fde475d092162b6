/*
 * Runs the sign-in exchange against a scripted client and an in-memory preference store, without a
 * network. Each test sets what the edge function answers, installs the client, calls signIn and
 * then looks at the bodies sent, the refresh call and the stored preferences. The client and the
 * store are global, so they are installed before the call and taken out afterwards. The second
 * suite covers the decisions around it: which phone matches the reviewer setting and when a
 * profile lookup leads to onboarding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionsHttpError } from '@supabase/supabase-js';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../platform/preferences';
import { errorCodeOfDetails } from './auth/edge_function_call';
import { CallCheckExchange, EdgeFunctionError } from './call_check_exchange';
import { SmsAuthService } from './sms_auth_service';
import { setSupabaseClient, type BackendClient } from '../core/backend/supabase_client';
import { ProfileLookupResult, SupabaseServiceAuth } from './supabase/supabase_service_auth';
import { currentAppContext } from '../core/app_context/current_app_context';

/**
 * The invoke answer has to be given by each test; without a refreshSession the token is accepted,
 * so tests that don't look at that step can leave it out.
 */
interface FakeClientOptions {
  invoke: (name: string, options: { body: Record<string, unknown> }) => Promise<{ data: unknown; error: unknown }>;
  refreshSession?: () => Promise<{ data: unknown; error: unknown }>;
}

/**
 * Holds only the members these tests reach, hence the cast. Bodies are recorded in call order
 * before the scripted answer runs, so a refused call leaves its body too.
 */
function fakeClient({ invoke, refreshSession }: FakeClientOptions): { client: BackendClient; bodies: Record<string, unknown>[] } {
  const bodies: Record<string, unknown>[] = [];
  const client = {
    functions: {
      invoke: (name: string, options: { body: Record<string, unknown> }) => {
        bodies.push(options.body);
        return invoke(name, options);
      },
    },
    auth: {
      // Reports nobody signed in, and the subscription below never calls its listener.
      getSession: async () => ({ data: { session: null } }),
      onAuthStateChange: () => ({ data: { subscription: { unsubscribe: () => undefined } } }),
      refreshSession: refreshSession ?? (async () => ({ data: {}, error: null })),
    },
  } as unknown as BackendClient;
  return { client, bodies };
}

/**
 * Wraps a real Response, as the backend client does for a refused call, so the production code
 * that reads and parses the body runs as well. Each call builds a new one, because a response body
 * can be read only once.
 */
function refusal(status: number, body: unknown): FunctionsHttpError {
  return new FunctionsHttpError(new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
}

describe('session exchange', () => {
  let prefs: FakePreferenceStore;

  beforeEach(() => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
  });

  // Spies are restored here too; otherwise the failing savePendingPhone of one test would reach
  // the next.
  afterEach(async () => {
    await setSupabaseClient(null);
    setPreferenceStore(null);
    vi.restoreAllMocks();
  });

  it('sends the check id, or the bypass flag only when asked', async () => {
    const { client, bodies } = fakeClient({ invoke: async () => ({ data: { refresh_token: 'r' }, error: null }) });
    await setSupabaseClient(client);
    await CallCheckExchange.signIn(currentAppContext(), '79001234567', { checkId: 'c1' });
    await CallCheckExchange.signIn(currentAppContext(), '79001234567', { reviewerBypass: true });
    // Compares whole bodies: signIn adds check_id and reviewer_bypass only when they are set, so a
    // check_id of null in the second body would fail the test.
    expect(bodies).toEqual([{ phone: '79001234567', check_id: 'c1' }, { phone: '79001234567', reviewer_bypass: true }]);
  });

  it('installs the session, sets the signed-in flag and keeps the phone', async () => {
    const refreshSession = vi.fn(async () => ({ data: {}, error: null }));
    const { client } = fakeClient({ invoke: async () => ({ data: { refresh_token: 'tok' }, error: null }), refreshSession });
    await setSupabaseClient(client);
    await CallCheckExchange.signIn(currentAppContext(), '79001234567', { checkId: 'c1' });
    // The exchange hands over only a refresh token, and the session comes from trading it in, so
    // this call is what signs the user in.
    expect(refreshSession).toHaveBeenCalledWith({ refresh_token: 'tok' });
    expect(prefs.getBool('is_logged_in')).toBe(true);
    expect(prefs.getString('pending_phone')).toBe('79001234567');
  });

  it('counts the sign-in as done once the session is installed, even when keeping the phone fails', async () => {
    const { client } = fakeClient({ invoke: async () => ({ data: { refresh_token: 'tok' }, error: null }) });
    await setSupabaseClient(client);
    // signIn saves the phone last and only logs a failure there. By then the session is installed
    // and the check id spent, so a rejection would invite a retry that cannot succeed.
    vi.spyOn(SmsAuthService.of(currentAppContext()), 'savePendingPhone').mockRejectedValue(new Error('disk full'));
    await expect(CallCheckExchange.signIn(currentAppContext(), '79001234567', { checkId: 'c1' })).resolves.toBeUndefined();
    expect(prefs.getBool('is_logged_in')).toBe(true);
  });

  // An array needs its own case because typeof calls it an object too. A missing token and an
  // empty one both end up as empty text and so share one message.
  it.each([
    ['a reply that is no map', ['tok'], 'unexpected_payload_shape'],
    ['a reply without a token', { other: 1 }, 'missing_refresh_token'],
    ['an empty token', { refresh_token: '' }, 'missing_refresh_token'],
  ])('refuses %s before touching the session', async (_name, data, message) => {
    const refreshSession = vi.fn();
    const { client } = fakeClient({ invoke: async () => ({ data, error: null }), refreshSession });
    await setSupabaseClient(client);
    await expect(CallCheckExchange.signIn(currentAppContext(), '79001234567', { checkId: 'c1' })).rejects.toThrow(message);
    expect(refreshSession).not.toHaveBeenCalled();
    // Null rather than false: the flag was not written at all, as the refusal comes before the
    // step that marks the phone signed in.
    expect(prefs.getBool('is_logged_in')).toBeNull();
  });

  it('hands a refused exchange on with the code of its body', async () => {
    // The body travels from the Response through decodeBody into the details of the
    // EdgeFunctionError, where errorCodeOfDetails picks the code out.
    const { client } = fakeClient({ invoke: async () => ({ data: null, error: refusal(409, { error: 'call_not_confirmed' }) }) });
    await setSupabaseClient(client);
    const failure = await CallCheckExchange.signIn(currentAppContext(), '79001234567', { checkId: 'c1' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(EdgeFunctionError);
    expect(errorCodeOfDetails((failure as EdgeFunctionError).details)).toBe('call_not_confirmed');
  });
});

describe('reviewer number and onboarding', () => {
  // The last row matters most: with the setting unset, an empty phone equals it, and only the
  // check for an empty setting keeps the answer false.
  it.each([
    ['79990000000', '79990000000', true],
    ['79990000001', '79990000000', false],
    ['79990000000', '', false],
    ['', '', false],
  ])('phone %s against the setting "%s" → %s', (phone, setting, expected) => {
    expect(CallCheckExchange.isReviewerPhone(phone, setting)).toBe(expected);
  });

  // The last constructor argument marks a cached row. Onboarding needs a fresh answer, either no
  // row or a blank first name; two spaces count as blank, while a cached or unavailable profile
  // proves nothing.
  it.each([
    ['no row on the backend', new ProfileLookupResult('absent', null, false), true],
    ['a fresh row without a first name', new ProfileLookupResult('found', { first_name: '  ' }, false), true],
    ['a fresh row with a first name', new ProfileLookupResult('found', { first_name: 'Анна' }, false), false],
    ['a cached row without a first name', new ProfileLookupResult('found', { first_name: '' }, true), false],
    ['an unreadable profile', new ProfileLookupResult('unavailable', null, false), false],
  ])('%s → onboarding %s', (_name, result, expected) => {
    expect(result.confirmsOnboardingNeeded).toBe(expected);
  });

  it('never sends a user to onboarding when the lookup throws', async () => {
    const { client } = fakeClient({ invoke: async () => ({ data: null, error: null }) });
    // needsOnboarding answers false at once when there is no session, so one is supplied here;
    // otherwise the test would pass without reaching the failing lookup.
    (client.auth as unknown as { getSession: () => Promise<unknown> }).getSession = async () => ({ data: { session: { user: { id: 'u1' } } } });
    await setSupabaseClient(client);
    vi.spyOn(SupabaseServiceAuth.instance, 'lookupProfile').mockRejectedValue(new Error('boom'));
    await expect(CallCheckExchange.needsOnboarding(currentAppContext())).resolves.toBe(false);
    // This suite has no afterEach, so the test clears the client and the spy itself.
    await setSupabaseClient(null);
    vi.restoreAllMocks();
  });
});
