/*
 * Exercises the auth endpoints of a running test backend, through the client library where an app
 * would use it and with raw requests where the exact status and error body matter. A user with a
 * live session is made before each case, so a case may spend those tokens or end those sessions.
 * Tokens are followed from issue through refresh, reuse and logout, one-time links from creation
 * to the session they open. Sessions and users beyond the first come from the admin endpoints,
 * which need the service role key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestUser } from './harness.ts';
import { backendPerFile } from './backend_per_file.ts';

let backend: TestBackend;
let user: TestUser;

backendPerFile((started) => {
  backend = started;
});

beforeEach(async () => {
  // The phone is given with spaces and dashes, while the cases expect the digits 79991234567 back.
  // The lang entry is there to show whether later metadata updates keep it.
  user = await backend.createUser({ phone: '+7 999 123-45-67', userMetadata: { lang: 'ru' } });
});

/**
 * Sends the anon key as apikey on each request; the optional token goes into the Authorization
 * header and decides who the caller is. The status is returned rather than thrown, so refusals can
 * be compared like any other answer.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${backend.url}/auth/v1${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: backend.anonKey,
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      'Content-Type': 'application/json',
    },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    signal: AbortSignal.timeout(5000),
  });
  // Read as text first, because a 204 answer has no body and parsing an empty text as JSON would
  // throw.
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

describe('sessions through the auth client', () => {
  it('restores a session, reads the user and changes the user metadata', async () => {
    const client = backend.anonClient();
    const { data, error } = await client.auth.setSession({ access_token: user.accessToken, refresh_token: user.refreshToken });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({ id: user.id, phone: '79991234567', user_metadata: { lang: 'ru' }, aud: 'authenticated' });
    const updated = await client.auth.updateUser({ data: { theme: 'dark' } });
    // The update sends only theme, and lang survives: new metadata is merged into the old and does
    // not replace it.
    expect(updated.data.user?.user_metadata).toEqual({ lang: 'ru', theme: 'dark' });
  });

  it('rotates refresh tokens: each is exchanged once', async () => {
    const client = backend.anonClient();
    const first = await client.auth.refreshSession({ refresh_token: user.refreshToken });
    expect(first.error).toBeNull();
    const next = first.data.session;
    expect(next?.refresh_token).not.toBe(user.refreshToken);
    expect(next?.user.id).toBe(user.id);
    // The middle part of the access token is its claims in base64url. They are only decoded here,
    // without checking the signature, to see what the server put in.
    const claims = JSON.parse(Buffer.from((next?.access_token ?? '').split('.')[1] ?? '', 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toMatchObject({ sub: user.id, role: 'authenticated', aud: 'authenticated', phone: '79991234567', is_anonymous: false });
    // Exchanging the new token in turn shows that the chain goes on after the first rotation.
    const second = await client.auth.refreshSession({ refresh_token: next?.refresh_token ?? '' });
    expect(second.error).toBeNull();
    // A token that was never issued gets its own error code, different from the one for a token
    // already used.
    expect((await call('/token?grant_type=refresh_token', { method: 'POST', body: { refresh_token: 'never-issued' } })).body)
      .toEqual({ code: 400, error_code: 'refresh_token_not_found', msg: 'Invalid Refresh Token: Refresh Token Not Found' });
  });

  // The age of the first exchange decides. A repeat straight after it passes for two requests
  // racing with one token and gets a session; a repeat a minute later ends the session for every
  // token descended from it.
  it('answers a racing reuse with a session and a late reuse by ending the session', async () => {
    const refresh = (token: string) => call('/token?grant_type=refresh_token', { method: 'POST', body: { refresh_token: token } });
    const first = await refresh(user.refreshToken);
    // The same original token is sent again, not the one the first call returned.
    const racing = await refresh(user.refreshToken);
    expect(racing.status).toBe(200);
    expect((racing.body as { user: { id: string } }).user.id).toBe(user.id);
    // Make the exchange of the original token look a minute old.
    await backend.db.query(`update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked`);
    expect((await refresh(user.refreshToken)).body).toEqual({ code: 400, error_code: 'refresh_token_already_used', msg: 'Invalid Refresh Token: Already Used' });
    const successor = (first.body as { refresh_token: string }).refresh_token;
    // The successor was never exchanged, yet it is gone: the late reuse above ended the whole
    // session and not just the old token. The order matters, as exchanging it earlier would have
    // given a valid answer.
    expect((await refresh(successor)).body).toMatchObject({ error_code: 'refresh_token_not_found' });
  });

  it('ends local or all sessions on logout', async () => {
    // A second session for the same user stands for another device. It has to survive the local
    // logout and fall with the global one.
    const other = (await call('/admin/sessions', { method: 'POST', token: backend.serviceRoleKey, body: { user_id: user.id } })).body as { access_token: string; refresh_token: string };
    // Local: only this device's session ends.
    expect((await call('/logout?scope=local', { method: 'POST', token: user.accessToken })).status).toBe(204);
    // The access token has not run out, but it is refused at once, so the server looks up the
    // session and does not rely on the token's own expiry.
    expect((await call('/user', { token: user.accessToken })).body).toMatchObject({ error_code: 'session_not_found' });
    expect((await call('/token?grant_type=refresh_token', { method: 'POST', body: { refresh_token: user.refreshToken } })).status).toBe(400);
    // The other session must still answer here; otherwise the check after the global logout would
    // prove nothing.
    expect((await call('/user', { token: other.access_token })).status).toBe(200);
    // Global: every session of the user ends.
    const third = (await call('/admin/sessions', { method: 'POST', token: backend.serviceRoleKey, body: { phone: '+79991234567' } })).body as { access_token: string };
    expect((await call('/logout?scope=global', { method: 'POST', token: third.access_token })).status).toBe(204);
    // This token was not the one that logged out, which is what sets the global scope apart from
    // the local one.
    expect((await call('/user', { token: other.access_token })).status).toBe(403);
    expect((await call('/token?grant_type=refresh_token', { method: 'POST', body: { refresh_token: other.refresh_token } })).body)
      .toMatchObject({ error_code: 'refresh_token_not_found' });
  });

  it('signs out through the client library', async () => {
    const client = backend.anonClient();
    // The client has to hold the session before it can sign out, since the server learns from its
    // token which session to end.
    await client.auth.setSession({ access_token: user.accessToken, refresh_token: user.refreshToken });
    expect((await client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await call('/user', { token: user.accessToken })).status).toBe(403);
  });
});

describe('admin endpoints', () => {
  it('are closed to everyone but the service role', async () => {
    // The anon key and a signed-in user's token are both valid, so the refusal is about the role
    // and not about a bad token.
    const cases = [
      { token: backend.anonKey },
      { token: user.accessToken },
    ];
    for (const { token } of cases) {
      // The body would be acceptable from the service role, which leaves the caller as the only
      // reason for the 403.
      const result = await call('/admin/users', { method: 'POST', token, body: { phone: '79990001111' } });
      expect(result).toMatchObject({ status: 403, body: { error_code: 'not_admin' } });
    }
  });

  it('create, read, update and delete users through the client library', async () => {
    const admin = backend.serviceClient().auth.admin;
    const created = await admin.createUser({ phone: '79990002222', phone_confirm: true, user_metadata: { a: 1 } });
    expect(created.error).toBeNull();
    const id = created.data.user?.id ?? '';
    expect(created.data.user).toMatchObject({ phone: '79990002222', app_metadata: { provider: 'phone', providers: ['phone'] } });
    expect(created.data.user?.phone_confirmed_at).toBeTruthy();
    // Written with a plus this time. It still collides with the first user, so numbers are
    // compared in their normalized form.
    const duplicate = await admin.createUser({ phone: '+79990002222' });
    expect(duplicate.error).toMatchObject({ status: 422, code: 'phone_exists' });
    const updated = await admin.updateUserById(id, { user_metadata: { b: 2 } });
    // Metadata is merged for the admin as well: a from the creation stays beside b.
    expect(updated.data.user?.user_metadata).toEqual({ a: 1, b: 2 });
    expect((await admin.getUserById(id)).data.user?.id).toBe(id);
    expect((await admin.deleteUser(id)).error).toBeNull();
    expect((await admin.getUserById(id)).error).toMatchObject({ status: 404 });
    // Deleting the auth user must also take its row in profiles, which is read here with the
    // service role so that an empty result cannot come from row rules.
    const profile = await backend.serviceClient().from('profiles').select('id').eq('id', id);
    expect(profile.data).toEqual([]);
  });

  it('answers a malformed user id in the path as a missing user', async () => {
    // The sequence %zz is not a valid percent escape, and decoding it throws in JavaScript. The
    // caller must get an ordinary 404 and not a server error.
    expect(await call('/admin/users/%zz', { token: backend.serviceRoleKey })).toMatchObject({ status: 404, body: { error_code: 'user_not_found' } });
  });

  it('mint sessions only for existing users and valid phones', async () => {
    // A well-formed phone or id that belongs to nobody gives 404, while text that is no phone at
    // all gives 400. No user is created on the way to a session.
    const cases: { body: unknown; status: number; code: string }[] = [
      { body: { phone: '79990009999' }, status: 404, code: 'user_not_found' },
      { body: { phone: 'not a phone' }, status: 400, code: 'validation_failed' },
      { body: { user_id: '00000000-0000-0000-0000-000000000000' }, status: 404, code: 'user_not_found' },
    ];
    for (const { body, status, code } of cases) {
      expect(await call('/admin/sessions', { method: 'POST', token: backend.serviceRoleKey, body })).toMatchObject({ status, body: { error_code: code } });
    }
  });
});

describe('one-time links', () => {
  // A function and not a constant, because the body of describe runs while tests are collected,
  // before the backend has been assigned.
  const admin = () => backend.serviceClient().auth.admin;

  // Throws on an error, so the cases get data that is known to be present and need no checks of
  // their own.
  async function linkFor(email: string) {
    const { data, error } = await admin().generateLink({ type: 'magiclink', email });
    if (error) throw error;
    return data;
  }

  it('signs an account in by a magic link through the client library, and only once', async () => {
    const { data: created } = await admin().createUser({ email: 'link@example.com', email_confirm: true });
    // The address differs in case from the one the account was created with. The equal user ids
    // below show that it found that account and did not open a new one.
    const link = await linkFor('Link@Example.com');
    expect(link.user.id).toBe(created.user?.id);
    expect(link.properties).toMatchObject({ verification_type: 'magiclink', email_otp: expect.stringMatching(/^\d{6}$/) });
    expect(link.properties.action_link).toContain(`token=${link.properties.hashed_token}`);
    // Each attempt uses a new client, so the second can fail only because the link is spent, not
    // because of a session left in the client.
    const verify = () => backend.anonClient().auth.verifyOtp({ token_hash: link.properties.hashed_token, type: 'magiclink' });
    const first = await verify();
    expect(first.error).toBeNull();
    expect(first.data.session?.user.id).toBe(created.user?.id);
    expect((await verify()).error).toMatchObject({ status: 403, code: 'otp_expired' });
  });

  it('replaces a link by a newer one, whose code with the address works as its hash does', async () => {
    await admin().createUser({ email: 'again@example.com', email_confirm: true });
    const older = await linkFor('again@example.com');
    const newer = await linkFor('again@example.com');
    const client = backend.anonClient();
    // The older link is tried first. Its refusal must not use up the newer one, which is followed
    // right after.
    expect((await client.auth.verifyOtp({ token_hash: older.properties.hashed_token, type: 'magiclink' })).error)
      .toMatchObject({ status: 403, code: 'otp_expired' });
    // The six-digit code works only together with the address, whereas the hash used elsewhere is
    // sent alone.
    const byCode = await client.auth.verifyOtp({ email: 'again@example.com', token: newer.properties.email_otp, type: 'magiclink' });
    expect(byCode.data.session?.user.id).toBe(newer.user.id);
  });

  it('signs an unknown address up by a magic link, and confirms it once followed', async () => {
    const link = await linkFor('new@example.com');
    // A magic link was asked for, but with no account under the address the answer is of type
    // signup, and the verification below must name that type.
    expect(link.properties.verification_type).toBe('signup');
    // Creating the link makes the user at once, still unconfirmed. Following it fills in the
    // confirmation time for the same id.
    expect(link.user.email_confirmed_at).toBeUndefined();
    const { data } = await backend.anonClient().auth.verifyOtp({ token_hash: link.properties.hashed_token, type: 'signup' });
    expect(data.user).toMatchObject({ id: link.user.id, email: 'new@example.com', email_confirmed_at: expect.any(String) });
  });

  // The key is named by a word, since the real keys do not exist yet when this table is built. The
  // last hash has 56 hexadecimal characters, so it passes as a hash and is refused as expired
  // rather than as a malformed request.
  it.each<[string, string, string, unknown, number, string]>([
    ['a link without an address', '/admin/generate_link', 'service', { type: 'magiclink' }, 400, 'validation_failed'],
    ['a link of an unknown type', '/admin/generate_link', 'service', { type: 'sms', email: 'a@example.com' }, 400, 'validation_failed'],
    ['a link asked for with the anon key', '/admin/generate_link', 'anon', { type: 'magiclink', email: 'a@example.com' }, 403, 'not_admin'],
    ['a verification without token or hash', '/verify', 'anon', { type: 'magiclink' }, 400, 'validation_failed'],
    ['a hash never issued', '/verify', 'anon', { type: 'magiclink', token_hash: 'ab'.repeat(28) }, 403, 'otp_expired'],
  ])('refuses %s', async (_case, path, key, body, status, code) => {
    const reply = await call(path, { method: 'POST', token: key === 'service' ? backend.serviceRoleKey : backend.anonKey, body });
    // The code in the body repeats the HTTP status, so the same number is checked in both places.
    expect(reply).toMatchObject({ status, body: { code: status, error_code: code } });
  });
});

describe('reachability', () => {
  it('answers the health and settings probes without a token', async () => {
    // Uses fetch directly because call would add the apikey header, and this probe has to work
    // with no key at all.
    expect((await fetch(`${backend.url}/auth/v1/health`, { signal: AbortSignal.timeout(5000) })).status).toBe(200);
    expect((await call('/settings')).status).toBe(200);
  });

  it('reports unhealthy while the database does not answer, and healthy again once it does', async () => {
    // The original method is kept bound to its object, so that it still works when put back and
    // called later.
    const ping = backend.db.ping.bind(backend.db);
    // The backend runs in the same process and uses this very object, so replacing the method here
    // is enough to make the database look gone.
    backend.db.ping = () => Promise.reject(new Error('database gone'));
    try {
      expect((await fetch(`${backend.url}/auth/v1/health`, { signal: AbortSignal.timeout(5000) })).status).toBe(503);
    } finally {
      // Restored in finally, since a failed expectation would otherwise leave the backend
      // unhealthy for whatever runs next.
      backend.db.ping = ping;
    }
    // The second probe shows that the bad state is not remembered: health is asked of the database
    // anew.
    expect((await fetch(`${backend.url}/auth/v1/health`, { signal: AbortSignal.timeout(5000) })).status).toBe(200);
  });
});
