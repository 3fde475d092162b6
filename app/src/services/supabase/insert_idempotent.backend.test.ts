// @vitest-environment node
// Runs against the local backend: a real unique key, real row-level security, the real client.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import { setSupabaseClient } from '../../core/backend/supabase_client';
import { SupabaseService } from './supabase_service';

/**
 * The unique pair (user_id, client_key) is what raises "23505" on a repeated key. Postgres counts
 * null keys as distinct there, so rows without a client key never collide. The policy limits both
 * reading and writing to the signed-in user's rows, and the select grant is needed because the
 * insert reads its stored row back.
 */
const FIXTURE_SQL = `
  create table if not exists public.idempotent_fixture (
    id uuid primary key default gen_random_uuid(),
    user_id uuid not null,
    client_key text,
    body text not null,
    created_at timestamptz not null default now(),
    unique (user_id, client_key)
  );
  alter table public.idempotent_fixture enable row level security;
  create policy idempotent_fixture_own on public.idempotent_fixture
    for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
  grant select, insert on public.idempotent_fixture to authenticated;
`;

describe('SupabaseService.insertIdempotent against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let restoreLog: () => void;
  const lines: string[] = [];
  const service = (): SupabaseService => SupabaseService.instance;

  // The order matters: the fixture table needs a running backend, and both users must exist before
  // a test body reads their ids.
  beforeAll(async () => {
    restoreLog = setLogSink((line) => lines.push(line));
    backend = await startTestBackend();
    await backend.db.exec(FIXTURE_SQL);
    alice = await backend.createUser({ phone: '+79990000001' });
    bob = await backend.createUser({ phone: '+79990000002' });
  });
  // The optional call on the backend covers a start that failed, when the variable was never
  // assigned.
  afterAll(async () => {
    await setSupabaseClient(null);
    await backend?.stop();
    restoreLog();
  });

  // Switches the signed-in user by installing that user's client. It must be awaited before the
  // next service call, because the service looks its client up when it inserts.
  const as = async (user: TestUser) => setSupabaseClient(backend.clientFor(user));

  it('answers the first row when the same client key is inserted twice', async () => {
    await as(alice);
    const key = crypto.randomUUID();
    const first = await service().insertIdempotent('idempotent_fixture', { user_id: alice.id, body: 'first' }, key, alice.id);
    const again = await service().insertIdempotent('idempotent_fixture', { user_id: alice.id, body: 'retry' }, key, alice.id);
    expect(first).toMatchObject({ user_id: alice.id, client_key: key, body: 'first' });
    // Equality with the first row covers the id and the body, so the "retry" text of the second
    // call was not stored or returned.
    expect(again).toEqual(first);
    // The log line shows that the answer came through the duplicate branch and its second read.
    expect(lines).toContain('[SupabaseService] idempotent_fixture insert duplicate client_key — re-reading');
  });

  it('keeps the key per user: another user with the same key gets a row of their own', async () => {
    const key = crypto.randomUUID();
    await as(alice);
    const mine = await service().insertIdempotent('idempotent_fixture', { user_id: alice.id, body: 'a' }, key, alice.id);
    await as(bob);
    const theirs = await service().insertIdempotent('idempotent_fixture', { user_id: bob.id, body: 'b' }, key, bob.id);
    // If the second insert answered null, this line alone would still pass, since undefined
    // differs from an id; the next expectation rules that out.
    expect(theirs?.id).not.toBe(mine?.id);
    expect(theirs).toMatchObject({ user_id: bob.id, body: 'b' });
  });

  // The arguments are functions of the key because this table is built while tests are collected,
  // before beforeAll has assigned the users.
  it.each([
    ['a duplicate without a user id to re-read by', (key: string) => [{ user_id: alice.id, body: 'x' }, key, null] as const, '23505'],
    ['a row the user may not write', (key: string) => [{ user_id: bob.id, body: 'x' }, key, alice.id] as const, '42501'],
    ['a column the table lacks', (key: string) => [{ user_id: alice.id, body: 'x', nope: 1 }, key, alice.id] as const, undefined],
  ])('passes on %s', async (_case, args, code) => {
    await as(alice);
    const key = crypto.randomUUID();
    // The seed row takes alice's key, so the first case collides with it and, having no user id,
    // rethrows "23505". The second case writes bob's id as alice and fails the policy check with
    // "42501".
    await service().insertIdempotent('idempotent_fixture', { user_id: alice.id, body: 'seed' }, key, alice.id);
    const [values, clientKey, userId] = args(key);
    const failure = service().insertIdempotent('idempotent_fixture', values, clientKey, userId);
    // Without an expected code, the empty pattern accepts whatever error object arrives.
    await expect(failure).rejects.toMatchObject(code ? { code } : {});
    await expect(failure).rejects.toBeTruthy();
  });
});
