/*
 * Checks what a signed-in user, an anonymous caller and the service role may each read and change.
 * The shared backend arrives through the backendPerFile callback, and two fresh users are made
 * before each test, so the tests need data left by earlier ones to be gone. Most tests go through
 * the REST interface, where a denial has two forms: rows a policy hides give an empty list without
 * an error, while a rejected write gives an error code. The last block skips that interface and
 * asks the database for its table privileges.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestUser } from './harness.ts';
import { backendPerFile } from './backend_per_file.ts';

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;

backendPerFile((started) => {
  backend = started;
});

beforeEach(async () => {
  // The phones are the same for every test, and the first test expects exactly these two profiles,
  // so an account left over from another test would break it.
  alice = await backend.createUser({ phone: '+79990000001' });
  bob = await backend.createUser({ phone: '+79990000002' });
});

describe('row-level security between users', () => {
  it('gives every new account its profile row', async () => {
    const { data } = await backend.clientFor(alice).from('profiles').select('id');
    // Compared as sets because the query sets no order. Alice's client gets Bob's row too:
    // profiles are readable by other signed-in users.
    expect(new Set((data ?? []).map((row) => row.id))).toEqual(new Set([alice.id, bob.id]));
  });

  it('lets a user change only their own profile', async () => {
    const asAlice = backend.clientFor(alice);
    const own = await asAlice.from('profiles').update({ first_name: 'Alice' }).eq('id', alice.id).select('first_name');
    expect(own.data).toEqual([{ first_name: 'Alice' }]);
    // A policy filters the rows an update can touch, so Bob's row simply does not match: the
    // answer is an empty list and no error.
    const other = await asAlice.from('profiles').update({ first_name: 'Mallory' }).eq('id', bob.id).select('first_name');
    expect(other).toMatchObject({ data: [], error: null });
    const stolen = await asAlice.from('profiles').insert({ id: bob.id, first_name: 'x' });
    // Either refusal will do: 23505 is the duplicate key, as Bob's profile already exists, and
    // 42501 is the row-level security violation.
    expect(stolen.error?.code).toMatch(/^(23505|42501)$/);
    // Read again with the service role, since the empty answer above shows only what Alice was
    // given back, not what the row holds.
    const bobRow = await backend.serviceClient().from('profiles').select('first_name').eq('id', bob.id).single();
    expect(bobRow.data).toEqual({ first_name: null });
  });

  it('keeps the server-owned columns out of a client write', async () => {
    const asAlice = backend.clientFor(alice);
    const { data, error } = await asAlice
      .from('profiles')
      .update({ role: 'admin', balance: 1000, phone: '79995550000', bio: 'hi' })
      .eq('id', alice.id)
      .select('phone, bio')
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({ bio: 'hi' });
    // Only the difference is checked, so the test does not depend on how the account's own phone
    // is written in the column.
    expect(data?.phone).not.toBe('79995550000');
    // Role and balance are read through my_profile, and they still hold the values of a new
    // account.
    expect((await asAlice.from('my_profile').select('role, balance').single()).data).toEqual({ role: null, balance: 0 });
    // public_id behaves differently from the columns above: trying to change it is an error, not a
    // silent no-op.
    const publicId = await asAlice.from('profiles').update({ public_id: 5 }).eq('id', alice.id);
    expect(publicId.error).not.toBeNull();
  });

  it('lets the service role read and change any row, including server-owned columns', async () => {
    const service = backend.serviceClient();
    const { data, error } = await service.from('profiles').update({ balance: 25.5, role: 'editor' }).eq('id', bob.id).select('balance, role').single();
    expect(error).toBeNull();
    expect(data).toEqual({ balance: 25.5, role: 'editor' });
  });

  it('shows push tokens only to their owner', async () => {
    const asAlice = backend.clientFor(alice);
    const asBob = backend.clientFor(bob);
    // No user_id is sent; the last expectation of this test finds Alice's id in the row, so the
    // database side fills in the owner.
    expect((await asAlice.from('user_push_tokens').insert({ token: 'device-a', platform: 'android' })).error).toBeNull();
    // Bob names Alice as the owner of his token. An insert has no existing row to hide, so the
    // policy answers with an error instead of an empty result.
    const forged = await asBob.from('user_push_tokens').insert({ token: 'device-b', user_id: alice.id });
    expect(forged.status).toBe(403);
    expect(forged.error).toMatchObject({ code: '42501' });
    expect((await asBob.from('user_push_tokens').select('token')).data).toEqual([]);
    // The delete matches nothing for Bob and raises no error; the next read proves that the token
    // is still there.
    expect((await asBob.from('user_push_tokens').delete().eq('token', 'device-a').select()).data).toEqual([]);
    expect((await asAlice.from('user_push_tokens').select('token, user_id')).data).toEqual([{ token: 'device-a', user_id: alice.id }]);
  });

  it('lets everyone read app settings and only the service role write them', async () => {
    const service = backend.serviceClient();
    expect((await service.from('app_settings').insert({ key: 'min_version', value: { android: 3 } })).error).toBeNull();
    expect((await backend.anonClient().from('app_settings').select('key, value')).data).toEqual([{ key: 'min_version', value: { android: 3 } }]);
    const write = await backend.clientFor(alice).from('app_settings').insert({ key: 'x', value: 1 });
    expect(write.error).toMatchObject({ code: '42501' });
  });

  it('answers an anonymous caller with 401 where a signed-in one would get 403', async () => {
    // The same kind of insert that gave Bob 403 above: the status depends on whether the caller is
    // signed in.
    const anonymous = await backend.anonClient().from('user_push_tokens').insert({ token: 't', user_id: alice.id });
    expect(anonymous.status).toBe(401);
    // A read is not refused but empty, although both users' profiles exist.
    expect((await backend.anonClient().from('profiles').select('id')).data).toEqual([]);
  });

  it('refuses a signed token whose role is not a request role', async () => {
    // Signed with the backend's own key, so the signature is valid and the role alone causes the
    // refusal. That is why 400 is expected here and 401 in the next test.
    const token = backend.server.ctx.jwt.sign({ role: 'postgres', sub: alice.id }, 60);
    const response = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(5000),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: '22023', message: 'role "postgres" does not exist' });
  });

  it('refuses a token signed with another secret', async () => {
    // Keeps the header and claims of Alice's real token and replaces what follows the last dot, so
    // nothing but the signature is wrong.
    const forged = `${alice.accessToken.slice(0, alice.accessToken.lastIndexOf('.'))}.c2lnbmF0dXJl`;
    const response = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${forged}` },
      signal: AbortSignal.timeout(5000),
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST301' });
  });
});

describe('internal tables', () => {
  it.each([
    'auth.users', 'auth.sessions', 'auth.refresh_tokens', 'realtime_local.changes', 'supabase_migrations.schema_migrations',
    'public.call_checks', 'public.call_check_attempts', 'public.profile_private', 'public.contact_matches', 'public.phone_lookup_usage',
  ])('keeps %s out of reach of the request roles', async (table) => {
    // has_table_privilege with several privileges listed is true when at least one is held, so
    // false means that the role has none of the four. The regclass cast fails for an unknown
    // table, so a renamed one breaks the test instead of passing unnoticed.
    const { rows } = await backend.db.query<{ role: string; readable: boolean }>(
      `select r.role, has_table_privilege(r.role, $1::regclass, 'select, insert, update, delete') as readable
         from unnest(array['anon', 'authenticated']) as r(role)`,
      [table],
    );
    expect(rows).toEqual([{ role: 'anon', readable: false }, { role: 'authenticated', readable: false }]);
  });
});
