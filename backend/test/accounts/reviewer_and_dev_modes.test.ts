// The sign-in paths that depend on the server's mode and settings: the reviewer number, the
// development confirm route, and a server outside development mode.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_AUTO_CONFIRM_MS } from '../../server/dev/dev_providers.ts';
import { startAccountsBackend, type AccountsBackend } from './accounts_backend.ts';

/**
 * Each test starts its own backend, because the settings passed at the start decide which sign-in
 * paths exist. The tests then call the server's functions by name, and the development route
 * through callDev, and compare status and body. A sign-in has two steps: initiate-call-check
 * issues a check, and exchange-call-check trades it for a session once the call counts as
 * received. The reviewer number skips the first step.
 */
const REVIEWER = '79990000001';
const PHONE = '79161234567';

let t: AccountsBackend | null = null;
// Runs after failed tests too, so a faked clock or a running backend does not leak into the next
// test. The optional call covers a test whose start failed before t was set.
afterEach(async () => {
  vi.useRealTimers();
  await t?.stop();
  t = null;
});

/**
 * Keeps the backend in t as well as returning it, since afterEach stops whatever t holds; a second
 * start within one test would lose the first.
 */
async function start(env: Record<string, string>): Promise<AccountsBackend> {
  t = await startAccountsBackend(env);
  return t;
}

describe('reviewer sign-in', () => {
  it('signs the configured reviewer number in without a call, into an account without a role', async () => {
    const b = await start({ CALL_CHECK_REVIEWER_PHONE: REVIEWER });
    const first = await b.callFunction('exchange-call-check', { phone: REVIEWER, reviewer_bypass: true });
    expect(first.status).toBe(200);
    // The answer is used for its refresh token, and exchanging that token shows which account the
    // session belongs to.
    const { data } = await b.backend.anonClient().auth.refreshSession({ refresh_token: first.body.refresh_token as string });
    const userId = data.user?.id as string;
    expect(data.user?.phone).toBe(REVIEWER);

    // The role is raised between two sign-ins, so the null below shows that signing in again
    // clears it, not merely that a new account starts without one.
    await b.backend.db.query("update public.profiles set role = 'admin' where id = $1", [userId]);
    expect((await b.callFunction('exchange-call-check', { phone: REVIEWER, reviewer_bypass: true })).status).toBe(200);
    const role = await b.backend.db.query('select role from public.profiles where id = $1', [userId]);
    expect(role.rows).toEqual([{ role: null }]);
  });

  it.each([
    ['another number asking for the bypass', { CALL_CHECK_REVIEWER_PHONE: REVIEWER }, PHONE],
    ['the reviewer number while the setting is empty', { CALL_CHECK_REVIEWER_PHONE: '' }, REVIEWER],
    ['the reviewer number while the setting is unset', {}, REVIEWER],
  ])('refuses %s', async (_case, env, phone) => {
    const b = await start(env);
    expect(await b.callFunction('exchange-call-check', { phone, reviewer_bypass: true })).toEqual({
      status: 403, body: { error: 'reviewer_bypass_not_allowed' },
    });
  });
});

describe('development confirm route', () => {
  it('confirms the latest check of a phone', async () => {
    const b = await start({});
    await b.callFunction('initiate-call-check', { phone: PHONE });
    // A second check for the same phone makes "latest" meaningful: the route gets just the phone
    // and must answer with this id, not the first one.
    const latest = (await b.callFunction('initiate-call-check', { phone: PHONE })).body.check_id as string;
    expect(await b.callDev('call-check/confirm', { phone: PHONE })).toEqual({ status: 200, body: { confirmed: true, check_id: latest } });
    expect((await b.callFunction('exchange-call-check', { phone: PHONE, check_id: latest })).status).toBe(200);
  });

  it.each([
    ['the anon key', (b: AccountsBackend) => b.callDev('call-check/confirm', { phone: PHONE }, b.backend.anonKey), 403],
    ['a key that does not verify', (b: AccountsBackend) => b.callDev('call-check/confirm', { phone: PHONE }, 'not-a-jwt'), 401],
    ['an unknown check', (b: AccountsBackend) => b.callDev('call-check/confirm', { check_id: crypto.randomUUID() }), 404],
    ['neither a check nor a phone', (b: AccountsBackend) => b.callDev('call-check/confirm', {}), 400],
  ])('refuses %s', async (_case, call, status) => {
    const b = await start({});
    // A check for the phone exists in all cases, so the refusals of the two keys cannot be due to
    // a missing check.
    await b.callFunction('initiate-call-check', { phone: PHONE });
    expect((await call(b)).status).toBe(status);
  });
});

describe('demo mode', () => {
  it('counts the call as received once the delay after issuing has passed', async () => {
    const b = await start({ BACKEND_DEMO_MODE: '1' });
    // Only Date is faked. Real timers keep running, which the requests in this test may need in
    // order to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const checkId = (await b.callFunction('initiate-call-check', { phone: PHONE })).body.check_id as string;
    expect((await b.callFunction('exchange-call-check', { phone: PHONE, check_id: checkId })).body).toEqual({ error: 'call_not_confirmed' });
    // The faked Date stands still between calls, so the exchange happens exactly
    // DEMO_AUTO_CONFIRM_MS after issuing, which shows that the boundary itself already counts as
    // passed.
    vi.setSystemTime(Date.now() + DEMO_AUTO_CONFIRM_MS);
    expect((await b.callFunction('exchange-call-check', { phone: PHONE, check_id: checkId })).status).toBe(200);
  });
});

describe('outside development mode', () => {
  it('serves no confirm route and issues no numbers without a real provider', async () => {
    const b = await start({ BACKEND_MODE: 'production' });
    expect((await b.callDev('call-check/confirm', { phone: PHONE })).status).toBe(404);
    expect(await b.callFunction('initiate-call-check', { phone: PHONE })).toEqual({
      status: 502, body: { error: 'sms_provider_unreachable' },
    });
  });
});
