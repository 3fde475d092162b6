// @vitest-environment node
// Requests to support on the local backend: stored under the caller's own id only, seen by their writer only.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../../../backend/test/harness.ts';
import { insertSupportRequest } from './support_repository';

describe('insertSupportRequest', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    // `backend` stays unset if the start failed, hence the `?.`.
    await backend?.stop();
  });

  it('stores the caller’s request, refuses one under another id, and shows it to nobody else', async () => {
    const anna = await backend.createUser({ phone: '+79990000031' });
    const boris = await backend.createUser({ phone: '+79990000032' });
    const row = { id: randomUUID(), user_id: anna.id, user_name: 'Анна', user_email: 'anna@example.ru', user_phone: null, message: 'Не приходят уведомления' };
    await insertSupportRequest(backend.clientFor(anna), row);
    // The fresh `id` rules out a clash with the row already stored, so the refusal can only come
    // from the foreign `user_id`.
    await expect(insertSupportRequest(backend.clientFor(anna), { ...row, id: randomUUID(), user_id: boris.id })).rejects.toMatchObject({ code: '42501' });

    // Read without a filter through the service client: exactly one row shows that the refused
    // insert left nothing behind. This relies on no other test here storing requests.
    const { data: stored } = await backend.serviceClient().from('support_requests').select('id, user_phone');
    expect(stored).toEqual([{ id: row.id, user_phone: null }]);
    // Rows hidden from a reader give an empty list, not an error.
    const { data: seen } = await backend.clientFor(boris).from('support_requests').select('id');
    expect(seen).toEqual([]);
  });
});
