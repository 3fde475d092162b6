// @vitest-environment node
// The client side of the call check against the local backend's edge functions and development provider:
// the codes the app reacts to arrive through the real backend client, and a confirmed check signs in once.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startAccountsBackend, type AccountsBackend } from '../../../backend/test/accounts/accounts_backend.ts';
import { setLogSink } from '../platform/app_logger';
import { FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../platform/preferences';
import { errorCodeOfDetails } from './auth/edge_function_call';
import { CallCheckExchange, EdgeFunctionError } from './call_check_exchange';
import { SmsAuthException, SmsAuthService } from './sms_auth_service';
import { BackendUnreachableError } from '../core/backend/backend_errors';
import { currentSession, setSupabaseClient } from '../core/backend/supabase_client';
import { currentAppContext } from '../core/app_context/current_app_context';
import { loadTestCatalogues } from '../test/catalogues';

// Awaited at module level, so the message catalogues are in place before any test below is
// registered.
await loadTestCatalogues();

describe('call check through the app client', () => {
  let accounts: AccountsBackend;
  let restoreLog: () => void;
  let prefs: FakePreferenceStore;
  // Counts on through the whole file and is not reset between tests: they share one backend, and a
  // repeated number would meet the checks an earlier test left there.
  let phoneSeq = 0;

  /** A client of the local backend, which serves the edge functions at its own address. */
  function appClient() {
    // The session is kept only in the client's memory, so each new client starts signed out. The
    // ws transport is handed over explicitly because the suite runs in the node environment.
    return createClient(accounts.backend.url, accounts.backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as never },
    });
  }

  // Turns the rejection of signIn into a value: null when the sign-in went through, otherwise the
  // code from the refusal's body. An error of another kind, such as a time-out, fails the class
  // check here instead of passing for a code.
  const exchangeCode = async (phone: string, checkId: string): Promise<string | null> => {
    const failure = await CallCheckExchange.signIn(currentAppContext(), phone, { checkId }).then(() => null, (error: unknown) => error);
    if (failure === null) return null;
    expect(failure).toBeInstanceOf(EdgeFunctionError);
    return errorCodeOfDetails((failure as EdgeFunctionError).details);
  };

  // One backend serves all the tests of this suite; the preference store and the client are
  // renewed before each test, so neither the flag nor a session carries over.
  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    accounts = await startAccountsBackend();
  });
  beforeEach(async () => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    await setSupabaseClient(appClient());
  });
  // The client is taken out before its backend stops. The optional call covers a backend that
  // failed to start, where accounts was never assigned.
  afterAll(async () => {
    await setSupabaseClient(null);
    setPreferenceStore(null);
    await accounts?.stop();
    restoreLog();
  });

  // Eleven digits, different on each call: the first one adds 100 + 1 = 101, padded to 0101 behind
  // the fixed prefix.
  const nextPhone = () => `7912000${String(100 + (phoneSeq += 1)).padStart(4, '0')}`;

  it('keeps the check while the call is unconfirmed, signs in once, and then reports the check as used', async () => {
    const phone = nextPhone();
    const service = new SmsAuthService();
    const { check_id: checkId, call_phone_pretty: number } = await service.initiateCallCheck(phone);
    expect(number).not.toBe('');
    // The early refusal must not use up the check, since the same id has to succeed once the call
    // is confirmed.
    expect(await exchangeCode(phone, checkId)).toBe('call_not_confirmed');
    expect(currentSession()).toBeNull();
    expect((await accounts.callDev('call-check/confirm', { check_id: checkId })).status).toBe(200);
    expect(await exchangeCode(phone, checkId)).toBeNull();
    // Compared without the leading digit, so the test does not depend on how the backend writes
    // the country prefix.
    expect(currentSession()?.user.phone).toContain(phone.slice(1));
    expect(prefs.getBool('is_logged_in')).toBe(true);
    expect(prefs.getString('pending_phone')).toBe(phone);
    // A new client drops the session held in memory, so the second exchange starts signed out and
    // is refused because of the spent check alone.
    await setSupabaseClient(appClient());
    expect(await exchangeCode(phone, checkId)).toBe('check_id_already_used');
  });

  it.each([
    ['a check id of another phone', 'other'],
    ['a made-up check id', 'made-up'],
  ])('answers invalid_check_id for %s', async (_name, kind) => {
    const phone = nextPhone();
    // Both cases start a real check. In the first it belongs to a second number, so the id exists
    // but does not fit the phone; in the second it belongs to this phone, but a random id is sent
    // in its place.
    const { check_id: checkId } = await new SmsAuthService().initiateCallCheck(kind === 'other' ? nextPhone() : phone);
    const used = kind === 'other' ? checkId : crypto.randomUUID();
    expect(await exchangeCode(phone, used)).toBe('invalid_check_id');
  });

  it('blames the connection, not the service, when the request never reaches a backend', async () => {
    // Nothing listens on the discard port: the client's fetch fails before any answer.
    const nowhere = createClient('http://127.0.0.1:9', accounts.backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as never },
    });
    // The service takes its client from the factory given here, so this half does not touch the
    // installed client.
    const failure = await new SmsAuthService(() => nowhere).initiateCallCheck(nextPhone()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SmsAuthException);
    expect((failure as SmsAuthException).kind).toBe('network');
    // signIn reads its client from the app context, hence the swap. The check id can be any text,
    // because the request fails before anything could judge it.
    await setSupabaseClient(nowhere);
    await expect(CallCheckExchange.signIn(currentAppContext(), nextPhone(), { checkId: 'c' })).rejects.toBeInstanceOf(BackendUnreachableError);
  });
});
