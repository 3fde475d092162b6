// @vitest-environment node
// Account deletion on the local backend: only the caller's own account goes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/test/harness.ts';
import { deleteCurrentUser } from './settings_repository';

describe('deleteCurrentUser', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    // When the start in `beforeAll` fails, `backend` is still unset; the `?.` keeps this hook from
    // adding a second error.
    await backend?.stop();
  });

  it('removes the caller and their profile, and leaves everybody else', async () => {
    const anna = await backend.createUser({ phone: '+79990000021' });
    const boris = await backend.createUser({ phone: '+79990000022' });
    const service = backend.serviceClient();
    await service.from('profiles').update({ first_name: 'Анна' }).eq('id', anna.id);
    // Gives the caller a row in a second table, so the test also covers data that refers to the
    // account and not just the profile.
    await service.from('blocked_users').insert({ blocker_id: anna.id, blocked_id: boris.id });

    await deleteCurrentUser(backend.clientFor(anna));

    // Asking for both ids lets one read prove two things: the caller's profile is gone and the
    // other user's remains.
    const { data: profiles } = await service.from('profiles').select('id').in('id', [anna.id, boris.id]);
    expect(profiles?.map((row) => row.id)).toEqual([boris.id]);
    const { data: blocks } = await service.from('blocked_users').select('blocker_id').eq('blocker_id', anna.id);
    expect(blocks).toEqual([]);
  });

  it('is refused to a caller who is not signed in', async () => {
    // 42501 is the PostgreSQL code for insufficient privilege.
    await expect(deleteCurrentUser(backend.anonClient())).rejects.toMatchObject({ code: '42501' });
  });
});
