// Sign-in by a call check against the local backend: issuing, the exchange's answers, single use,
// rate limits, accounts made on first sign-in, and the reviewer number.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { INITIATE_LIMITS } from '../../supabase/functions/initiate-call-check/handler.ts';
import { EXCHANGE_LIMITS } from '../../supabase/functions/exchange-call-check/handler.ts';
import type { TestDatabase } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';
import { startAccountsBackend, type AccountsBackend, type CallOptions, type FunctionReply } from './accounts_backend.ts';

const PHONE = '79161234567';
const OTHER_PHONE = '79167654321';

/**
 * Set by the beforeAll of accountsBackendPerBlock. The helpers below read it when they are called,
 * so they work only inside a running test or hook of a block that registered it.
 */
let t: AccountsBackend;
let phoneSeq = 0;

/** A phone number not used by any other test in this file. */
function freshPhone(): string {
  // The counter goes on across tests and is not part of the backend's reset. The first number is
  // "7925" plus "0000001", that is 79250000001: eleven digits, like PHONE.
  phoneSeq += 1;
  return `7925${String(phoneSeq).padStart(7, '0')}`;
}

/**
 * Asks for a check and insists on 200, with the reply's body as the failure message, so a rate
 * limit hit by accident shows up by its code.
 */
async function issue(phone: string, options: CallOptions = {}): Promise<string> {
  const reply = await t.callFunction('initiate-call-check', { phone }, options);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.check_id as string;
}

/**
 * Takes the place of the real phone call: the development route marks the check as confirmed,
 * using the service key that callDev applies by default.
 */
async function confirmCall(checkId: string): Promise<void> {
  expect((await t.callDev('call-check/confirm', { check_id: checkId })).status).toBe(200);
}

/**
 * Sends from the default address; tests that depend on the client's address call callFunction
 * themselves.
 */
const exchange = (body: unknown): Promise<FunctionReply> => t.callFunction('exchange-call-check', body);

/** Redeems a refresh token the way the app does and answers the signed-in user. */
async function redeem(refreshToken: string): Promise<{ id: string; phone: string | undefined }> {
  const { data, error } = await t.backend.anonClient().auth.refreshSession({ refresh_token: refreshToken });
  // Throws rather than asserts, so a token that does not work fails the calling test with the
  // client's own error.
  if (error || !data.user) throw error ?? new Error('no user');
  return { id: data.user.id, phone: data.user.phone };
}

/** One backend for the enclosing block, emptied before each of its tests. */
function accountsBackendPerBlock(database: TestDatabase = 'pglite'): void {
  // Starting a backend is done once per block and only the data is cleared between tests. The
  // clearing matters because many tests reuse PHONE and the attempts behind the rate limits are
  // counted in the database. The hooks also cover nested describe blocks.
  beforeAll(async () => {
    t = await startAccountsBackend({}, database);
  });
  afterAll(async () => {
    await t.stop();
  });
  beforeEach(async () => {
    await t.backend.reset();
  });
}

describe('call checks', () => {
  accountsBackendPerBlock();

  describe('initiate-call-check', () => {
    it('issues a check id and the number to call', async () => {
      const reply = await t.callFunction('initiate-call-check', { phone: PHONE });
      // toEqual compares the whole reply, so an additional field in the body would fail this test.
      expect(reply).toEqual({ status: 200, body: { check_id: expect.stringMatching(/^[0-9a-f-]{36}$/), call_phone_pretty: '+7 800 555-01-00' } });
    });

    // The first body is a string, which the helper sends as it is, so it reaches the function as
    // broken JSON. The list is valid JSON but not an object, and gets the same code.
    it.each([
      ['a body that is not JSON', 'phone=79161234567', 'invalid_json_body'],
      ['a JSON list', [PHONE], 'invalid_json_body'],
      ['no phone', {}, 'invalid_phone'],
      ['a leading 8', { phone: '89161234567' }, 'invalid_phone'],
      ['a plus sign', { phone: `+${PHONE}` }, 'invalid_phone'],
      ['ten digits', { phone: PHONE.slice(1) }, 'invalid_phone'],
    ])('refuses %s with 400 %s', async (_case, body, code) => {
      expect(await t.callFunction('initiate-call-check', body)).toEqual({ status: 400, body: { error: code } });
    });
  });

  describe('exchange-call-check answers', () => {
    // Each case builds its body from a check issued to PHONE.
    it.each<[string, (checkId: string) => unknown, number, string]>([
      ['a body that is not JSON', () => '{"phone":', 400, 'invalid_json_body'],
      ['an invalid phone', (id) => ({ phone: '7916', check_id: id }), 400, 'invalid_phone'],
      ['no check id', () => ({ phone: PHONE }), 400, 'invalid_check_id'],
      ['a check id that is no uuid', () => ({ phone: PHONE, check_id: 'abc' }), 400, 'invalid_check_id'],
      ['an unknown check id', () => ({ phone: PHONE, check_id: crypto.randomUUID() }), 400, 'invalid_check_id'],
      ['the check of another phone', (id) => ({ phone: OTHER_PHONE, check_id: id }), 400, 'invalid_check_id'],
      ['a call not yet confirmed', (id) => ({ phone: PHONE, check_id: id }), 409, 'call_not_confirmed'],
      ['the reviewer bypass while no reviewer number is set', () => ({ phone: PHONE, reviewer_bypass: true }), 403, 'reviewer_bypass_not_allowed'],
    ])('%s: %i %s', async (_case, body, status, code) => {
      // A live check for PHONE exists in every case, even where the body ignores its id. The
      // unknown id is therefore refused although the phone has a check waiting.
      const checkId = await issue(PHONE);
      expect(await exchange(body(checkId))).toEqual({ status, body: { error: code } });
    });

    it('keeps the check after call_not_confirmed, signs in once confirmed, then answers check_id_already_used', async () => {
      const checkId = await issue(PHONE);
      // An early exchange must not use up the check: the app may ask before the call has come
      // through, and the same id has to work afterwards.
      expect((await exchange({ phone: PHONE, check_id: checkId })).body).toEqual({ error: 'call_not_confirmed' });
      await confirmCall(checkId);
      const signedIn = await exchange({ phone: PHONE, check_id: checkId });
      expect(signedIn.status).toBe(200);
      // The refresh token is the only thing handed out; the session itself comes from redeeming
      // it.
      expect(Object.keys(signedIn.body)).toEqual(['refresh_token']);
      // The confirmed check was spent by the successful exchange, so the same body now gets 409
      // instead of a second token.
      expect(await exchange({ phone: PHONE, check_id: checkId })).toEqual({ status: 409, body: { error: 'check_id_already_used' } });
    });

    it('treats an expired check as invalid, even once its call was confirmed', async () => {
      const checkId = await issue(PHONE);
      await confirmCall(checkId);
      // Moves the expiry into the past instead of waiting. The call was confirmed first, so expiry
      // is the only reason left for a refusal, and the code is the one for an unknown check.
      await t.backend.db.query("update public.call_checks set expires_at = now() - interval '1 second' where id = $1", [checkId]);
      expect(await exchange({ phone: PHONE, check_id: checkId })).toEqual({ status: 400, body: { error: 'invalid_check_id' } });
    });
  });

  describe('accounts of signed-in phones', () => {
    // The whole path of a sign-in: issue, confirm, exchange. It returns the refresh token, which
    // redeem turns into the user.
    async function signIn(phone: string): Promise<string> {
      const checkId = await issue(phone);
      await confirmCall(checkId);
      const reply = await exchange({ phone, check_id: checkId });
      expect(reply.status).toBe(200);
      return reply.body.refresh_token as string;
    }

    it('creates the account and its empty profile on the first sign-in, and signs a known phone into the same account', async () => {
      const first = await redeem(await signIn(PHONE));
      expect(first.phone).toBe(PHONE);
      // Read straight from the database, so no row policy can affect the result. The profile row
      // exists although nothing here wrote it, and its name is still null.
      const profile = await t.backend.db.query<{ first_name: string | null }>('select first_name from public.profiles where id = $1', [first.id]);
      expect(profile.rows).toEqual([{ first_name: null }]);

      const again = await redeem(await signIn(PHONE));
      expect(again.id).toBe(first.id);
      // The equal id shows that the second sign-in found the account; the row count shows that no
      // second one was made beside it.
      const accounts = await t.backend.db.query('select id from auth.users where phone = $1', [PHONE]);
      expect(accounts.rows).toHaveLength(1);
    });

    it('signs an account made elsewhere (e.g. by an administrator) in by its phone', async () => {
      // This account did not come from a call check, so the exchange has to find it by its phone
      // instead of creating another.
      const existing = await t.backend.createUser({ phone: OTHER_PHONE });
      expect((await redeem(await signIn(OTHER_PHONE))).id).toBe(existing.id);
    });
  });

  describe('rate limits', () => {
    // Each loopback address acts as a separate client, because the helper binds the request's
    // socket to it.
    const from = (ip: string): CallOptions => ({ localAddress: ip });

    it('initiate-call-check refuses a phone over its limit from one address, while other addresses and phones go on', async () => {
      const phone = freshPhone();
      // Uses up the limit exactly: perSubject requests pass and the next one gets 429. The two
      // calls after that change one part each, first the address and then the phone, and both
      // pass, so the limit belongs to the pair.
      for (let i = 0; i < INITIATE_LIMITS.perSubject; i += 1) await issue(phone, from('127.0.0.3'));
      expect(await t.callFunction('initiate-call-check', { phone }, from('127.0.0.3'))).toEqual({ status: 429, body: { error: 'rate_limited' } });
      await issue(phone, from('127.0.0.4'));
      await issue(freshPhone(), from('127.0.0.3'));
    });

    it('exchange-call-check refuses a check over its limit, while a new check of the phone goes on', async () => {
      const phone = freshPhone();
      const checkId = await issue(phone);
      for (let i = 0; i < EXCHANGE_LIMITS.perSubject; i += 1) {
        // Unconfirmed exchanges count as attempts too. After perSubject of them the check is
        // refused with 429, although it has not been used.
        expect((await exchange({ phone, check_id: checkId })).body).toEqual({ error: 'call_not_confirmed' });
      }
      expect(await exchange({ phone, check_id: checkId })).toEqual({ status: 429, body: { error: 'rate_limited' } });
      // The limit follows the check id and not the phone, so a new check for the same number
      // starts with its own count.
      expect((await exchange({ phone, check_id: await issue(phone) })).body).toEqual({ error: 'call_not_confirmed' });
    });

    it('refuses a client address over its limit across phones, and not another address', async () => {
      // The address is the socket's: a forwarding header the client makes up does not make it another client.
      const spoofing = (ip: string, n: number): CallOptions => ({ localAddress: ip, headers: { 'x-forwarded-for': `203.0.113.${n}` } });
      // Every request has a new phone and a new forwarding header, so the socket's address is all
      // they share and only the per-client limit can stop the next one.
      for (let i = 0; i < INITIATE_LIMITS.perClient; i += 1) await issue(freshPhone(), spoofing('127.0.0.7', i));
      expect(await t.callFunction('initiate-call-check', { phone: freshPhone() }, spoofing('127.0.0.7', 200))).toEqual({
        status: 429, body: { error: 'rate_limited' },
      });
      // Another socket address passes, even with a forwarding header that the blocked client has
      // already sent.
      await issue(freshPhone(), spoofing('127.0.0.8', 0));
    });

    it("leaves the owner able to sign in from another address after a stranger's 100 failed attempts on the phone", async () => {
      const phone = freshPhone();
      const stranger = from('127.0.0.5');
      const answers = new Set<number>();
      // Fifty rounds of two requests make the 100 attempts. Each exchange names a random check id,
      // so none of them can succeed.
      for (let i = 0; i < 50; i += 1) {
        answers.add((await t.callFunction('initiate-call-check', { phone }, stranger)).status);
        answers.add((await t.callFunction('exchange-call-check', { phone, check_id: crypto.randomUUID() }, stranger)).status);
      }
      // The set holds the distinct statuses: 200 for checks issued before the limit, 400 for the
      // made-up ids and 429 once a limit is reached. Without the 429 the test would not show that
      // the stranger was being held back.
      expect([...answers].sort()).toEqual([200, 400, 429]);

      // The same phone from a new address goes through all the steps, so the stranger's attempts
      // do not lock the number itself.
      const owner = from('127.0.0.6');
      const checkId = await issue(phone, owner);
      await confirmCall(checkId);
      const signedIn = await t.callFunction('exchange-call-check', { phone, check_id: checkId }, owner);
      expect(signedIn.status).toBe(200);
      expect((await redeem(signedIn.body.refresh_token as string)).phone).toBe(phone);
    });

    it('keeps counting in the database, so a refused phone stays refused for a new request', async () => {
      const phone = freshPhone();
      for (let i = 0; i < INITIATE_LIMITS.perSubject; i += 1) await issue(phone);
      // One row is kept per attempt, so the count equals the requests made. The cast to int makes
      // the result a plain number for the comparison.
      const counted = await t.backend.db.query("select count(*)::int as n from public.call_check_attempts where phone = $1 and action = 'initiate'", [phone]);
      expect(counted.rows).toEqual([{ n: INITIATE_LIMITS.perSubject }]);
    });
  });
});

// Claims race on real connections only (PGlite runs one transaction at a time), and who may call what is a grant.
forEachDatabase((database) => {
  // Registered anew for each database the callback receives, so every run has its own backend in
  // the shared variable.
  accountsBackendPerBlock(database);

  describe('single use', () => {
    it('hands out one refresh token when one check is exchanged concurrently', async () => {
      const checkId = await issue(PHONE);
      await confirmCall(checkId);
      // All four requests are started before any is awaited, so they compete for one check. Which
      // of them wins is not known, so the replies are counted: one success and three refusals
      // account for all four.
      const replies = await Promise.all(Array.from({ length: 4 }, () => exchange({ phone: PHONE, check_id: checkId })));
      expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
      expect(replies.filter((r) => r.body.error === 'check_id_already_used')).toHaveLength(3);
    });
  });

  describe('first sign-ins at once', () => {
    it('signs four confirmed checks of a new phone, exchanged at once, into one account', async () => {
      // Four different checks for one phone, unlike the single-use test. Each is valid by itself,
      // so all four exchanges must succeed and the race is over creating the account. It needs a
      // perSubject limit of at least four.
      const checkIds = await Promise.all(Array.from({ length: 4 }, () => issue(PHONE)));
      for (const checkId of checkIds) await confirmCall(checkId);
      const replies = await Promise.all(checkIds.map((checkId) => exchange({ phone: PHONE, check_id: checkId })));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
      const users = await Promise.all(replies.map((r) => redeem(r.body.refresh_token as string)));
      // Four tokens but one distinct user id: the exchanges that lost the race signed in to the
      // account the winner made.
      expect(new Set(users.map((u) => u.id)).size).toBe(1);
    });

    it('answers phone_exists to all but one of four accounts made at once for one phone', async () => {
      const replies = await Promise.all(Array.from({ length: 4 }, async () => {
        // Goes to the auth server's admin route directly, without the edge function, to pin the
        // answer given when several requests create the same phone at once.
        const response = await fetch(`${t.backend.url}/auth/v1/admin/users`, {
          method: 'POST',
          headers: { apikey: t.backend.serviceRoleKey, Authorization: `Bearer ${t.backend.serviceRoleKey}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ phone: PHONE, phone_confirm: true }),
          signal: AbortSignal.timeout(10_000),
        });
        return { status: response.status, body: (await response.json()) as Record<string, unknown> };
      }));
      // Sorted because any of the four may be the one that succeeds.
      expect(replies.map((r) => r.status).sort()).toEqual([200, 422, 422, 422]);
      expect(replies.filter((r) => r.status === 422).map((r) => r.body.error_code)).toEqual(['phone_exists', 'phone_exists', 'phone_exists']);
    });
  });

  describe('call checks are private to the server', () => {
    it.each(['call_checks', 'call_check_attempts'])('signed-in users cannot read or write %s', async (table) => {
      // Makes sure there is something to hide: without a stored check and its counted attempt, an
      // empty read would prove nothing.
      await issue(PHONE);
      const user = await t.backend.createUser();
      const client = t.backend.clientFor(user);
      const read = await client.from(table).select('*');
      // Accepts both forms of denial: an error, which leaves data null, and a policy that returns
      // no rows.
      expect(read.data ?? []).toEqual([]);
      const write = await client.from(table).insert({ phone: PHONE });
      expect(write.error).not.toBeNull();
    });

    it.each([
      ['call_check_claim', { p_id: crypto.randomUUID(), p_phone: PHONE }],
      ['call_check_confirm', { p_id: crypto.randomUUID() }],
    ])('signed-in users cannot call %s', async (fn, args) => {
      const user = await t.backend.createUser();
      // Calls the database function directly as a signed-in user, past the edge functions.
      // Confirming a check this way would otherwise let a user sign in without making the call.
      const { error } = await t.backend.clientFor(user).rpc(fn, args);
      expect(error).not.toBeNull();
    });
  });
});
